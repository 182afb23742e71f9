import type { ReactElement } from "react";
import styles from "./circularSpinner.module.css";

/** An indeterminate circular progress indicator: a turning arc that grows and shrinks; orange unless given a colour. */
export function CircularSpinner({
  size,
  strokeWidth,
  color,
  label,
}: {
  size: number;
  strokeWidth: number;
  color?: string;
  /** What is being waited for, for screen readers. */
  label: string;
}): ReactElement {
  const r = 20 - (strokeWidth * 44) / size / 2;
  return (
    <span
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      className={styles.box}
      style={{ width: size, height: size }}
    >
      <svg viewBox="0 0 44 44" width={size} height={size} className={styles.svg} aria-hidden="true">
        <circle
          cx="22"
          cy="22"
          r={r}
          fill="none"
          className={styles.arc}
          style={color ? { stroke: color } : undefined}
          strokeWidth={(strokeWidth * 44) / size}
          strokeLinecap="butt"
        />
      </svg>
    </span>
  );
}
