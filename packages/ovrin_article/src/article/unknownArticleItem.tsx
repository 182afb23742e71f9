/*
 * Shows the author layout with a fixed "unsupported article type" notice as its body.
 */
import type { Article } from "../common/model/article.ts";
import { AuthorArticleItem } from "./articleItem.tsx";

export function UnknownArticleItem({ article }: { article: Article }) {
  return <AuthorArticleItem article={article} showDivider showTime body={<div>不支持的资讯类型</div>} />;
}
