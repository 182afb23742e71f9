import type { ReactNode } from "react";
import styles from "./alignWidget.module.css";

/**
 * A view that takes the available width and places `child`, at its own size, at the centre (both
 * auto), the top centre (horizontal only) or the centre of the left edge (vertical only).
 */
export function _buildAlignWidget(
  child: ReactNode,
  horizontalAuto: boolean,
  verticalAuto: boolean,
): ReactNode {
  return (
    <span
      className={styles.align}
      data-horizontal={horizontalAuto ? "center" : "start"}
      data-vertical={verticalAuto ? "center" : "top"}
    >
      <span className={styles.child}>{child}</span>
    </span>
  );
}
