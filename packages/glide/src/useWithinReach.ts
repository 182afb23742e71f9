import { type RefObject, useEffect, useState } from "react";
import { ViewportNearness } from "./viewportNearness.ts";

export interface Reach {
  /** The scrolling element whose viewport the view is measured against (the document's when null). */
  readonly root: (element: Element) => Element | null;
  /** Distance outside the viewport within which a view that was let go takes its pictures again. */
  readonly takePx: number;
  /** Distance outside the viewport beyond which the view lets its pictures go; at least `takePx`. */
  readonly letGoPx: number;
}

/**
 * Whether the view laid out in `element` should keep its pictures: true while it lies within
 * `reach.letGoPx` of its scrolling viewport, false once it is beyond that, and true again when it comes
 * back within `reach.takePx`. The gap between the two keeps a list scrolled to and fro around one
 * distance from asking the host over and over. True until the browser has first placed the view.
 */
export function useWithinReach(element: RefObject<Element | null>, reach: Reach): boolean {
  const [within, setWithin] = useState(true);
  const { root, takePx, letGoPx } = reach;
  useEffect(() => {
    const target = element.current;
    if (target === null) return undefined;
    const scroller = root(target);
    const stops = [
      new ViewportNearness(() => scroller, takePx).watch(target, (near) => {
        if (near) setWithin(true);
      }),
      new ViewportNearness(() => scroller, Math.max(takePx, letGoPx)).watch(target, (near) => {
        if (!near) setWithin(false);
      }),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [element, root, takePx, letGoPx]);
  return within;
}
