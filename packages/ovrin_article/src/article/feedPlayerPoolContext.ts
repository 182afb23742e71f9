import { createContext, useContext, useLayoutEffect } from "react";
import type { TextVideoArticle } from "../common/model/article.ts";
import type { FeedPlayerPool } from "./feedPlayerPool.ts";

/** The feed's player pool, for the item views it lists. */
export const FeedPlayerPoolContext = createContext<FeedPlayerPool | null>(null);

/**
 * Tells the feed's pool while this article's player view is on screen (`shown`), so its player is
 * open then; nothing outside a feed.
 */
export function useFeedPlayer(article: TextVideoArticle, shown: boolean): void {
  const pool = useContext(FeedPlayerPoolContext);
  useLayoutEffect(() => (shown ? pool?.attach(article) : undefined), [pool, article, shown]);
}
