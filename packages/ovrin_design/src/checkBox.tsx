import { Glide } from "@ovrin/glide/glide.tsx";
import type { CSSProperties, ReactElement } from "react";
import { argb } from "./color.ts";

export interface OvrinCheckBoxProps {
  checked: boolean;
  width?: number;
  height?: number;
  decoration?: CSSProperties;
  checkedDecoration?: CSSProperties;
}

const uncheckedDefault: CSSProperties = {
  background: "transparent",
  border: `1px solid ${argb(0xffc4c4c4)}`,
  borderRadius: 2,
};
const checkedDefault: CSSProperties = { background: argb(0xffffaf0f), borderRadius: 2 };

/** A small square box: filled with a tick when checked, an empty outline otherwise. */
export function OvrinCheckBox({
  checked,
  width = 14,
  height = 14,
  decoration = uncheckedDefault,
  checkedDecoration = checkedDefault,
}: OvrinCheckBoxProps): ReactElement {
  return (
    <span
      style={{
        display: "inline-block",
        boxSizing: "border-box",
        verticalAlign: "middle",
        width,
        height,
        ...(checked ? checkedDecoration : decoration),
      }}
    >
      {checked ? Glide.drawable("R.drawable.ic_protocol_checked", 14, 14, { padding: 3 }) : null}
    </span>
  );
}
