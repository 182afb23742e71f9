import type { ReactElement } from "react";
import { argb } from "./color.ts";

const keyframes = `@keyframes ovrin-spinner-turn { to { transform: rotate(360deg); } }
@keyframes ovrin-spinner-arc {
  0% { stroke-dasharray: 1 200; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 90 200; stroke-dashoffset: -35; }
  100% { stroke-dasharray: 90 200; stroke-dashoffset: -124; }
}`;

/** An indeterminate circular progress indicator: a turning arc that grows and shrinks. */
export function CircularSpinner({
  size,
  strokeWidth,
  color = argb(0xffffaf0f),
}: {
  size: number;
  strokeWidth: number;
  color?: string;
}): ReactElement {
  const r = 20 - (strokeWidth * 44) / size / 2;
  return (
    <span role="progressbar" aria-busy="true" style={{ display: "block", width: size, height: size }}>
      <style href="ovrin-circular-spinner" precedence="default">
        {keyframes}
      </style>
      <svg
        viewBox="0 0 44 44"
        width={size}
        height={size}
        style={{ display: "block", animation: "ovrin-spinner-turn 1.4s linear infinite" }}
        aria-hidden="true"
      >
        <circle
          cx="22"
          cy="22"
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={(strokeWidth * 44) / size}
          strokeLinecap="butt"
          style={{ animation: "ovrin-spinner-arc 1.4s ease-in-out infinite" }}
        />
      </svg>
    </span>
  );
}
