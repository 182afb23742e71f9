import { PageHandleContext } from "@ovrin/platform/container/pageHandle.ts";
import { reportModuleError } from "@ovrin/platform/errorReport.ts";
import { ChangeNotifier, type Listenable } from "@ovrin/platform/foundation/changeNotifier.ts";
import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import type { VideoPlayer } from "@ovrin/platform/video/videoPlayer.ts";
import { useContext, useEffect, useState } from "react";
import type { ContainerZPVideoPlayerController } from "../model/containerZPVideoPlayerController.ts";
import { loadVideoControllerMaker } from "../model/videoControllerLoader.ts";
import type { ArticlePlayer } from "./articlePlayer.tsx";
import styles from "./articleVideo.module.css";
import { usePlayerKeyRef } from "./playerKeyRegistry.tsx";
import { WebPicture } from "./webPicture.tsx";

export const VIDEO_ASPECT_RATIO = 1.78;

type PlayerView = typeof ArticlePlayer;

// The player's views and the players' code come in files of their own, asked for when the first
// video box renders: a list shows a row's poster first and lets its player in only once the row has
// come to rest, by which time files from the host's assets are here. Until they are, the box shows
// its poster.
let playerView: PlayerView | null = null;
let playerLoad: Promise<PlayerView> | null = null;

/**
 * Loads the player's views and the players' code once. A failure is reported once for the page that
 * asked; the next box that renders, or the next row let in, asks again.
 */
export function loadArticlePlayer(page: string): Promise<PlayerView> {
  playerLoad ??= Promise.all([import("./articlePlayer.tsx"), loadVideoControllerMaker()]).then(
    ([code]) => {
      playerView = code.ArticlePlayer;
      return playerView;
    },
    (error: unknown) => {
      playerLoad = null;
      reportModuleError(error, page);
      throw error;
    },
  );
  return playerLoad;
}

/** The player's views once they are here; a box rendered before then renders again with them. */
function usePlayerView(): PlayerView | null {
  const [view, setView] = useState<PlayerView | null>(() => playerView);
  const page = useContext(PageHandleContext)?.container.pageName ?? "unknown";
  useEffect(() => {
    if (view) return;
    let live = true;
    loadArticlePlayer(page).then(
      (loaded) => {
        if (live) setView(() => loaded);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [view, page]);
  return view;
}

/**
 * An article's inline video: the player with its inline controls and, when there is a poster, the
 * poster over it until the video plays with its first frame painted (a play asked for while the media
 * has not arrived would otherwise leave a black box). The box carries the article's key so the feed
 * can find it. Without a controller (a list that has not opened this player yet), or before the
 * player's views are here, the box shows the poster alone, or black.
 */
export function ArticleVideo({
  videoKey,
  controller,
  poster,
}: {
  videoKey: string;
  controller: ContainerZPVideoPlayerController | null;
  poster?: string | null;
}) {
  const keyRef = usePlayerKeyRef(videoKey);
  const Player = usePlayerView();
  return (
    // The box has the shape the player is given, so it holds its place before the player lays out.
    <div ref={keyRef} className={styles.box} style={{ aspectRatio: String(VIDEO_ASPECT_RATIO) }}>
      {controller && Player ? <Player controller={controller} aspectRatio={VIDEO_ASPECT_RATIO} /> : null}
      {poster ? <ArticlePoster player={controller?.player ?? null} src={poster} /> : null}
    </div>
  );
}

/** Stands in for a player not made yet: it never changes. */
const noPlayer: Listenable = new ChangeNotifier();

/**
 * The poster over the player, gone once the video plays with a frame painted. It is the same element
 * before and after the player is made, so nothing flickers when a list lets the player in. A poster
 * that cannot be loaded is not drawn, and the box stays black.
 */
function ArticlePoster({ player, src }: { player: VideoPlayer | null; src: string }) {
  const playing = useListenable(player ?? noPlayer, () =>
    player ? player.value.isPlaying && player.value.hasFrame : false,
  );
  return <WebPicture src={src} className={styles.poster} state={playing ? "playing" : "idle"} />;
}
