import type { CSSProperties } from "react";

/** Cuts text with an ellipsis after `lines` lines. */
export const clampLines = (lines: number): CSSProperties => ({
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: lines,
  overflow: "hidden",
  textOverflow: "ellipsis",
  overflowWrap: "anywhere",
});

export function ArticleTitle({ text, maxLines }: { text: string; maxLines: number }) {
  return (
    <div
      style={{ fontWeight: "bold", fontSize: 16, color: "#333333", lineHeight: 1.5, ...clampLines(maxLines) }}
    >
      {text}
    </div>
  );
}
