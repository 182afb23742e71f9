import type { Article } from "../model/article.ts";
import { formatArticleDate } from "../model/articleDateFormat.ts";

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
  return (
    <div
      style={{
        fontSize: 12,
        color: "#999999",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {`@${article.author}${date}`}
    </div>
  );
}
