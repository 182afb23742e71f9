import type { ReactNode } from "react";
import type { TextVideoArticle } from "../common/model/article.ts";
import { ArticleVideo } from "../common/view/articleVideo.tsx";
import { useFeedPlayer } from "./feedPlayerPoolContext.ts";
import { TextArticleItem } from "./textArticleItem.tsx";

/**
 * A text item with the article's player appended; asking for the controller here creates the player,
 * and the feed's pool opens it again if it let it go while the item was away.
 */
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
  const hasPlayer = Boolean(video?.url);
  const inViewRef = useFeedPlayer(article, hasPlayer);
  return (
    <TextArticleItem
      article={article}
      showDivider={showDivider}
      divider={divider}
      showTime
      extra={
        hasPlayer && video ? (
          <div ref={inViewRef}>
            <ArticleVideo videoKey={article.key} controller={article.controller} poster={video.poster} />
          </div>
        ) : null
      }
    />
  );
}
