import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import type { CSSProperties, ReactElement } from "react";
import { type Alignment, alignmentStyle } from "./alignment.ts";
import type { ButtonController } from "./buttonController.ts";

export interface OvrinButtonProps {
  controller: ButtonController;
  textStyle?: CSSProperties;
  disabledTextStyle?: CSSProperties;
  width?: number | null;
  height: number;
  /** Without one the button takes no taps. */
  onTap?: (() => void) | null;
  decoration?: CSSProperties;
  disabledDecoration?: CSSProperties;
  alignment?: Alignment;
}

/** An action button whose label and enabled state come from its controller. */
export function OvrinButton({
  controller,
  textStyle,
  disabledTextStyle,
  width,
  height,
  onTap,
  decoration,
  disabledDecoration,
  alignment = "center",
}: OvrinButtonProps): ReactElement {
  useListenable(controller);
  const disabled = controller.disabled;
  // Decided at the moment of the tap, so a controller enabled since the last paint takes it.
  const handleTap = onTap
    ? () => {
        if (!controller.disabled) onTap();
      }
    : undefined;
  return (
    <button
      type="button"
      aria-disabled={disabled}
      onClick={handleTap}
      style={{
        border: "none",
        margin: 0,
        padding: 0,
        font: "inherit",
        background: "none",
        cursor: onTap && !disabled ? "pointer" : "default",
        boxSizing: "border-box",
        width: width ?? "100%",
        height,
        ...alignmentStyle(alignment),
        ...(disabled ? disabledDecoration : decoration),
      }}
    >
      <span style={disabled ? disabledTextStyle : textStyle}>{controller.text}</span>
    </button>
  );
}
