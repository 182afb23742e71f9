import { ZPVideoPlayer } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayer.tsx";
import type { ZPVideoPlayerController } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerController.ts";
import { ZPVideoPlayerControllerStorage } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerControllerStorage.ts";
import { ZPVideoPlayerMediaControls } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerMediaControls.tsx";
import { PageContainer } from "@ovrin/platform/container/pageContainer.ts";
import { ChangeNotifier, type Listenable } from "@ovrin/platform/foundation/changeNotifier.ts";
import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import type { VideoPlayer } from "@ovrin/platform/video/videoPlayer.ts";
import type { ContainerZPVideoPlayerController } from "../model/containerZPVideoPlayerController.ts";
import styles from "./articleVideo.module.css";
import { usePlayerKeyRef } from "./playerKeyRegistry.tsx";

export const VIDEO_ASPECT_RATIO = 1.78;

/** Full screen in a container of its own: the live controller crosses over through the storage. */
export function openVideoPage(_context: unknown, controller: ZPVideoPlayerController): Promise<unknown> {
  const videoKey = ZPVideoPlayerControllerStorage.store(controller);
  return PageContainer.instance.pushNamed("video", { videoKey });
}

/**
 * An article's inline video: the player with its inline controls and, when there is a poster, the
 * poster over it until the video plays with its first frame painted (a play asked for while the media
 * has not arrived would otherwise leave a black box). The box carries the article's key so the feed
 * can find it. Without a controller (a list that has not opened this player yet) the box shows the
 * poster alone, or black.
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
  return (
    // The box has the shape the player is given, so it holds its place before the player lays out.
    <div ref={keyRef} className={styles.box} style={{ aspectRatio: String(VIDEO_ASPECT_RATIO) }}>
      {controller ? (
        <ZPVideoPlayer
          controller={controller}
          aspectRatio={VIDEO_ASPECT_RATIO}
          controlsBuilder={(c) => <ZPVideoPlayerMediaControls controller={c} open={openVideoPage} />}
        />
      ) : null}
      {poster ? <ArticlePoster player={controller?.player ?? null} src={poster} /> : null}
    </div>
  );
}

/** Stands in for a player not made yet: it never changes. */
const noPlayer: Listenable = new ChangeNotifier();

/**
 * The poster over the player, gone once the video plays with a frame painted. It is the same element
 * before and after the player is made, so nothing flickers when a list lets the player in.
 */
function ArticlePoster({ player, src }: { player: VideoPlayer | null; src: string }) {
  const playing = useListenable(player ?? noPlayer, () =>
    player ? player.value.isPlaying && player.value.hasFrame : false,
  );
  return (
    <img
      className={styles.poster}
      data-state={playing ? "playing" : "idle"}
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
    />
  );
}
