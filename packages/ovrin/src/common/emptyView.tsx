import type { ReactNode } from "react";
import styles from "./emptyView.module.css";

/** An empty page: the root page, the host's probe, a video page without its controller. */
export function EmptyView(): ReactNode {
  return <div className={styles.empty} />;
}
