import { VideoPlayerView } from "@ovrin/platform/video/videoPlayerView.tsx";
import type { ReactNode } from "react";
import styles from "./zpVideoPlayer.module.css";
import type { ZPVideoPlayerController } from "./zpVideoPlayerController.ts";
import { ZPVideoPlayerMediaControls } from "./zpVideoPlayerMediaControls.tsx";
import { ZPVideoPlayerRetry } from "./zpVideoPlayerRetry.tsx";
import {
  ZPVideoPlayerInitializeListener,
  ZPVideoPlayerValueListener,
} from "./zpVideoPlayerValueListener.tsx";

export interface ZPVideoPlayerProps {
  controller: ZPVideoPlayerController;
  /** Width over height of the player's box; 2.0 when absent. */
  aspectRatio?: number | null;
  controlsBuilder?: ((controller: ZPVideoPlayerController) => ReactNode) | null;
  /** Fill the parent instead of keeping an aspect ratio (the full-screen page). */
  fill?: boolean;
}

/**
 * The player: black until the video is initialized, then the frames centred at the video's own
 * shape, with the controls over the whole box; a video that fails offers a retry instead.
 */
export function ZPVideoPlayer({
  controller,
  aspectRatio,
  controlsBuilder,
  fill = false,
}: ZPVideoPlayerProps) {
  const player = controller.player;
  return (
    <div
      className={fill ? `${styles.box} ${styles.fill}` : styles.box}
      style={fill ? undefined : { aspectRatio: String(aspectRatio ?? 2.0) }}
    >
      <ZPVideoPlayerInitializeListener
        player={player}
        builder={(v) => {
          if (!v.isInitialized) return null;
          const { width, height } = v.size;
          const ratio = width > 0 && height > 0 ? width / height : 16 / 9;
          const controls = controlsBuilder?.(controller) ?? (
            <ZPVideoPlayerMediaControls controller={controller} />
          );
          return (
            <>
              <div className={styles.centre}>
                <div className={styles.frames} style={{ aspectRatio: String(ratio) }}>
                  <VideoPlayerView player={player} />
                </div>
              </div>
              {controls}
            </>
          );
        }}
      />
      <ZPVideoPlayerValueListener
        player={player}
        selector={(v) => v.errorDescription}
        builder={(v) =>
          v.errorDescription === null ? null : (
            <ZPVideoPlayerRetry controller={controller} description={v.errorDescription} />
          )
        }
      />
    </div>
  );
}
