import { Glide } from "@ovrin/glide/glide.tsx";
import type { ReactElement } from "react";
import type { ArticleDetail } from "../common/model/articleDetail.ts";
import styles from "./articleDetailLikeBar.module.css";

function VoteButton({
  selected,
  icon,
  selectedIcon,
  text,
  onPress,
}: {
  selected: boolean;
  icon: string;
  selectedIcon: string;
  text: string;
  onPress: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className={styles.button}
      data-state={selected ? "selected" : "idle"}
      aria-pressed={selected}
      // A vote is never withdrawn here: a chosen button takes no taps.
      onClick={selected ? undefined : onPress}
    >
      {Glide.drawable(selected ? selectedIcon : icon, 40, 40)}
      <span>{text}</span>
    </button>
  );
}

/** "赞" and "踩" under the article, showing the reader's vote as the back end reports it. No counts. */
export function ArticleDetailLikeBar({
  detail,
  onLike,
  onDislike,
}: {
  detail: ArticleDetail;
  onLike: () => void;
  onDislike: () => void;
}): ReactElement {
  return (
    <div className={styles.bar}>
      <VoteButton
        selected={detail.me.like}
        icon="R.drawable.ic_article_detail_like"
        selectedIcon="R.drawable.ic_article_detail_like_selected"
        text="赞"
        onPress={onLike}
      />
      <VoteButton
        selected={detail.me.dislike}
        icon="R.drawable.ic_article_detail_dislike"
        selectedIcon="R.drawable.ic_article_detail_dislike_selected"
        text="踩"
        onPress={onDislike}
      />
    </div>
  );
}
