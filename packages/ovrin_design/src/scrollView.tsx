import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef } from "react";
import type { ScrollMetrics } from "./scrollNotification.ts";
import { useScrollNotificationDispatch } from "./scrollNotificationListener.tsx";
import { attachScrollNotifications } from "./scrollNotificationSource.ts";

export interface OvrinScrollViewProps {
  children?: ReactNode;
  style?: CSSProperties;
  axis?: ScrollMetrics["axis"];
  /** The accessible name of the scrolling region. */
  label?: string;
}

/** A scrolling box that tells the scroll notification listeners above it how it scrolls. */
export function OvrinScrollView({
  children,
  style,
  axis = "vertical",
  label,
}: OvrinScrollViewProps): ReactElement {
  const ref = useRef<HTMLElement>(null);
  const dispatch = useScrollNotificationDispatch();
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return attachScrollNotifications(el, dispatch, axis);
  }, [dispatch, axis]);
  return (
    // Browsers let a scrolling box take keyboard focus by themselves, so keys scroll it.
    <section
      ref={ref}
      aria-label={label}
      style={{
        overflowY: axis === "vertical" ? "auto" : "hidden",
        overflowX: axis === "horizontal" ? "auto" : "hidden",
        overscrollBehavior: "contain",
        ...style,
      }}
    >
      {children}
    </section>
  );
}
