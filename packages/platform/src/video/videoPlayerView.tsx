import { type CSSProperties, useLayoutEffect, useRef } from "react";
import type { VideoPlayer } from "./videoPlayer.ts";
import styles from "./videoPlayerView.module.css";

/** Draws the frames of `player`, filling its box. The newest view of a player shows it. */
export function VideoPlayerView({ player, style }: { player: VideoPlayer; style?: CSSProperties }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    return player.attachTo(el);
  }, [player]);
  return <div ref={host} className={styles.host} style={style} />;
}
