import styles from "./articleVideo.module.css";
import { usePlayerKeyRef } from "./playerKeyRegistry.tsx";

export const VIDEO_ASPECT_RATIO = 1.78;

/**
 * What an article's inline video shows before its player's code has arrived: the player's box,
 * filed under the article's key like the player's, with the poster the player would show over it.
 */
export function ArticleVideoPoster({ videoKey, poster }: { videoKey: string; poster?: string | null }) {
  const keyRef = usePlayerKeyRef(videoKey);
  return (
    <div
      ref={keyRef}
      className={styles.box}
      style={{ aspectRatio: String(VIDEO_ASPECT_RATIO) }}
      data-state="loading"
    >
      {poster ? (
        <img
          className={styles.poster}
          data-state="idle"
          src={poster}
          alt=""
          loading="lazy"
          decoding="async"
        />
      ) : null}
    </div>
  );
}
