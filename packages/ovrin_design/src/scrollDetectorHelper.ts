import { InheritedScrollElement, type ScrollContext } from "./inheritedScrollElement.ts";
import type { ScrollNotification } from "./scrollNotification.ts";

export interface RevealedOffset {
  /** The scroll offset at which the viewport shows the box at the asked alignment. */
  offset: number;
  /** The box's rectangle on screen now. */
  rect: DOMRect;
}

type Boxed = Pick<ScrollContext, "element">;

const scrollable = /^(auto|scroll|overlay)$/;

/** The nearest ancestor that scrolls vertically. */
function enclosingViewport(element: Element): Element | null {
  const view = element.ownerDocument.defaultView;
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflowY = view?.getComputedStyle(parent).overflowY ?? "";
    if (scrollable.test(overflowY)) return parent;
  }
  return null;
}

function mountedBox(context: Boxed): Element | null {
  const element = context.element;
  return element?.isConnected ? element : null;
}

/** The geometric tests behind video autoplay: which boxes lie wholly in their scroll view, and which is on top. */
export const ScrollDetectorHelper = {
  /**
   * The offset at which the nearest scroll view shows `context`'s box with `alignment` 0 (its top at the
   * view's top) to 1 (its bottom at the view's bottom); none without a mounted box or a scroll view.
   */
  getOffsetToReveal(context: Boxed, alignment: number): RevealedOffset | null {
    const element = mountedBox(context);
    if (!element) return null;
    const viewport = enclosingViewport(element);
    if (!viewport) return null;
    const rect = element.getBoundingClientRect();
    const viewportTop = viewport.getBoundingClientRect().top + viewport.clientTop;
    const leading = rect.top - viewportTop + viewport.scrollTop;
    return { offset: leading - (viewport.clientHeight - rect.height) * alignment, rect };
  },

  /**
   * True when the box lies wholly inside its scroll view at the notification's offset (0 before any),
   * with neither edge on an edge of the view. A box without a scroll view is not in it.
   */
  isInViewport(context: Boxed, notification: ScrollNotification | null): boolean {
    const pixels = notification?.metrics.pixels ?? 0;
    const top = ScrollDetectorHelper.getOffsetToReveal(context, 0);
    const bottom = ScrollDetectorHelper.getOffsetToReveal(context, 1);
    if (!top || !bottom) return false;
    return bottom.offset < pixels && pixels < top.offset;
  },

  /** True when `context` is in view and no other dependent of the same provider in view lies higher. */
  isFirstElementInViewport(context: ScrollContext, notification: ScrollNotification | null): boolean {
    if (!ScrollDetectorHelper.isInViewport(context, notification)) return false;
    const provider = InheritedScrollElement.of(context);
    if (!provider) return false;
    const y = ScrollDetectorHelper.getLocalToGlobalOffset(context)?.y;
    if (y === undefined) return false;
    for (const dependent of provider.dependents) {
      if (!ScrollDetectorHelper.isInViewport(dependent, notification)) continue;
      const other = ScrollDetectorHelper.getLocalToGlobalOffset(dependent);
      if (other && other.y < y) return false;
    }
    return true;
  },

  /** The top-left corner of the box on screen; none without a mounted box. */
  getLocalToGlobalOffset(context: Boxed): { x: number; y: number } | null {
    const element = mountedBox(context);
    if (!element) return null;
    const rect = element.getBoundingClientRect();
    return { x: rect.left, y: rect.top };
  },
};
