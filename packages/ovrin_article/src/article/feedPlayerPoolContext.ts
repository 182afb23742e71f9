import type { GlideLoadGate } from "@ovrin/glide/glideLoadGate.ts";
import { PageHandleContext } from "@ovrin/platform/container/pageHandle.ts";
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useState } from "react";
import type { TextVideoArticle } from "../common/model/article.ts";
import { loadedVideoControllerMaker } from "../common/model/videoControllerLoader.ts";
import { loadArticlePlayer } from "../common/view/articleVideo.tsx";
import type { FeedPlayerPool } from "./feedPlayerPool.ts";

/** The feed's player pool, for the item views it lists. */
export const FeedPlayerPoolContext = createContext<FeedPlayerPool | null>(null);

/**
 * When a feed item may make or open its player and put it in place: the list's load gate, as its
 * pictures have, with a reach of its own. Without one, an item holds its player as soon as it shows.
 */
export const FeedPlayerGateContext = createContext<GlideLoadGate | null>(null);

export interface FeedPlayerView {
  /** The ref for the element whose place in the viewport counts (the whole item). */
  ref: (element: HTMLElement | null) => (() => void) | undefined;
  /** The view may show the player now; until then it shows the poster alone. */
  admitted: boolean;
}

/**
 * Tells the feed's pool while the list holds this article's player view (`shown`) and while that
 * view is inside the viewport, so its player is open then; nothing outside a feed.
 *
 * Under the feed's player gate, a view waits as its pictures do: the player is made or opened, its
 * element put in place and another one let go only once the view has stayed near the viewport with
 * the list slow. Opening media and moving elements in the frames of a fling is what made them miss;
 * a row the fling carries past never touches its player.
 */
export function useFeedPlayer(article: TextVideoArticle, shown: boolean): FeedPlayerView {
  const pool = useContext(FeedPlayerPoolContext);
  const gate = useContext(FeedPlayerGateContext);
  const page = useContext(PageHandleContext)?.container.pageName ?? "unknown";
  const [admittedView, setAdmittedView] = useState<HTMLElement | null>(null);
  // Without a gate the view holds the player as soon as it is shown and the players' code is here.
  const [codeHere, setCodeHere] = useState(() => loadedVideoControllerMaker() !== null);
  useEffect(() => {
    if (gate || !shown || codeHere) return undefined;
    let live = true;
    loadArticlePlayer(page).then(
      () => live && setCodeHere(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [gate, shown, codeHere, page]);
  useLayoutEffect(
    () => (shown && !gate && codeHere ? pool?.attach(article) : undefined),
    [pool, gate, article, shown, codeHere],
  );
  const ref = useCallback(
    (element: HTMLElement | null) => {
      if (!element || !shown) return undefined;
      let detach: (() => void) | null = null;
      let watch: IntersectionObserver | null = null;
      if (pool && typeof IntersectionObserver !== "undefined") {
        watch = new IntersectionObserver((entries) => {
          const last = entries[entries.length - 1];
          if (last) pool.setInView(article, last.isIntersecting);
        });
        watch.observe(element);
      }
      let waiting = true;
      const admit = () => {
        if (!waiting) return;
        // The player is made here, before the pool counts it, so the pool sees it open and keeps
        // no more than it may.
        void article.controller;
        detach = pool?.attach(article) ?? null;
        setAdmittedView(element);
      };
      const withdraw = gate?.request(element, () => {
        // A row let in before the players' code has arrived waits for it; a failed load leaves its
        // poster, and is reported by the load.
        if (loadedVideoControllerMaker()) admit();
        else loadArticlePlayer(page).then(admit, () => undefined);
      });
      return () => {
        waiting = false;
        withdraw?.();
        watch?.disconnect();
        if (watch) pool?.setInView(article, false);
        detach?.();
        setAdmittedView((current) => (current === element ? null : current));
      };
    },
    [pool, gate, article, shown, page],
  );
  return { ref, admitted: gate ? admittedView !== null : codeHere };
}
