/*
 * Draws a small inline badge with an icon and a number on translucent black; it keeps no state and
 * formats nothing.
 */
import { Glide } from "@ovrin/glide/glide.tsx";

/** The dark tag with the number of pictures. */
export function ArticleImageNumber({ count }: { count: number }) {
  // A count of 0 is drawn too.
  return (
    <div
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        padding: "2px 4px",
        borderRadius: 2,
        background: "rgba(0,0,0,0.6)",
        color: "#ffffff",
        fontSize: 12,
      }}
    >
      {Glide.drawable("R.drawable.ic_article_display_image", 10, 12)}
      <span>{count}</span>
    </div>
  );
}
