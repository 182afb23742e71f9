/*
 * Draws a button whose icon and label follow the player's `isPlaying` through the play listener,
 * and whose tap toggles that same player.
 */
import { Glide } from "@ovrin/glide/glide.tsx";
import type { VideoPlayer } from "@ovrin/platform/video/videoPlayer.ts";
import styles from "./zpVideoPlayerPlayButton.module.css";
import { ZPVideoPlayerPlayListener } from "./zpVideoPlayerValueListener.tsx";

/** Play or pause the player itself (not the page-aware play); the spacing takes taps too. */
export function ZPVideoPlayerPlayButton({ player }: { player: VideoPlayer }) {
  return (
    <ZPVideoPlayerPlayListener
      player={player}
      builder={(v) => (
        <button
          type="button"
          aria-label={v.isPlaying ? "暂停" : "播放"}
          onClick={(e) => {
            e.stopPropagation();
            // Read from the player at tap time, not from the `v` of the last build, so a change
            // not yet rendered still picks the right call.
            if (player.value.isPlaying) void player.pause();
            else void player.play();
          }}
          className={styles.button}
        >
          {Glide.drawable(v.isPlaying ? "R.drawable.ic_video_pause" : "R.drawable.ic_video_play", 48, 48)}
        </button>
      )}
    />
  );
}
