import { type CSSProperties, type PointerEvent, type ReactElement, type ReactNode, useRef } from "react";

export interface InkWellProps {
  onTap: () => void;
  style?: CSSProperties;
  children?: ReactNode;
  /** The accessible name when the content has no text of its own. */
  label?: string;
}

/** A tappable box that shows a ripple spreading from the touch point, clipped to the box's own shape. */
export function InkWell({ onTap, style, children, label }: InkWellProps): ReactElement {
  const ref = useRef<HTMLButtonElement>(null);
  const ripple = (event: PointerEvent<HTMLButtonElement>) => {
    const box = ref.current;
    if (!box || typeof box.animate !== "function") return;
    const rect = box.getBoundingClientRect();
    const radius = Math.hypot(rect.width, rect.height);
    const ink = document.createElement("span");
    Object.assign(ink.style, {
      position: "absolute",
      left: `${event.clientX - rect.left - radius}px`,
      top: `${event.clientY - rect.top - radius}px`,
      width: `${radius * 2}px`,
      height: `${radius * 2}px`,
      borderRadius: "50%",
      background: "rgba(0, 0, 0, 0.1)",
      pointerEvents: "none",
    });
    box.appendChild(ink);
    const animation = ink.animate(
      [
        { transform: "scale(0)", opacity: 1 },
        { transform: "scale(1)", opacity: 0 },
      ],
      { duration: 450, easing: "ease-out" },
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
      style={{
        position: "relative",
        overflow: "hidden",
        border: "none",
        margin: 0,
        padding: 0,
        font: "inherit",
        background: "none",
        cursor: "pointer",
        ...style,
      }}
    >
      {children}
    </button>
  );
}
