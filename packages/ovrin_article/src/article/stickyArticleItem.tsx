/*
 * Draws a pinned row by filling the shared author item with a badge and a title cut to one line.
 * The divider settings pass through unchanged.
 */
import type { ReactNode } from "react";
import type { StickyArticle } from "../common/model/article.ts";
import { ArticleTitle } from "../common/view/articleTitle.tsx";
import { StickyArticleBadge } from "../common/view/stickyArticleBadge.tsx";
import { AuthorArticleItem, StickyRow } from "./articleItem.tsx";

/** A pinned item: badge and a one-line title; the author line without a date. */
export function StickyArticleItem({
  article,
  showDivider,
  divider,
}: {
  article: StickyArticle;
  showDivider: boolean;
  divider?: ReactNode;
}) {
  // showTime is fixed to false here and is not a prop, so a caller cannot bring the date back.
  return (
    <AuthorArticleItem
      article={article}
      showDivider={showDivider}
      divider={divider}
      showTime={false}
      body={
        <StickyRow badge={<StickyArticleBadge />}>
          <ArticleTitle text={article.title} maxLines={1} />
        </StickyRow>
      }
    />
  );
}
