import type { ReactElement, ReactNode } from "react";
import styles from "./noGlowScrollBehavior.module.css";

/**
 * Installed over scrolling content: the scrolling boxes inside (those marked `data-scroll-container`, as
 * the refresh list and `OvrinScrollView` are) show no overscroll effect and hand no overscroll on to the
 * page. Scrolling itself, scroll bars and input are left as they are. The wrapper adds no box of its own.
 */
export function NoGlowScrollBehavior({ children }: { children: ReactNode }): ReactElement {
  return <div className={styles.scope}>{children}</div>;
}
