import type { Article } from "../model/article.ts";
import { formatArticleDate } from "../model/articleDateFormat.ts";
import styles from "./articleAuthor.module.css";

/** "@" and the author, then the date when asked for and known. */
export function ArticleAuthor({
  article,
  format,
  showTime,
}: {
  article: Article;
  format: readonly string[];
  showTime: boolean;
}) {
  const create = article.time.create;
  const date = showTime && create !== null ? ` ${formatArticleDate(new Date(create * 1000), format)}` : "";
  return <div className={styles.author}>{`@${article.author}${date}`}</div>;
}
