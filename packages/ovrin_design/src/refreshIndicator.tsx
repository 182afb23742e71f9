/*
 * Draws the two ends of a refreshable list from the controller that useRefreshController returns.
 * Header and footer each listen to their own status on it and keep no state themselves. The header
 * looks its icon and text up in a table, while the footer picks one of three layouts, and its
 * retry layout calls back into the controller.
 */
import { Glide } from "@ovrin/glide/glide.tsx";
import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import { useRefreshController } from "@ovrin/platform/refreshList/refreshList.tsx";
import type { RefreshStatus } from "@ovrin/platform/refreshList/refreshStatus.ts";
import type { ReactElement } from "react";
import { GradientCircularProgressIndicator } from "./gradientCircularProgressIndicator.tsx";
import styles from "./refreshIndicator.module.css";

/** The ring's colours: the accent yellow sweeping into white. */
const RING_COLORS = ["var(--color-accent)", "var(--color-surface)"];

/**
 * The Record type makes a status without a row a compile error, so the lookup needs no fallback.
 * Moving between idle and canRefresh changes nothing on screen, since their rows are equal.
 */
const headerLooks: Record<RefreshStatus, { drawable: string; text: string }> = {
  completed: { drawable: "R.drawable.ic_loaded", text: "刷新成功" },
  failed: { drawable: "R.drawable.ic_loaded", text: "刷新失败" },
  refreshing: { drawable: "R.drawable.ic_loading", text: "加载中..." },
  idle: { drawable: "R.drawable.ic_loading", text: "下拉刷新" },
  canRefresh: { drawable: "R.drawable.ic_loading", text: "下拉刷新" },
};

/** The pull-to-refresh header: an icon and a text for the list's header status. */
export function OvrinRefreshHeader({ height = 48 }: { height?: number }): ReactElement {
  const controller = useRefreshController();
  const status = useListenable(controller.headerStatus, (s) => s.value);
  const look = headerLooks[status];
  return (
    <div className={styles.band} style={{ height }} role="status">
      {Glide.drawable(look.drawable, 16, 16)}
      <span className={styles.headerText}>{look.text}</span>
    </div>
  );
}

/** The footer at the end of the list, in every status: the last-page text, the retry text, or a spinner. */
export function OvrinRefreshFooter({
  height = 48,
  noMoreText = "没有更多内容了哦~",
  failedText = "网络错误，点击重试",
}: {
  /**
   * A bare number becomes pixels in a React style, so 48 gives a 48px band in all three layouts.
   */
  height?: number;
  noMoreText?: string;
  failedText?: string;
}): ReactElement {
  const controller = useRefreshController();
  const status = useListenable(controller.footerStatus, (s) => s.value);
  if (status === "noMore") {
    return (
      <div className={styles.band} style={{ height }}>
        <span className={styles.footerText}>{noMoreText}</span>
      </div>
    );
  }
  if (status === "failed") {
    // The whole band is the button, and the arrow function keeps the click event from reaching
    // requestLoading as an argument.
    return (
      <button
        type="button"
        className={styles.retry}
        style={{ height }}
        onClick={() => controller.requestLoading()}
      >
        <span className={styles.footerText}>{failedText}</span>
      </button>
    );
  }
  // Any status other than noMore and failed ends here, so a newly added one would show the spinner
  // too.
  return (
    <div className={styles.band} style={{ height }}>
      <GradientCircularProgressIndicator
        radius={15}
        strokeWidth={3}
        colors={RING_COLORS}
        aria-label="加载中"
      />
    </div>
  );
}
