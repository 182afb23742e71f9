import styles from "./articleContent.module.css";

/** The summary: at most two lines. */
export function ArticleContent({ text }: { text: string }) {
  return <div className={styles.summary}>{text}</div>;
}
