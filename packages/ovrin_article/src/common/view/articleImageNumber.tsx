import { Glide } from "@ovrin/glide/glide.tsx";
import styles from "./articleImageNumber.module.css";

/** The dark tag with the number of pictures; readers hear the number in the pictures' names instead. */
export function ArticleImageNumber({ count }: { count: number }) {
  return (
    <div className={styles.tag} aria-hidden>
      {Glide.drawable("R.drawable.ic_article_display_image", 10, 12)}
      <span>{count}</span>
    </div>
  );
}

/** The tag over the bottom-right corner of the picture or row it is placed in, 8 from each edge. */
export function CornerArticleImageNumber({ count }: { count: number }) {
  return (
    <div className={styles.corner}>
      <ArticleImageNumber count={count} />
    </div>
  );
}
