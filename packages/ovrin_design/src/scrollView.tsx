import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef } from "react";
import { cx } from "./classNames.ts";
import type { ScrollMetrics } from "./scrollNotification.ts";
import { useScrollNotificationDispatch } from "./scrollNotificationListener.tsx";
import { attachScrollNotifications } from "./scrollNotificationSource.ts";
import styles from "./scrollView.module.css";

export interface OvrinScrollViewProps {
  children?: ReactNode;
  className?: string;
  /** Values the caller works out at run time. */
  style?: CSSProperties;
  axis?: ScrollMetrics["axis"];
  /** The accessible name of the scrolling region. */
  label?: string;
}

/** A scrolling box that tells the scroll notification listeners above it how it scrolls. */
export function OvrinScrollView({
  children,
  className,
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
      data-scroll-container=""
      data-axis={axis}
      className={cx(styles.scroller, className)}
      style={style}
    >
      {children}
    </section>
  );
}
