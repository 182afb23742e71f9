import type { ReactNode } from "react";
import type { TextVideoArticle } from "../common/model/article.ts";
import { ArticleVideo } from "../common/view/articleVideo.tsx";
import { useFeedPlayer } from "./feedPlayerPoolContext.ts";
import { TextArticleItem } from "./textArticleItem.tsx";

/**
 * A text item with the article's player appended. The controller is asked for (which creates the
 * player) once the feed lets the item hold it; the feed's pool opens it again if it let it go while
 * the item was away.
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
  const player = useFeedPlayer(article, hasPlayer);
  const item = (
    <TextArticleItem
      article={article}
      showDivider={showDivider}
      divider={divider}
      showTime
      extra={
        hasPlayer && video ? (
          <ArticleVideo
            videoKey={article.key}
            controller={player.admitted ? article.controller : null}
            poster={video.poster}
          />
        ) : null
      }
    />
  );
  // The whole item counts for its place in the viewport: a player opens as soon as its item shows.
  return hasPlayer ? <div ref={player.ref}>{item}</div> : item;
}
