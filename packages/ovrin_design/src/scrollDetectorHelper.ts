import { InheritedScrollElement, type ScrollContext } from "./inheritedScrollElement.ts";
import type { ScrollNotification } from "./scrollNotification.ts";

/** Where a box sits in its scroll view, as offsets of that view (of the content, not of where it is scrolled now). */
export interface RevealOffsets {
  /** The offset at which the box's top edge is on the view's top edge. */
  readonly top: number;
  /** The offset at which the box's bottom edge is on the view's bottom edge. */
  readonly bottom: number;
}

export interface RevealedOffset {
  /** The scroll offset at which the viewport shows the box at the asked alignment. */
  offset: number;
  /** The box's rectangle on screen now. */
  rect: DOMRect;
}

type Boxed = Pick<ScrollContext, "element">;

/**
 * The module's vertical scroll views mark themselves (the refresh list, `OvrinScrollView`, the article
 * body), so finding the one around a box is a `closest()`, with no style read.
 */
const markedScrollView = '[data-scroll-container]:not([data-axis="horizontal"])';
const scrollable = /^(auto|scroll|overlay)$/;

/**
 * The scroll view a box's offsets are measured in: the nearest marked one, whose notifications carry the
 * offsets the tests compare with. Only outside any marked view is the nearest box that scrolls
 * vertically looked for, through the computed styles of the ancestors.
 */
function enclosingViewport(element: Element): Element | null {
  const marked = element.parentElement?.closest(markedScrollView);
  if (marked) return marked;
  const view = element.ownerDocument.defaultView;
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflowY = view?.getComputedStyle(parent).overflowY ?? "";
    if (scrollable.test(overflowY)) return parent;
  }
  return null;
}

/** The box's element and rectangle; none when it is not on the page or not laid out (no size at all). */
function laidOutBox(context: Boxed): { element: Element; rect: DOMRect } | null {
  const element = context.element;
  if (!element?.isConnected) return null;
  const rect = element.getBoundingClientRect();
  if (rect.width === 0 && rect.height === 0) return null;
  return { element, rect };
}

function measure(context: Boxed): (RevealOffsets & { rect: DOMRect }) | null {
  const box = laidOutBox(context);
  if (!box) return null;
  const viewport = enclosingViewport(box.element);
  if (!viewport) return null;
  const viewportTop = viewport.getBoundingClientRect().top + viewport.clientTop;
  const top = box.rect.top - viewportTop + viewport.scrollTop;
  return { top, bottom: top + box.rect.height - viewport.clientHeight, rect: box.rect };
}

/**
 * The geometric tests behind video autoplay, for the detail page's videos and the feed's alike: which
 * boxes lie wholly in their scroll view, and which is on top.
 */
export const ScrollDetectorHelper = {
  /**
   * The offset at which the nearest scroll view shows `context`'s box with `alignment` 0 (its top at the
   * view's top) to 1 (its bottom at the view's bottom); none without a laid-out box or a scroll view.
   */
  getOffsetToReveal(context: Boxed, alignment: number): RevealedOffset | null {
    const offsets = measure(context);
    if (!offsets) return null;
    return { offset: offsets.top + (offsets.bottom - offsets.top) * alignment, rect: offsets.rect };
  },

  /** Both offsets of `getOffsetToReveal` (alignment 0 and 1) from one measurement. */
  getRevealOffsets(context: Boxed): RevealOffsets | null {
    const offsets = measure(context);
    return offsets && { top: offsets.top, bottom: offsets.bottom };
  },

  /**
   * The rule of being in view at offset `pixels`: wholly inside and touching neither edge, so strictly
   * between the two reveal offsets. A box taller than the view (bottom above top) is never in it.
   */
  isRevealedAt(offsets: RevealOffsets, pixels: number): boolean {
    return offsets.bottom < pixels && pixels < offsets.top;
  },

  /**
   * True when the box lies wholly inside its scroll view at the notification's offset (0 before any),
   * with neither edge on an edge of the view. A box without a scroll view is not in it.
   */
  isInViewport(context: Boxed, notification: ScrollNotification | null): boolean {
    const offsets = ScrollDetectorHelper.getRevealOffsets(context);
    return offsets !== null && ScrollDetectorHelper.isRevealedAt(offsets, notification?.metrics.pixels ?? 0);
  },

  /** True when `context` is in view and no other dependent of the same provider in view lies higher. */
  isFirstElementInViewport(context: ScrollContext, notification: ScrollNotification | null): boolean {
    const provider = InheritedScrollElement.of(context);
    if (!provider) return false;
    return ScrollDetectorHelper.isFirstInViewportAmong(context, provider.dependents, notification);
  },

  /** True when `context` is in view and none of `others` in view lies higher; `context` may be among them. */
  isFirstInViewportAmong(
    context: Boxed,
    others: Iterable<Boxed>,
    notification: ScrollNotification | null,
  ): boolean {
    if (!ScrollDetectorHelper.isInViewport(context, notification)) return false;
    const y = ScrollDetectorHelper.getLocalToGlobalOffset(context)?.y;
    if (y === undefined) return false;
    for (const other of others) {
      if (!ScrollDetectorHelper.isInViewport(other, notification)) continue;
      const otherY = ScrollDetectorHelper.getLocalToGlobalOffset(other)?.y;
      if (otherY !== undefined && otherY < y) return false;
    }
    return true;
  },

  /** The top-left corner of the box on screen; none without a mounted box. */
  getLocalToGlobalOffset(context: Boxed): { x: number; y: number } | null {
    const element = context.element;
    if (!element?.isConnected) return null;
    const rect = element.getBoundingClientRect();
    return { x: rect.left, y: rect.top };
  },
};
