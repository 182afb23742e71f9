import { Glide } from "@ovrin/glide/glide.tsx";
import type { CSSProperties, ReactElement } from "react";
import styles from "./checkBox.module.css";
import { cx } from "./classNames.ts";

export interface OvrinCheckBoxProps {
  checked: boolean;
  width?: number;
  height?: number;
  decoration?: CSSProperties;
  checkedDecoration?: CSSProperties;
}

/**
 * A small square box: filled with a tick when checked, an empty outline otherwise. Without decorations
 * it takes the style sheet's (an orange fill, a grey outline).
 */
export function OvrinCheckBox({
  checked,
  width = 14,
  height = 14,
  decoration,
  checkedDecoration,
}: OvrinCheckBoxProps): ReactElement {
  const given = checked ? checkedDecoration : decoration;
  return (
    <span
      className={cx(styles.box, !given && (checked ? styles.checked : styles.unchecked))}
      data-state={checked ? "checked" : "unchecked"}
      style={{ width, height, ...given }}
    >
      {checked ? Glide.drawable("R.drawable.ic_protocol_checked", 14, 14, { padding: 3 }) : null}
    </span>
  );
}
