import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import type { CSSProperties, ReactElement } from "react";
import { type Alignment, alignmentProps } from "./alignment.ts";
import styles from "./button.module.css";
import type { ButtonController } from "./buttonController.ts";
import { cx } from "./classNames.ts";

export interface OvrinButtonProps {
  controller: ButtonController;
  textStyle?: CSSProperties;
  disabledTextStyle?: CSSProperties;
  width?: number | null;
  height: number;
  /** Without one the button takes no taps. */
  onTap?: (() => void) | null;
  /** The box's look; a class from the caller's style sheet, or values worked out at run time. */
  className?: string;
  disabledClassName?: string;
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
  className,
  disabledClassName,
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
  const placed = alignmentProps(alignment);
  return (
    <button
      type="button"
      aria-disabled={disabled}
      onClick={handleTap}
      data-state={disabled ? "disabled" : "enabled"}
      data-tappable={onTap ? "" : undefined}
      data-align={placed["data-align"]}
      className={cx(styles.button, placed.className, disabled ? disabledClassName : className)}
      style={{ width: width ?? "100%", height, ...(disabled ? disabledDecoration : decoration) }}
    >
      <span style={disabled ? disabledTextStyle : textStyle}>{controller.text}</span>
    </button>
  );
}
