import {
  type ScrollDirection,
  ScrollEndNotification,
  type ScrollMetrics,
  type ScrollNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
  UserScrollNotification,
} from "./scrollNotification.ts";

/** Without a "scrollend" event a scroll counts as over after this long without movement. */
const settleMs = 120;

export function scrollMetricsOf(element: Element, axis: ScrollMetrics["axis"] = "vertical"): ScrollMetrics {
  const vertical = axis === "vertical";
  const viewportDimension = vertical ? element.clientHeight : element.clientWidth;
  const extent = vertical ? element.scrollHeight : element.scrollWidth;
  return {
    pixels: vertical ? element.scrollTop : element.scrollLeft,
    minScrollExtent: 0,
    maxScrollExtent: Math.max(0, extent - viewportDimension),
    viewportDimension,
    axis,
  };
}

/**
 * Turns the DOM's scroll events of `element` into scroll notifications: start, an update per scroll event,
 * end. A scroll the user drives (touch, pointer, wheel or keys on the element) also gives a user-scroll
 * notification whenever its direction changes and one with "idle" after its end; a scroll set by code
 * gives none. Returns the detach function.
 */
export function attachScrollNotifications(
  element: HTMLElement,
  onNotification: (notification: ScrollNotification) => void,
  axis: ScrollMetrics["axis"] = "vertical",
): () => void {
  let scrolling = false;
  const vertical = axis === "vertical";
  // Read where the next frame has laid the element out (a resize observer's first report comes right
  // after layout and after that frame's scroll events): reading it now, while freshly mounted content is
  // still unlaid, would force the whole first layout inside this call. A scroll before then counts from
  // the start.
  let lastPixels: number | null = null;
  const readFirstOffset = () => {
    lastPixels ??= vertical ? element.scrollTop : element.scrollLeft;
  };
  const firstRead =
    typeof ResizeObserver === "function"
      ? new ResizeObserver(() => {
          readFirstOffset();
          firstRead?.disconnect();
        })
      : null;
  if (firstRead) firstRead.observe(element);
  else readFirstOffset();
  let pointersDown = 0;
  /** The user touched the element since the last scroll ended, so the next scroll is theirs. */
  let userDriven = false;
  let direction: ScrollDirection = "idle";
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  const hasScrollEnd = "onscrollend" in element;

  const setDirection = (next: ScrollDirection, metrics: ScrollMetrics) => {
    if (next === direction) return;
    direction = next;
    onNotification(new UserScrollNotification(metrics, next));
  };

  const end = () => {
    if (!scrolling) return;
    scrolling = false;
    const metrics = scrollMetricsOf(element, axis);
    onNotification(new ScrollEndNotification(metrics));
    setDirection("idle", metrics);
    if (pointersDown === 0) userDriven = false;
  };

  const onScroll = () => {
    const metrics = scrollMetricsOf(element, axis);
    if (!scrolling) {
      scrolling = true;
      onNotification(new ScrollStartNotification(metrics, pointersDown > 0));
    }
    const delta = metrics.pixels - (lastPixels ?? 0);
    lastPixels = metrics.pixels;
    if (userDriven && delta !== 0) setDirection(delta > 0 ? "reverse" : "forward", metrics);
    onNotification(new ScrollUpdateNotification(metrics, delta));
    if (!hasScrollEnd) {
      clearTimeout(settleTimer);
      settleTimer = setTimeout(end, settleMs);
    }
  };

  const onUserInput = () => {
    userDriven = true;
  };
  const onPointerDown = () => {
    pointersDown++;
    userDriven = true;
  };
  const onPointerUp = () => {
    pointersDown = Math.max(0, pointersDown - 1);
    if (pointersDown === 0 && !scrolling) userDriven = false;
  };
  // The browser cancels a touch pointer when it takes the gesture over for panning: the scroll that
  // follows is still the user's.
  const onPointerCancel = () => {
    pointersDown = Math.max(0, pointersDown - 1);
  };

  const passive = { passive: true } as const;
  element.addEventListener("scroll", onScroll, passive);
  if (hasScrollEnd) element.addEventListener("scrollend", end, passive);
  element.addEventListener("pointerdown", onPointerDown, passive);
  element.addEventListener("touchstart", onUserInput, passive);
  element.addEventListener("wheel", onUserInput, passive);
  element.addEventListener("keydown", onUserInput, passive);
  // A pointer can be released outside the element, so its release is watched on the whole window.
  const win = element.ownerDocument.defaultView;
  win?.addEventListener("pointerup", onPointerUp, passive);
  win?.addEventListener("pointercancel", onPointerCancel, passive);

  return () => {
    firstRead?.disconnect();
    clearTimeout(settleTimer);
    element.removeEventListener("scroll", onScroll);
    if (hasScrollEnd) element.removeEventListener("scrollend", end);
    element.removeEventListener("pointerdown", onPointerDown);
    element.removeEventListener("touchstart", onUserInput);
    element.removeEventListener("wheel", onUserInput);
    element.removeEventListener("keydown", onUserInput);
    win?.removeEventListener("pointerup", onPointerUp);
    win?.removeEventListener("pointercancel", onPointerCancel);
  };
}
