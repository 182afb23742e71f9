import { createContext, useCallback, useContext, useLayoutEffect } from "react";
import type { TextVideoArticle } from "../common/model/article.ts";
import type { FeedPlayerPool } from "./feedPlayerPool.ts";

/** The feed's player pool, for the item views it lists. */
export const FeedPlayerPoolContext = createContext<FeedPlayerPool | null>(null);

/**
 * Tells the feed's pool while the list holds this article's player view (`shown`) and while that
 * view is inside the viewport, so its player is open then; nothing outside a feed. Returns the ref
 * for the element whose place in the viewport counts.
 */
export function useFeedPlayer(
  article: TextVideoArticle,
  shown: boolean,
): (element: HTMLElement | null) => (() => void) | undefined {
  const pool = useContext(FeedPlayerPoolContext);
  useLayoutEffect(() => (shown ? pool?.attach(article) : undefined), [pool, article, shown]);
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element || !pool || !shown || typeof IntersectionObserver === "undefined") return undefined;
      const watch = new IntersectionObserver((entries) => {
        const last = entries[entries.length - 1];
        if (last) pool.setInView(article, last.isIntersecting);
      });
      watch.observe(element);
      return () => {
        watch.disconnect();
        pool.setInView(article, false);
      };
    },
    [pool, article, shown],
  );
}
