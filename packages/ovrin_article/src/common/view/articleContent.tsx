import { clampLines } from "./articleTitle.tsx";

/** The summary: at most two lines. */
export function ArticleContent({ text }: { text: string }) {
  return (
    <div
      style={{ fontSize: 14, color: "rgba(0,0,0,0.5)", letterSpacing: 1, lineHeight: 1.7, ...clampLines(2) }}
    >
      {text}
    </div>
  );
}
