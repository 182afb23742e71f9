import type { ReactNode } from "react";
import type { Article } from "../common/model/article.ts";
import { yearMonthDay } from "../common/model/articleDateFormat.ts";
import { ArticleAuthor } from "../common/view/articleAuthor.tsx";
import styles from "./articleItem.module.css";

/** The 10-high band between ordinary items. */
export function BandDivider() {
  return <hr className={styles.band} />;
}

/** The thin line under a pinned item, inset 16 at both ends. */
export function LineDivider() {
  return (
    <div className={styles.lineInset}>
      <hr className={styles.line} />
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
      <div className={styles.box}>{children}</div>
    </div>
  );
}

/** The body and whatever the item appends (12 apart), then, 10 below, the author line. */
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
      <div className={styles.main}>
        {body}
        {extra}
      </div>
      <ArticleAuthor article={article} format={yearMonthDay} showTime={showTime} />
    </ArticleItem>
  );
}

/** Title and summary, 6 apart. */
export function ArticleTextColumn({ children }: { children: ReactNode }) {
  return <div className={styles.textBody}>{children}</div>;
}

/** A pinned item's row: the badge and, 4 after it, the title taking the rest. */
export function StickyRow({ badge, children }: { badge: ReactNode; children: ReactNode }) {
  return (
    <div className={styles.stickyRow}>
      {badge}
      <div className={styles.stickyTitle}>{children}</div>
    </div>
  );
}

/** A picture box that the picture-count tag is placed over. */
export function PictureBox({ children }: { children: ReactNode }) {
  return <div className={styles.picture}>{children}</div>;
}
