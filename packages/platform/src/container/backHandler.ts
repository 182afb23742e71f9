import { useEffect, useEffectEvent } from "react";
import { usePageHandle } from "./pageHandle.ts";

/**
 * While the calling view is mounted, the system back key in its route asks `handler` first (the latest
 * registered first); true means handled and cancels the default pop. Only the top route is asked.
 */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const { route } = usePageHandle();
  // The latest handler is asked without registering again on every render.
  const onBack = useEffectEvent(handler);
  useEffect(() => {
    if (!enabled) return;
    return route.addBackHandler(() => onBack());
  }, [route, enabled]);
}
