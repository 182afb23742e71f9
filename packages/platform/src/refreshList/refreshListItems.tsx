import {
  memo,
  type ReactElement,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { scheduler } from "../foundation/scheduler.ts";
import styles from "./refreshList.module.css";
import { type RowKey, RowPlacement } from "./rowPlacement.ts";
import { rowsAround, rowsInFirstPaint } from "./rowsAround.ts";

/** While the list moves, rows are built this many viewport heights ahead of the view. */
const AHEAD_SCREENS = 1.5;
/**
 * Of those, the rows this far ahead must stand before a frame is painted: a scroll event that finds
 * one missing builds at once. About 250 px on a phone, more than a fast fling moves in a frame. The
 * rest are built in the frames' spare time, a slice at a time; the nearer this edge, the less often
 * a scroll event has to set such a slice aside.
 */
const NEEDED_SCREENS = 0.3;
/** While the list moves, rows are kept this far behind the view. */
const BEHIND_PX = 200;
/** At rest, rows are built this far on the side the list did not move towards. */
const REST_PX = 400;
/** Once the list has first been painted, this many more rows are built per frame until its window stands. */
const ROWS_PER_FRAME = 1;

/** A row's expected height at the list's width, before it has been laid out. */
export type RowHeightEstimate<T> = (item: T, index: number, width: number) => number;

const identities = new WeakMap<object, number>();
let lastIdentity = 0;

/** A row's key follows its item, so a row keeps its view (and its measured height) however the list changes around it. */
function identityOf(item: unknown, index: number): RowKey {
  if (typeof item !== "object" || item === null) return `#${index}`;
  let id = identities.get(item);
  if (id === undefined) {
    id = ++lastIdentity;
    identities.set(item, id);
  }
  return id;
}

interface RowProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactElement;
}

// Rows rebuild only when their item, place or builder changes, not whenever the window moves.
const Row = memo(function Row<T>({ item, index, render }: RowProps<T>) {
  return render(item, index);
}) as <T>(props: RowProps<T>) => ReactElement;

export interface RefreshListItemsProps<T> {
  scroller: RefObject<HTMLElement | null>;
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  estimateItemHeight: RowHeightEstimate<T>;
  /** Where the items begin in the scrolling content. */
  startOffset: number;
  /** The list's inner width and height. */
  width: number;
  viewportHeight: number;
}

/**
 * The items of a `RefreshList`, built only near the viewport: further ahead in the direction the
 * list moves than behind it, each row placed by its estimated height until it has been laid out.
 */
