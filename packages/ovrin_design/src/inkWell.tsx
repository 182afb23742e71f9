import { type CSSProperties, type PointerEvent, type ReactElement, type ReactNode, useRef } from "react";
import { cx } from "./classNames.ts";
import styles from "./inkWell.module.css";

export interface InkWellProps {
  onTap: () => void;
  /** The box's own look, from the caller's style sheet. */
  className?: string;
  /** Values the caller works out at run time. */
  style?: CSSProperties;
  children?: ReactNode;
  /** The accessible name when the content has no text of its own. */
  label?: string;
}

const RIPPLE_MS = 450;

/** A tappable box that shows a ripple spreading from the touch point, clipped to the box's own shape. */
export function InkWell({ onTap, className, style, children, label }: InkWellProps): ReactElement {
  const ref = useRef<HTMLButtonElement>(null);
  const ripple = (event: PointerEvent<HTMLButtonElement>) => {
    const box = ref.current;
    if (!box || typeof box.animate !== "function") return;
    const rect = box.getBoundingClientRect();
    const radius = Math.hypot(rect.width, rect.height);
    const ink = document.createElement("span");
    ink.className = styles.ink ?? "";
    Object.assign(ink.style, {
      left: `${event.clientX - rect.left - radius}px`,
      top: `${event.clientY - rect.top - radius}px`,
      width: `${radius * 2}px`,
      height: `${radius * 2}px`,
    });
    box.appendChild(ink);
    const animation = ink.animate(
      [
        { transform: "scale(0)", opacity: 1 },
        { transform: "scale(1)", opacity: 0 },
      ],
      { duration: RIPPLE_MS, easing: "ease-out" },
    );
    animation.onfinish = () => ink.remove();
  };
  return (
    <button
      ref={ref}
      type="button"
      aria-label={label}
      onPointerDown={ripple}
      onClick={onTap}
      className={cx(styles.well, className)}
      style={style}
    >
      {children}
    </button>
  );
}
