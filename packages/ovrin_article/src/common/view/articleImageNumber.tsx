import { Glide } from "@ovrin/glide/glide.tsx";

/** The dark tag with the number of pictures. */
export function ArticleImageNumber({ count }: { count: number }) {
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

/** The tag over the bottom-right corner of the picture or row it is placed in, 8 from each edge. */
export function CornerArticleImageNumber({ count }: { count: number }) {
  return (
    <div style={{ position: "absolute", right: 8, bottom: 8 }}>
      <ArticleImageNumber count={count} />
    </div>
  );
}
