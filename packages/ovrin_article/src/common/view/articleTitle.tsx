/*
 * Draws an article's title cut to the caller's number of lines, handed to the style sheet through
 * the --lines custom property.
 */
import type { CSSProperties } from "react";
import styles from "./articleTitle.module.css";

/** The line count for a clamped text's `--lines`. */
export const clampLines = (lines: number): CSSProperties => ({ "--lines": String(lines) }) as CSSProperties;

export function ArticleTitle({ text, maxLines }: { text: string; maxLines: number }) {
  return (
    <div className={styles.title} style={clampLines(maxLines)}>
      {text}
    </div>
  );
}
