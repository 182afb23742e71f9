import type { ReactElement } from "react";
import type { ArticleDetail } from "../common/model/articleDetail.ts";
import { ArticleAuthor } from "../common/view/articleAuthor.tsx";
import styles from "./articleDetailTitleBar.module.css";

/** The date under the title: year-month-day and the time on the 12-hour clock. */
export const detailDateFormat: readonly string[] = [
  "yyyy",
  "-",
  "mm",
  "-",
  "dd",
  " ",
  "hh",
  ":",
  "nn",
  ":",
  "ss",
];

/** The article's title, its author and date, and a line under them. */
export function ArticleDetailTitleBar({ detail }: { detail: ArticleDetail }): ReactElement {
  return (
    <header className={styles.bar}>
      <h2 className={styles.title}>{detail.title}</h2>
      <ArticleAuthor article={detail} format={detailDateFormat} showTime />
      <div className={styles.line} />
    </header>
  );
}
