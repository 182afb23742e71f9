import { type Key, type Range, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import {
  memo,
  type ReactElement,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { scheduler } from "../foundation/scheduler.ts";
import styles from "./refreshList.module.css";
import { rowsAround, rowsInFirstPaint, type Travel } from "./rowsAround.ts";

/** While the list moves, rows are built this many viewport heights ahead of the view. */
const AHEAD_SCREENS = 1.5;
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
function identityOf(item: unknown, index: number): Key {
  if (typeof item !== "object" || item === null) return `#${index}`;
  let id = identities.get(item);
  if (id === undefined) {
    id = ++lastIdentity;
    identities.set(item, id);
  }
  return id;
}

/**
 * A row's height as the resize observer reports it. A row just built keeps the height it is placed
 * with until then (the observer reports it before the frame is painted), so building rows never
 * forces a layout of its own.
 */
function measuredHeight(
  el: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  v: Virtualizer<HTMLElement, HTMLDivElement>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(box.blockSize);
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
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
  const instance = useRef<Virtualizer<HTMLElement, HTMLDivElement> | null>(null);
  // The way the list last moved; the virtualiser forgets it once scrolling stops.
  const lastTravel = useRef<Travel>("forward");
  // The window follows the list's movement: each change of it comes with a render, and the
  // virtualiser (the same object in every render) already holds the movement that render is for.
  const live = instance.current;
  const travel: Travel = live?.scrollDirection ?? lastTravel.current;
  const moving = live?.isScrolling ?? false;
  // The list's first paint waits only for the rows in view, whose text and pictures are what a first
  // frame costs; the rows around them follow one a frame. A list that moves builds its whole
  // window at once. Null once the whole window stands.
  const [firstPaintExtra, setFirstPaintExtra] = useState<number | null>(0);
  const cutShort = useRef(false);
  const extra = moving ? null : firstPaintExtra;

  const rangeExtractor = useMemo(() => {
    const ahead = viewportHeight * AHEAD_SCREENS;
    const behind = moving ? BEHIND_PX : REST_PX;
    return (range: Range) => {
      const indexes = rowsAround(instance.current?.measurementsCache ?? [], {
        first: range.startIndex,
        last: range.endIndex,
        ahead,
        behind,
        travel,
      });
      if (extra === null) return indexes;
      const built = rowsInFirstPaint(indexes, range.startIndex, range.endIndex, extra);
      cutShort.current = built.length < indexes.length;
      return built;
    };
  }, [viewportHeight, moving, travel, extra]);

  useEffect(() => {
    if (firstPaintExtra === null) return;
    if (moving) {
      setFirstPaintExtra(null);
      return;
    }
    const grow = () => setFirstPaintExtra(cutShort.current ? firstPaintExtra + ROWS_PER_FRAME : null);
    if (firstPaintExtra > 0) return scheduler.addPostFrameCallback(grow);
    // The frame after the first paint has work of its own (statuses, autoplay, pictures); the rows
    // ahead start with the frame after that.
    let cancel = scheduler.addPostFrameCallback(() => {
      cancel = scheduler.addPostFrameCallback(grow);
    });
    return () => cancel();
  }, [firstPaintExtra, moving]);

  const estimateSize = useCallback(
    (index: number) => estimateItemHeight(items[index] as T, index, width),
    [items, width, estimateItemHeight],
  );
  const getItemKey = useCallback((index: number) => identityOf(items[index], index), [items]);

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    rangeExtractor,
    scrollMargin: startOffset,
    initialRect: { width, height: viewportHeight },
    measureElement: measuredHeight,
    onChange: (v) => {
      if (v.scrollDirection) lastTravel.current = v.scrollDirection;
    },
  });

  // The virtualiser is created once; its first window is worked out in this very render, so the
  // window's builder needs it from here on (a ref's one-time initialisation).
  if (instance.current === null) instance.current = virtualizer;

  // Heights measured at another width no longer hold.
  const measuredWidth = useRef(width);
  useLayoutEffect(() => {
    if (measuredWidth.current === width) return;
    measuredWidth.current = width;
    virtualizer.measure();
  }, [virtualizer, width]);

  return (
    // biome-ignore lint/a11y/useSemanticElements: the rows keep the roles the list has always had, which its benchmark and tests look for
    <div role="list" className={styles.items} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        // biome-ignore lint/a11y/useSemanticElements: as the list's own role
        <div
          role="listitem"
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          aria-posinset={row.index + 1}
          aria-setsize={items.length}
          className={styles.item}
          style={{ transform: `translateY(${row.start - startOffset}px)` }}
        >
          <Row item={items[row.index] as T} index={row.index} render={renderItem} />
        </div>
      ))}
    </div>
  );
}
