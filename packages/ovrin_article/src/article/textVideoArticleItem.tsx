import { debugLog } from "@ovrin/platform/debugLog.ts";
import { LazyCode } from "@ovrin/platform/foundation/lazyCode.ts";
import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import { type ReactNode, useEffect } from "react";
import type { TextVideoArticle } from "../common/model/article.ts";
import { ArticleVideoPoster } from "../common/view/articleVideoPoster.tsx";
import { useFeedPlayer } from "./feedPlayerPoolContext.ts";
import { TextArticleItem } from "./textArticleItem.tsx";

/**
 * The player's views come in a chunk of their own, asked for as soon as the feed's code runs: the
 * feed's first paint needs only the video's box and poster, and the views are there long before the
 * feed's first autoplay (800 ms after the list settles).
 */
const playerViews = new LazyCode(async () => (await import("../common/view/articleVideo.tsx")).ArticleVideo);

function loadPlayerViews(): void {
  playerViews.load().catch((error: unknown) => debugLog(`feed video views did not load: ${String(error)}`));
}
loadPlayerViews();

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
  const ArticleVideo = useListenable(playerViews, (code) => code.value);
  useEffect(() => {
    // A load that failed is asked again when another video row shows.
    if (hasPlayer && !ArticleVideo) loadPlayerViews();
  }, [hasPlayer, ArticleVideo]);
  return (
    <TextArticleItem
      article={article}
      showDivider={showDivider}
      divider={divider}
      showTime
      extra={
        hasPlayer && video ? (
          <div ref={inViewRef}>
            {ArticleVideo ? (
              <ArticleVideo videoKey={article.key} controller={article.controller} poster={video.poster} />
            ) : (
              <ArticleVideoPoster videoKey={article.key} poster={video.poster} />
            )}
          </div>
        ) : null
      }
    />
  );
}
