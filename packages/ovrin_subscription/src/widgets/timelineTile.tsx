import type { ReactElement, ReactNode } from "react";
import styles from "./timelineTile.module.css";

export interface TimelineTileProps {
  /** The step number in the marker; no marker without it. */
  marker?: number;
  /** Where the line of the marker column runs: above the marker, below it, or both. */
  lineBefore?: boolean;
  lineAfter?: boolean;
  /** A row without a marker: whether the line runs through it. */
  line?: boolean;
  /** A fixed height, for the gaps between steps. */
  gap?: "step" | "row";
  children?: ReactNode;
}

/** One row of a vertical timeline: the marker column on the left, the row's content beside it. */
export function TimelineTile({
  marker,
  lineBefore = false,
  lineAfter = false,
  line = false,
  gap,
  children,
}: TimelineTileProps): ReactElement {
  return (
    <div className={styles.tile} data-gap={gap}>
      <div className={styles.rail} aria-hidden>
        {marker === undefined ? (
          <span className={styles.line} data-shown={line} />
        ) : (
          <>
            <span className={styles.line} data-shown={lineBefore} />
            <span className={styles.marker}>{marker}</span>
            <span className={styles.line} data-shown={lineAfter} />
          </>
        )}
      </div>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
