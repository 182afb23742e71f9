/*
 * Renders the played share of a video as a bar that takes no input, redrawn through the progress
 * listener as the position moves.
 */
import type { VideoPlayer } from "@ovrin/platform/video/videoPlayer.ts";
import { calculateVideoProgress } from "./zpVideoPlayerController.ts";
import { ZPVideoPlayerProgressListener } from "./zpVideoPlayerValueListener.tsx";
import styles from "./zpVideoProgressIndicator.module.css";

/** A thin bar of the share played: yellow over a faint white track. */
export function ZPVideoProgressIndicator({ player }: { player: VideoPlayer }) {
  return (
    <ZPVideoPlayerProgressListener
      player={player}
      builder={(v) => {
        // One fraction feeds both the accessible value and the width: 0.25 is reported as 0.25 and
        // drawn 25% wide.
        const progress = calculateVideoProgress(v);
        return (
          <div
            role="progressbar"
            aria-label="播放进度"
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={progress}
            className={styles.track}
          >
            <div className={styles.played} style={{ width: `${progress * 100}%` }} />
          </div>
        );
      }}
    />
  );
}
