import type { CSSProperties, ReactElement } from "react";
import styles from "./gradientCircularProgressIndicator.module.css";
import { useEndlessTurn } from "./useEndlessTurn.ts";

export interface GradientCircularProgressIndicatorProps {
  radius: number;
  /** CSS colours, running clockwise from 3 o'clock, evenly spaced. */
  colors: string[];
  strokeWidth: number;
  "aria-label"?: string;
}

/** A ring with a colour sweep that turns once a second while it is on screen. */
export function GradientCircularProgressIndicator({
  radius,
  colors,
  strokeWidth,
  "aria-label": label,
}: GradientCircularProgressIndicatorProps): ReactElement {
  const ref = useEndlessTurn<HTMLDivElement>(1000);

  const side = radius * 2;
  // The stroke is centred on the ring's rectangle, inset by half the stroke: it covers radius r − w to r.
  const inner = Math.max(0, radius - strokeWidth);
  const ring = {
    width: side,
    height: side,
    // A conic gradient starts at 12 o'clock; from 90deg puts the first colour at 3 o'clock, running clockwise.
    background: `conic-gradient(from 90deg, ${sweepStops(colors)})`,
    "--inner": `${inner}px`,
  } as CSSProperties;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-busy
      className={styles.box}
      style={{ width: side, height: side }}
    >
      <div ref={ref} className={styles.ring} style={ring} />
    </div>
  );
}

function sweepStops(colors: string[]): string {
  if (colors.length === 0) return "transparent, transparent";
  if (colors.length === 1) return `${colors[0]}, ${colors[0]}`;
  return colors.join(", ");
}
