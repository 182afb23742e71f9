import type { ReactNode } from "react";
import type { TextVideoArticle } from "../common/model/article.ts";
import { ArticleVideo } from "../common/view/articleVideo.tsx";
import { TextArticleItem } from "./textArticleItem.tsx";

/** A text item with the article's player appended; asking for the controller here creates the player. */
export function TextVideoArticleItem({
  article,
  showDivider,
  divider,
}: {
  article: TextVideoArticle;
  showDivider: boolean;
  divider?: ReactNode;
}) {
  const video = article.video;
  return (
    <TextArticleItem
      article={article}
      showDivider={showDivider}
      divider={divider}
      showTime
      extra={
        video?.url ? (
          <ArticleVideo videoKey={article.key} controller={article.controller} poster={video.poster} />
        ) : null
      }
    />
  );
}
