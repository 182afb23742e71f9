import type { ReactNode } from "react";
import type { StickyArticle } from "../common/model/article.ts";
import { ArticleTitle } from "../common/view/articleTitle.tsx";
import { StickyArticleBadge } from "../common/view/stickyArticleBadge.tsx";
import { AuthorArticleItem } from "./articleItem.tsx";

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
  return (
    <AuthorArticleItem
      article={article}
      showDivider={showDivider}
      divider={divider}
      showTime={false}
      body={
        <div style={{ display: "flex", alignItems: "center" }}>
          <StickyArticleBadge />
          <div style={{ width: 4, flexShrink: 0 }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <ArticleTitle text={article.title} maxLines={1} />
          </div>
        </div>
      }
    />
  );
}
