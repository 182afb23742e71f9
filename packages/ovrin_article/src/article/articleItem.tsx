import type { ReactNode } from "react";
import type { Article } from "../common/model/article.ts";
import { yearMonthDay } from "../common/model/articleDateFormat.ts";
import { ArticleAuthor } from "../common/view/articleAuthor.tsx";

export const PAGE_BACKGROUND = "#f8f8f8";

/** The 10-high band between ordinary items. */
export function BandDivider() {
  return <hr style={{ height: 10, margin: 0, border: 0, background: PAGE_BACKGROUND }} />;
}

/** The thin line under a pinned item, inset 16 at both ends. */
export function LineDivider() {
  return (
    <div style={{ background: "#ffffff", padding: "0 16px" }}>
      <hr style={{ height: 1, margin: 0, border: 0, background: "#eeeeee" }} />
    </div>
  );
}

/** An item's white box (16 at the sides, 12 above, 16 below) with its divider above it when shown. */
export function ArticleItem({
  showDivider,
  divider,
  children,
}: {
  showDivider: boolean;
  divider?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div>
      {showDivider && divider ? divider : null}
      <div
        style={{ background: "#ffffff", padding: "12px 16px 16px", display: "flex", flexDirection: "column" }}
      >
        {children}
      </div>
    </div>
  );
}

/** The body, whatever the item appends, a gap of 10 and the author line. */
export function AuthorArticleItem({
  article,
  showDivider,
  divider,
  showTime,
  body,
  extra,
}: {
  article: Article;
  showDivider: boolean;
  divider?: ReactNode;
  showTime: boolean;
  body: ReactNode;
  extra?: ReactNode;
}) {
  return (
    <ArticleItem showDivider={showDivider} divider={divider}>
      {body}
      {extra}
      <div style={{ height: 10 }} />
      <ArticleAuthor article={article} format={yearMonthDay} showTime={showTime} />
    </ArticleItem>
  );
}
