import { type ReactElement, type ReactNode, useCallback, useState } from "react";
import { InheritedScroll } from "./inheritedScroll.tsx";
import type { ScrollNotification } from "./scrollNotification.ts";
import { ScrollNotificationListener } from "./scrollNotificationListener.tsx";

/**
 * Wraps a scrolling body, keeps the latest scroll notification from it and hands it to the
 * `ScrollConsumer`s inside. The notifications stop here. Only the consumers rebuild on a scroll; the
 * body itself does not.
 */
export function ScrollDetector<T extends ScrollNotification = ScrollNotification>({
  children,
}: {
  children?: ReactNode;
}): ReactElement {
  const [latest, setLatest] = useState<T | null>(null);
  const onNotification = useCallback((notification: ScrollNotification) => {
    setLatest(notification as T);
    return true;
  }, []);
  return (
    <InheritedScroll notification={latest}>
      <ScrollNotificationListener onNotification={onNotification}>{children}</ScrollNotificationListener>
    </InheritedScroll>
  );
}
