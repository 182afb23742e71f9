/*
 * Builds the text rows of the feed. The body is exported apart from the item so that picture rows
 * can put the same title and summary above their images, while the item wraps it in the shared
 * author layout.
 */
import type { ReactNode } from "react";
import type { Article } from "../common/model/article.ts";
import { ArticleContent } from "../common/view/articleContent.tsx";
import { ArticleTitle } from "../common/view/articleTitle.tsx";
import { ArticleTextColumn, AuthorArticleItem } from "./articleItem.tsx";

/** The text body: title in two lines, a gap of 6 and the summary. */
export function TextArticleBody({ article }: { article: Article }) {
  return (
    <ArticleTextColumn>
      <ArticleTitle text={article.title} maxLines={2} />
      <ArticleContent text={article.listBrief} />
    </ArticleTextColumn>
  );
}

export function TextArticleItem({
  article,
  showDivider,
  divider,
  showTime = true,
  extra,
}: {
  article: Article;
  showDivider: boolean;
  divider?: ReactNode;
  /**
   * Left out, this means the date is shown; extra has no default and is handed on as undefined.
   */
  showTime?: boolean;
  extra?: ReactNode;
}) {
  return (
    <AuthorArticleItem
      article={article}
      showDivider={showDivider}
      divider={divider}
      showTime={showTime}
      body={<TextArticleBody article={article} />}
      extra={extra}
    />
  );
}
