import {
  type CSSProperties,
  createContext,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { ListScrollNotification, ScrollMetrics } from "./listScrollNotification.ts";
import type { RefreshController } from "./refreshController.ts";
import styles from "./refreshList.module.css";
import { RefreshListItems, type RowHeightEstimate } from "./refreshListItems.tsx";
import type { RefreshStatus } from "./refreshStatus.ts";

/** How long a completed or failed header stays open before it closes. */
export const HEADER_RESULT_MS = 600;
const CLOSE_MS = 250;
/** A pull moves the content by half the finger's distance. */
const PULL_RESISTANCE = 0.5;
/**
 * Loading starts once the end of the list is this many viewport heights below the bottom of the
 * viewport, so that the next page is there before a fling reaches the end of what is loaded.
 */
const LOAD_AHEAD_SCREENS = 4;
/** A row's height until it has been laid out, for lists that give no estimate of their own. */
const DEFAULT_ROW_HEIGHT = 80;
const defaultRowHeight = () => DEFAULT_ROW_HEIGHT;
/** How far a drag may go sideways before it stops counting as a possible pull. */
const PULL_SLOP_PX = 6;

/** Adds a listener to `el` and gives back the function that removes it again. */
function listen<K extends keyof HTMLElementEventMap>(
  el: HTMLElement,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
): () => void {
  el.addEventListener(type, handler, options);
  return () => el.removeEventListener(type, handler, { capture: options?.capture ?? false });
}

const RefreshControllerContext = createContext<RefreshController | null>(null);

/** The controller of the list the calling header or footer is shown in. */
export function useRefreshController(): RefreshController {
  const controller = useContext(RefreshControllerContext);
  if (!controller) throw new Error("RefreshList not found");
  return controller;
}

export interface RefreshListProps<T> {
  controller: RefreshController;
  /** Shown above the first item; it follows the content while it is pulled down. */
  header: ReactNode;
  /** The header band's height: the pull distance that triggers a refresh and where a refresh holds it. */
  headerHeight?: number;
  /** Shown after the last item whenever load-more is on. */
  footer?: ReactNode;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** Content before the items (not virtualised). */
  leading?: ReactNode;
  /** The items, built lazily: only those near the viewport have views, each in a list item of its own. */
  items?: readonly T[];
  renderItem?: (item: T, index: number) => ReactElement;
  /**
   * An item's expected height at the list's width, before its view is laid out: the closer it is,
   * the less the list moves under the finger once the row is measured. Called for items far from
   * view too, so it reads no layout.
   */
  estimateItemHeight?: RowHeightEstimate<T>;
  /** Content after the items; it fills whatever height the viewport has left. */
  trailing?: ReactNode;
  onScrollNotification?: (notification: ListScrollNotification) => void;
  /** Receives the scrolling element, for layout queries. */
  scrollerRef?: RefObject<HTMLElement | null>;
  style?: CSSProperties;
  "aria-label"?: string;
}

/**
 * A vertical list with pull-to-refresh at the top (touch or mouse drag) and load-more at the end.
 * It is always scrollable by a pull, however short its content.
 */
export function RefreshList<T>({
  controller,
  header,
  headerHeight = 48,
  footer,
  enablePullDown = true,
  enablePullUp = false,
  onRefresh,
  onLoading,
  leading,
  items,
  renderItem,
  estimateItemHeight = defaultRowHeight,
  trailing,
  onScrollNotification,
  scrollerRef,
  style,
  "aria-label": label,
}: RefreshListProps<T>): ReactElement {
  const scroller = useRef<HTMLElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const leadingBox = useRef<HTMLDivElement>(null);
  const endMark = useRef<HTMLDivElement>(null);
  const [leadingHeight, setLeadingHeight] = useState(0);
  const [viewport, setViewport] = useState({ width: 0, height: 0 });
  // The effects below read the props through this, so that new callbacks or flags need no re-subscription.
  const props = { onRefresh, onLoading, onScrollNotification, enablePullDown, enablePullUp, headerHeight };
  const latest = useRef(props);
  latest.current = props;
  const offset = useRef(0);
  // True while a finger or the mouse pulls the content; the header's own closing then leaves it alone.
  const pullingNow = useRef(false);

  useLayoutEffect(() => {
    if (scrollerRef) scrollerRef.current = scroller.current;
  });

  useEffect(
    () =>
      controller.attach({
        onRefresh: () => latest.current.onRefresh?.(),
        onLoading: () => latest.current.onLoading?.(),
      }),
    [controller],
  );

  // The leading content's height tells the virtualiser where the items begin.
  useLayoutEffect(() => {
    const box = leadingBox.current;
    if (!box) return undefined;
    const observer = new ResizeObserver(() => setLeadingHeight(box.offsetHeight));
    observer.observe(box);
    setLeadingHeight(box.offsetHeight);
    return () => observer.disconnect();
  }, []);

  // The items' estimates depend on the width, and how far ahead they are built on the height.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const read = () =>
      setViewport((was) =>
        was.width === el.clientWidth && was.height === el.clientHeight
          ? was
          : { width: el.clientWidth, height: el.clientHeight },
      );
    const observer = new ResizeObserver(read);
    observer.observe(el);
    read();
    return () => observer.disconnect();
  }, []);

  const moveContent = useCallback((to: number, animate: boolean) => {
    offset.current = to;
    const el = content.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${CLOSE_MS}ms ease-out` : "none";
    el.style.transform = to === 0 ? "" : `translateY(${to}px)`;
  }, []);

  // The header follows its status: open while refreshing, a result held for a moment, then closed.
  useEffect(() => {
    let hold: ReturnType<typeof setTimeout> | undefined;
    const onStatus = () => {
      const status: RefreshStatus = controller.headerStatus.value;
      if (status === "refreshing") {
        clearTimeout(hold);
        moveContent(latest.current.headerHeight, true);
      } else if (status === "completed" || status === "failed") {
        clearTimeout(hold);
        hold = setTimeout(() => {
          if (!pullingNow.current) moveContent(0, true);
          hold = setTimeout(() => {
            if (controller.headerStatus.value === status) controller.headerStatus.value = "idle";
          }, CLOSE_MS);
        }, HEADER_RESULT_MS);
      }
    };
    controller.headerStatus.addListener(onStatus);
    onStatus();
    return () => {
      clearTimeout(hold);
      controller.headerStatus.removeListener(onStatus);
    };
  }, [controller, moveContent]);

  // Pull-down gestures, from touches and from a mouse drag alike.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let startX = 0;
    let startY: number | null = null;
    let base = 0;
    let pulling = false;
    // Kept from scroll events, so that no move handler reads layout.
    let atTop = el.scrollTop <= 0;

    const begin = (x: number, y: number) => {
      const status = controller.headerStatus.value;
      if (!latest.current.enablePullDown || status === "refreshing") return;
      startX = x;
      startY = y;
      pulling = false;
    };
    const move = (x: number, y: number): boolean => {
      if (startY === null) return false;
      if (!pulling) {
        const dx = Math.abs(x - startX);
        const dy = y - startY;
        // A sideways drag belongs to whatever scrolls sideways inside (the banner carousel), not to the pull.
        if (dx > PULL_SLOP_PX && dx > Math.abs(dy)) {
          startY = null;
          return false;
        }
        if (atTop && dy > 0 && dy >= dx) {
          pulling = true;
          pullingNow.current = true;
          base = y;
        } else return false;
      }
      const distance = Math.max(0, (y - base) * PULL_RESISTANCE);
      moveContent(distance, false);
      const status = controller.headerStatus.value;
      if (status === "idle" || status === "canRefresh") {
        controller.headerStatus.value = distance >= latest.current.headerHeight ? "canRefresh" : "idle";
      }
      return true;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (!pulling) return;
      pulling = false;
      pullingNow.current = false;
      if (offset.current >= latest.current.headerHeight) {
        controller.requestRefresh();
      } else {
        if (controller.headerStatus.value === "canRefresh") controller.headerStatus.value = "idle";
        const status = controller.headerStatus.value;
        moveContent(status === "refreshing" ? latest.current.headerHeight : 0, true);
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0]?.clientX ?? 0, e.touches[0]?.clientY ?? 0);
    };
    // Only a pull needs a touch move prevented (so the list does not scroll under the header too), and a
    // pull starts only at the top. A listener that can prevent makes the browser wait for this thread
    // before it scrolls, so there is one only while the list rests at its top; everywhere else a
    // passive one follows the finger and the browser scrolls and flings on its own.
    const onTouchMove = (e: TouchEvent) => {
      if (!blocking) move(e.touches[0]?.clientX ?? 0, e.touches[0]?.clientY ?? 0);
    };
    const onTouchMoveAtTop = (e: TouchEvent) => {
      if (move(e.touches[0]?.clientX ?? 0, e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
    };
    let blocking = false;
    const setBlocking = (on: boolean) => {
      if (on === blocking) return;
      blocking = on;
      if (on) el.addEventListener("touchmove", onTouchMoveAtTop, { passive: false });
      else el.removeEventListener("touchmove", onTouchMoveAtTop);
    };
    const onScroll = () => {
      atTop = el.scrollTop <= 0;
      setBlocking(atTop && latest.current.enablePullDown);
    };
    setBlocking(atTop && latest.current.enablePullDown);
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== "mouse" || e.button !== 0) return;
      begin(e.clientX, e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== "mouse" || startY === null) return;
      if (move(e.clientX, e.clientY)) {
        e.preventDefault();
        try {
          if (!el.hasPointerCapture(e.pointerId)) el.setPointerCapture(e.pointerId);
        } catch {
          // A pointer the browser no longer tracks cannot be captured; the drag goes on without it.
        }
      }
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== "mouse") return;
      const wasPulling = pulling;
      end();
      // A drag that pulled is not also a tap on whatever it started on.
      if (wasPulling) {
        const swallow = (click: MouseEvent) => click.stopPropagation();
        el.addEventListener("click", swallow, { capture: true, once: true });
        setTimeout(() => el.removeEventListener("click", swallow, { capture: true }), 0);
      }
    };

    // The browser cancels a touch's pointer as soon as its own scrolling takes the finger over; the
    // touch events go on, and a drag that scrolls the list back to the top carries on into the pull.
    const onPointerCancel = (e: PointerEvent) => {
      if (e.pointerType === "mouse") end();
    };

    // A mouse press on a picture would start the browser's own drag of it and cancel the pull.
    const onDragStart = (e: DragEvent) => e.preventDefault();

    const unlisten = [
      listen(el, "dragstart", onDragStart),
      listen(el, "touchstart", onTouchStart, { passive: true }),
      listen(el, "touchmove", onTouchMove, { passive: true }),
      listen(el, "touchend", end, { passive: true }),
      listen(el, "touchcancel", end, { passive: true }),
      // Captured, so it reads the offset before the virtualiser builds rows for it.
      listen(el, "scroll", onScroll, { passive: true, capture: true }),
      listen(el, "pointerdown", onPointerDown),
      listen(el, "pointermove", onPointerMove),
      listen(el, "pointerup", onPointerUp),
      listen(el, "pointercancel", onPointerCancel),
    ];
    return () => {
      setBlocking(false);
      for (const stop of unlisten) stop();
    };
  }, [controller, moveContent]);

  // Scroll notifications and the load-more trigger.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let scrolling = false;
    let restOffset = el.scrollTop;
    let endTimer: ReturnType<typeof setTimeout> | undefined;
    const hasScrollEnd = "onscrollend" in window;
    const metrics = (pixels = el.scrollTop): ScrollMetrics => ({
      pixels,
      maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight),
      viewportDimension: el.clientHeight,
    });
    const emit = (kind: ListScrollNotification["kind"], m: ScrollMetrics) =>
      latest.current.onScrollNotification?.({ kind, metrics: m });
    const finish = () => {
      if (!scrolling) return;
      scrolling = false;
      restOffset = el.scrollTop;
      emit("end", metrics());
    };
    // A scroll event comes before the rows for the new position are built: the numbers are read
    // first, while the layout is still clean, and reused, so no read forces a layout of new rows.
    const onScroll = () => {
      const now = metrics();
      loadAtEnd(now);
      if (!scrolling) {
        scrolling = true;
        emit("start", { ...now, pixels: restOffset });
      }
      emit("update", now);
      if (!hasScrollEnd) {
        clearTimeout(endTimer);
        endTimer = setTimeout(finish, 150);
      }
    };
    // Loading waits while a refresh runs (it replaces the pages) and while the header is in view: a
    // load-more puts the header back to idle, which would cut a refresh's result short.
    const mayLoad = () => {
      if (!latest.current.enablePullUp) return false;
      if (controller.headerStatus.value === "refreshing" || offset.current > 0) return false;
      const status = controller.footerStatus.value;
      return status === "idle" || status === "canLoading";
    };
    const loadAtEnd = (m: ScrollMetrics) => {
      if (mayLoad() && m.maxScrollExtent - m.pixels <= m.viewportDimension * LOAD_AHEAD_SCREENS)
        controller.requestLoading();
    };
    // The end may come within reach without a scroll: content too short to scroll, or a page that
    // left the end near. The end mark's observer says so after the frame's own layout, so nothing
    // here reads layout between frames (a read there would lay out rows the scroll just built, once
    // more). Whenever the footer or the header is ready again the mark is observed anew, which
    // brings a fresh answer. A failed or last page leaves the footer in a status that loads nothing,
    // so this never loops.
    const endInView = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last?.isIntersecting && mayLoad()) controller.requestLoading();
      },
      { root: el, rootMargin: `0px 0px ${LOAD_AHEAD_SCREENS * 100}% 0px` },
    );
    const mark = endMark.current;
    const loadIfNear = () => {
      if (!mark) return;
      endInView.unobserve(mark);
      endInView.observe(mark);
    };
    if (mark) endInView.observe(mark);
    controller.footerStatus.addListener(loadIfNear);
    controller.headerStatus.addListener(loadIfNear);
    const unlisten = [
      // Captured, so that it runs before the virtualiser's own listener builds new rows.
      listen(el, "scroll", onScroll, { passive: true, capture: true }),
      listen(el, "scrollend", finish),
    ];
    return () => {
      clearTimeout(endTimer);
      endInView.disconnect();
      controller.footerStatus.removeListener(loadIfNear);
      controller.headerStatus.removeListener(loadIfNear);
      for (const stop of unlisten) stop();
    };
  }, [controller]);

  return (
    <RefreshControllerContext.Provider value={controller}>
      <section
        ref={scroller}
        aria-label={label}
        data-scroll-container=""
        className={styles.scroller}
        style={style}
      >
        <div ref={content} className={styles.content}>
          <div className={styles.header} style={{ top: -headerHeight, height: headerHeight }}>
            {header}
          </div>
          <div ref={leadingBox}>{leading}</div>
          {items && renderItem && items.length > 0 && viewport.width > 0 ? (
            <RefreshListItems
              scroller={scroller}
              items={items}
              renderItem={renderItem}
              estimateItemHeight={estimateItemHeight}
              startOffset={leadingHeight}
              width={viewport.width}
              viewportHeight={viewport.height}
            />
          ) : null}
          {trailing ? <div className={styles.trailing}>{trailing}</div> : null}
          {enablePullUp && footer ? <div>{footer}</div> : null}
          <div ref={endMark} />
        </div>
      </section>
    </RefreshControllerContext.Provider>
  );
}
