import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef } from "react";
import { cx } from "./classNames.ts";
import styles from "./dialogSurface.module.css";

export interface DialogSurfaceProps {
  /** The accessible name, when no heading names the dialog. */
  label?: string;
  /** The id of the heading that names the dialog. */
  labelledBy?: string;
  /** The id of the text that says what the dialog asks. */
  describedBy?: string;
  /** The dialog's own look, from its style sheet. */
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * The box of a dialog's view: a modal dialog for assistive technology that takes the keyboard focus when
 * it appears, so that a screen reader and the keyboard start inside it rather than on the page beneath.
 */
export function DialogSurface({
  label,
  labelledBy,
  describedBy,
  className,
  style,
  children,
}: DialogSurfaceProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label={labelledBy ? undefined : label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      tabIndex={-1}
      className={cx(styles.surface, className)}
      style={style}
    >
      {children}
    </div>
  );
}
