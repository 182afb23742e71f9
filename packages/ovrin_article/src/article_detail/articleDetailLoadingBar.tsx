import type { AnimationController } from "@ovrin/ovrin_design/animationController.ts";
import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import type { ReactElement } from "react";
import styles from "./articleDetailLoadingBar.module.css";

/** A 2-pixel bar along the top edge while the article loads; gone once its value is exactly 1. */
export function ArticleDetailLoadingBar({
  animation,
}: {
  animation: AnimationController;
}): ReactElement | null {
  const value = useListenable(animation, (a) => a.value);
  if (value === 1) return null;
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-label="加载中"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <div className={styles.bar} style={{ transform: `scaleX(${value})` }} />
    </div>
  );
}