export function RefreshListItems<T>({
  scroller,
  items,
  renderItem,
  estimateItemHeight,
  startOffset,
  width,
  viewportHeight,
}: RefreshListItemsProps<T>): ReactElement {
  const [placement] = useState(() => new RowPlacement());
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The list's first paint waits only for the rows in view, whose text and pictures are what a first
  // frame costs; the rows around them follow one a frame. A list that moves builds its whole
  // window at once. Null once the whole window stands.
  const [firstPaintExtra, setFirstPaintExtra] = useState<number | null>(0);
  const box = useRef<HTMLDivElement>(null);
  // What the last commit built and what it was built for, read by the scroll and resize handlers
  // between renders. Not the last render's: a render in a transition may be set aside uncommitted.
  const live = useRef({ viewportHeight, firstPaintExtra, built: null as BuiltRows | null, pending: false });

  const keys = useMemo(() => items.map(identityOf), [items]);
  // The estimate reads the current items, so a new page of items keeps the estimates of the rows
  // before it (their keys, and so their items, are the same): the placement looks up again only rows
  // whose keys changed, not every row on each page loaded.
  const currentItems = useRef(items);
  currentItems.current = items;
  const estimate = useCallback(
    (index: number) => estimateItemHeight(currentItems.current[index] as T, index, width),
    [width, estimateItemHeight],
  );
  // Heights measured at another width no longer hold.
  const measuredWidth = useRef(width);
  if (measuredWidth.current !== width) {
    measuredWidth.current = width;
    placement.forgetMeasured();
  }
  placement.setRows(keys, estimate);
  placement.margin = startOffset;

  const moving = placement.moving;
  const built = rowsToBuild(placement, viewportHeight, moving ? null : firstPaintExtra);
  useLayoutEffect(() => {
    live.current = { viewportHeight, firstPaintExtra, built, pending: false };
  });

  const [list] = useState(() => {
    const placedAt = new WeakMap<HTMLElement, number>();
    const measuredRows = new WeakSet<Element>();
    let placedHeight = -1;
    // Rows are placed here rather than through React, so that a measured height moves the rows below
    // it in the same frame and a list whose rows stay the same commits nothing.
    const place = () => {
      const el = box.current;
      if (!el) return;
      const total = placement.totalSize;
      if (total !== placedHeight) {
        placedHeight = total;
        el.style.height = `${total}px`;
      }
      for (const child of el.children) {
        const row = child as HTMLElement;
        const y = placement.startOf(Number(row.dataset.index));
        if (placedAt.get(row) === y) continue;
        placedAt.set(row, y);
        row.style.transform = `translateY(${y}px)`;
      }
    };
    // A new render only when the rows to build differ from those built. In a scroll event or after a
    // correction of the offset it commits at once when a row the frame needs is missing, so the frame
    // shows the rows for where it is; otherwise the rows further ahead come in a transition, which
    // React renders a slice at a time between frames instead of in one long task.
    const update = (now: boolean) => {
      const { viewportHeight: height, firstPaintExtra: extra, built: shown } = live.current;
      const next = rowsToBuild(placement, height, placement.moving ? null : extra);
      if (sameRows(next, shown)) return;
      if (!now) rerender();
      else if (!covers(shown, rowsToBuild(placement, height, null, NEEDED_SCREENS))) flushSync(rerender);
      else if (!live.current.pending) {
        // One transition at a time: a new one on every scroll event would restart the render each
        // time, and it would never commit. The one pending builds for where the list is when it runs.
        live.current.pending = true;
        startTransition(rerender);
      }
    };
    // The observer reports a row just built before its frame is painted; until then the row keeps
    // the height it is placed with, so building rows never forces a layout of its own.
    const observer = new ResizeObserver((entries) => {
      let correction = 0;
      for (const entry of entries) {
        const row = entry.target;
        const size = entry.borderBoxSize[0];
        if (!row.isConnected || !size || !(row instanceof HTMLElement)) continue;
        const firstSinceMount = !measuredRows.has(row);
        measuredRows.add(row);
        correction += placement.resize(
          Number(row.dataset.index),
          Math.round(size.blockSize),
          firstSinceMount,
        );
      }
      const el = scroller.current;
      if (correction !== 0 && el) el.scrollTop = placement.offset;
      place();
      update(correction !== 0);
    });
    const observe = (row: HTMLDivElement) => {
      observer.observe(row);
      return () => observer.unobserve(row);
    };
    // Each row is let go of by its own ref's cleanup, so the observer outlives none of them.
    return { place, update, observe };
  });

  useLayoutEffect(() => list.place());

  useLayoutEffect(() => {
    const el = scroller.current;
    placement.onRest = () => list.update(false);
    const onScroll = () => {
      if (el && placement.scrolled(el.scrollTop)) list.update(true);
    };
    el?.addEventListener("scroll", onScroll, { passive: true });
    // Rows built into a list that already stands scrolled take its offset in the frame's own layout:
    // read here, after the rows were just added, it would lay them out once more.
    const frame = requestAnimationFrame(() => {
      if (!el || placement.moving || el.scrollTop === placement.offset) return;
      placement.standAt(el.scrollTop);
      list.update(false);
    });
    return () => {
      cancelAnimationFrame(frame);
      el?.removeEventListener("scroll", onScroll);
      placement.dispose();
    };
  }, [placement, list, scroller]);

  useEffect(() => {
    if (firstPaintExtra === null) return;
    if (moving) {
      setFirstPaintExtra(null);
      return;
    }
    const grow = () =>
      setFirstPaintExtra(live.current.built?.cutShort ? firstPaintExtra + ROWS_PER_FRAME : null);
    if (firstPaintExtra > 0) return scheduler.addPostFrameCallback(grow);
    // The frame after the first paint has work of its own (statuses, autoplay, pictures); the rows
    // ahead start with the frame after that.
    let cancel = scheduler.addPostFrameCallback(() => {
      cancel = scheduler.addPostFrameCallback(grow);
    });
    return () => cancel();
  }, [firstPaintExtra, moving]);

  const rows: ReactElement[] = [];
  if (built) {
    for (let index = built.from; index <= built.to; index++) {
      rows.push(
        // biome-ignore lint/a11y/useSemanticElements: as the list's own role
        <div
          role="listitem"
          key={keys[index]}
          ref={list.observe}
          data-index={index}
          aria-posinset={index + 1}
          aria-setsize={items.length}
          className={styles.item}
        >
          <Row item={items[index] as T} index={index} render={renderItem} />
        </div>,
      );
    }
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the rows keep the roles the list has always had, which its benchmark and tests look for
    <div role="list" ref={box} className={styles.items}>
      {rows}
    </div>
  );
}

/** The rows a render builds, from `from` to `to`; `cutShort` while the first paint holds some back. */
interface BuiltRows {
  readonly from: number;
  readonly to: number;
  readonly cutShort: boolean;
}

/**
 * The rows to build at the placement's offset: further ahead in the direction of travel than
 * behind, and while `extra` is not null only the rows in view and that many more.
 */
function rowsToBuild(
  placement: RowPlacement,
  viewportHeight: number,
  extra: number | null,
  aheadScreens = AHEAD_SCREENS,
): BuiltRows | null {
  const view = placement.inView(viewportHeight);
  if (!view) return null;
  const indexes = rowsAround(placement.rows, {
    first: view.first,
    last: view.last,
    ahead: viewportHeight * aheadScreens,
    behind: placement.moving ? BEHIND_PX : REST_PX,
    travel: placement.travel,
  });
  const all = indexes.length;
  const chosen = extra === null ? indexes : rowsInFirstPaint(indexes, view.first, view.last, extra);
  const from = chosen[0];
  const to = chosen[chosen.length - 1];
  if (from === undefined || to === undefined) return null;
  return { from, to, cutShort: chosen.length < all };
}

/** Whether the rows built take in every row of `needed`. */
function covers(built: BuiltRows | null, needed: BuiltRows | null): boolean {
  return needed === null || (built !== null && built.from <= needed.from && built.to >= needed.to);
}

function sameRows(a: BuiltRows | null, b: BuiltRows | null): boolean {
  return (
    a === b || (a !== null && b !== null && a.from === b.from && a.to === b.to && a.cutShort === b.cutShort)
  );
}
