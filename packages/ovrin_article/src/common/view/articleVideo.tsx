import { ZPVideoPlayer } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayer.tsx";
import type { ZPVideoPlayerController } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerController.ts";
import { ZPVideoPlayerControllerStorage } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerControllerStorage.ts";
import { ZPVideoPlayerMediaControls } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerMediaControls.tsx";
import { ZPVideoPlayerValueListener } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerValueListener.tsx";
import { PageContainer } from "@ovrin/platform/container/pageContainer.ts";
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
      {controller === null ? (
        poster ? (
          <img
            className={styles.poster}
            data-state="idle"
            src={poster}
            alt=""
            loading="lazy"
            decoding="async"
          />
        ) : null
      ) : (
        <ZPVideoPlayer
          controller={controller}
          aspectRatio={VIDEO_ASPECT_RATIO}
          controlsBuilder={(c) => <ZPVideoPlayerMediaControls controller={c} open={openVideoPage} />}
        />
      )}
      {controller && poster ? (
        <ZPVideoPlayerValueListener
          player={controller.player}
          selector={(v) => v.isPlaying && v.hasFrame}
          builder={(v) => (
            <img
              className={styles.poster}
              data-state={v.isPlaying && v.hasFrame ? "playing" : "idle"}
              src={poster}
              alt=""
              loading="lazy"
              decoding="async"
            />
          )}
        />
      ) : null}
    </div>
  );
}
