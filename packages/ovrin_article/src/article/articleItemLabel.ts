import type { Article } from "../common/model/article.ts";
import { formatArticleDate, yearMonthDay } from "../common/model/articleDateFormat.ts";

/** What a screen reader says for a feed item: its title, author and date, the ones it has. */
export function articleItemLabel(article: Article): string {
  const create = article.time.create;
  const date = create !== null ? formatArticleDate(new Date(create * 1000), yearMonthDay) : "";
  return [article.title, article.author, date].filter((part) => part !== "").join("，");
}
