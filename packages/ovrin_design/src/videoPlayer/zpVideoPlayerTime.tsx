/*
 * Turns milliseconds into minutes-and-seconds text and shows a player's position or length, each
 * through the listener for that value.
 */
import type { VideoPlayer } from "@ovrin/platform/video/videoPlayer.ts";
import styles from "./zpVideoPlayerTime.module.css";
import {
  ZPVideoPlayerDurationListener,
  ZPVideoPlayerProgressListener,
} from "./zpVideoPlayerValueListener.tsx";

/**
 * Pads to two digits; a longer number keeps all of its own, so 125 minutes stay 125.
 */
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Minutes and seconds of a duration in milliseconds; minutes are not capped (3725 s is 62:05). */
export function formatVideoTime(durationMs: number): string {
  // Part seconds are dropped and negatives become 0: 59999 ms shows as 00:59 and -200 ms as 00:00.
  const seconds = Math.max(0, Math.floor(durationMs / 1000));
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export function ZPVideoPlayerTime({ duration }: { duration: number }) {
  return <span className={styles.time}>{formatVideoTime(duration)}</span>;
}

export function ZPVideoPlayerPosition({ player }: { player: VideoPlayer }) {
  return (
    <ZPVideoPlayerProgressListener
      player={player}
      builder={(v) => <ZPVideoPlayerTime duration={v.position} />}
    />
  );
}

export function ZPVideoPlayerDuration({ player }: { player: VideoPlayer }) {
  return (
    <ZPVideoPlayerDurationListener
      player={player}
      builder={(v) => <ZPVideoPlayerTime duration={v.duration} />}
    />
  );
}
