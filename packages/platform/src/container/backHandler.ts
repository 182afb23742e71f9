import { useEffect, useRef } from "react";
import { usePageHandle } from "./pageHandle.ts";

/**
 * While the calling view is mounted, the system back key in its route asks `handler` first (the latest
 * registered first); true means handled and cancels the default pop. Only the top route is asked.
 */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const { route } = usePageHandle();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled) return;
    return route.addBackHandler(() => latest.current());
  }, [route, enabled]);
}
