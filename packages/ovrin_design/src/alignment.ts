import type { CSSProperties } from "react";
import styles from "./alignment.module.css";

/** Where a child sits in a box larger than itself. */
export type Alignment =
  | "topLeft"
  | "topCenter"
  | "topRight"
  | "centerLeft"
  | "center"
  | "centerRight"
  | "bottomLeft"
  | "bottomCenter"
  | "bottomRight";

const vertical = { top: "flex-start", center: "center", bottom: "flex-end" } as const;
const horizontal = { Left: "flex-start", Center: "center", Right: "flex-end" } as const;

/** The flex properties that place a box's only child at `alignment`. */
export function alignmentStyle(alignment: Alignment): CSSProperties {
  if (alignment === "center") return { display: "flex", alignItems: "center", justifyContent: "center" };
  const m = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment);
  const v = (m?.[1] ?? "center") as keyof typeof vertical;
  const h = (m?.[2] ?? "Center") as keyof typeof horizontal;
  return { display: "flex", alignItems: vertical[v], justifyContent: horizontal[h] };
}

/** The class and attribute that place a box's only child at `alignment`, from the style sheet. */
export function alignmentProps(alignment: Alignment): { className: string; "data-align": Alignment } {
  return { className: styles.aligned ?? "", "data-align": alignment };
}
