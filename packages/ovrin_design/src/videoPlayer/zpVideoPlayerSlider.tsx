import type { VideoPlayer } from "@ovrin/platform/video/videoPlayer.ts";
import { type KeyboardEvent, type PointerEvent as ReactPointerEvent, useRef, useState } from "react";
import { calculateVideoProgress } from "./zpVideoPlayerController.ts";
import styles from "./zpVideoPlayerSlider.module.css";
import { formatVideoTime } from "./zpVideoPlayerTime.tsx";
import { ZPVideoPlayerProgressListener } from "./zpVideoPlayerValueListener.tsx";

/** How far an arrow key seeks. */
const KEY_STEP_MS = 5_000;

/** The thumb's side, as the style sheet draws it: the pointer's value is measured from half a thumb in. */
const THUMB = 16;

/**
 * The thumb: a yellow disc of radius 8 with a white disc of radius 6 over it, centred on the track at
 * `along` (0 at the left end, 1 at the right). Placed by the box's own width, so it stays on the track
 * when the box is resized (full screen turning to landscape).
 */
export function ZPVideoPlayerSliderThumbShape({ along }: { along: number }) {
  return (
    <div className={styles.thumb} style={{ left: `calc(${along} * (100% - ${THUMB}px))` }}>
      <div className={styles.thumbInner} />
    </div>
  );
}

/**
 * The track: inset half a thumb at each end, 4 high, centred; the played part rounded on its outer
 * end only, the rest on the other. In right-to-left text the two swap sides.
 */
export function ZPVideoPlayerSlideTrackShape({ fraction, rtl }: { fraction: number; rtl: boolean }) {
  const played = { width: `${fraction * 100}%` };
  const rest = { width: `${(1 - fraction) * 100}%` };
  // The played part starts at the reading direction's start; each part is rounded on its outer end.
  const [playedEnd, restEnd] = rtl ? [styles.end, styles.start] : [styles.start, styles.end];
  return (
    <div className={styles.track}>
      <div className={`${styles.active} ${playedEnd}`} style={played} />
      <div className={`${styles.inactive} ${restEnd}`} style={rest} />
    </div>
  );
}

/** The seek slider: it follows playback, or the finger while dragged, and seeks when released. */
export function ZPVideoPlayerSlider({ player }: { player: VideoPlayer }) {
  const box = useRef<HTMLDivElement>(null);
  const [dragging, setDraggingState] = useState(false);
  // Read by the pointer handlers, which may run before React has rendered the last change.
  const draggingNow = useRef(false);
  const setDragging = (value: boolean) => {
    draggingNow.current = value;
    setDraggingState(value);
  };
  const [dragValue, setDragValue] = useState(0);

  const fractionAt = (e: ReactPointerEvent) => {
    const el = box.current;
    if (!el) return 0;
    const rect = el.getBoundingClientRect();
    const rtl = getComputedStyle(el).direction === "rtl";
    const along = (e.clientX - rect.left - THUMB / 2) / Math.max(1, rect.width - THUMB);
    const v = Math.min(1, Math.max(0, along));
    return rtl ? 1 - v : v;
  };

  return (
    <ZPVideoPlayerProgressListener
      player={player}
      builder={(v) => {
        const shown = dragging ? dragValue : calculateVideoProgress(v);
        const rtl = box.current ? getComputedStyle(box.current).direction === "rtl" : false;
        return (
          <div
            ref={box}
            role="slider"
            tabIndex={0}
            aria-label="进度"
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={shown}
            aria-valuetext={`${formatVideoTime(shown * v.duration)} / ${formatVideoTime(v.duration)}`}
            onKeyDown={(e: KeyboardEvent) => {
              const target = seekTarget(e.key, player.value.position, player.value.duration);
              if (target === null) return;
              e.preventDefault();
              e.stopPropagation();
              void player.seekTo(target);
            }}
            className={styles.slider}
            onClick={(e) => e.stopPropagation()}
            onPointerDown={(e) => {
              e.stopPropagation();
              capture(e.currentTarget, e.pointerId);
              setDragging(true);
              setDragValue(fractionAt(e));
            }}
            onPointerMove={(e) => {
              if (draggingNow.current) setDragValue(fractionAt(e));
            }}
            onPointerUp={(e) => {
              if (!draggingNow.current) return;
              const value = fractionAt(e);
              setDragging(false);
              setDragValue(value);
              // Whole microseconds of the duration times the fraction, sent in milliseconds.
              const micros = Math.round(player.value.duration * 1000 * value);
              void player.seekTo(micros / 1000);
            }}
            onPointerCancel={() => setDragging(false)}
          >
            <ZPVideoPlayerSlideTrackShape fraction={shown} rtl={rtl} />
            <ZPVideoPlayerSliderThumbShape along={rtl ? 1 - shown : shown} />
          </div>
        );
      }}
    />
  );
}

/** Where a key moves playback, in milliseconds; null for a key the slider does not take. */
function seekTarget(key: string, position: number, duration: number): number | null {
  const clamp = (ms: number) => Math.min(duration, Math.max(0, ms));
  switch (key) {
    case "ArrowRight":
    case "ArrowUp":
      return clamp(position + KEY_STEP_MS);
    case "ArrowLeft":
    case "ArrowDown":
      return clamp(position - KEY_STEP_MS);
    case "Home":
      return 0;
    case "End":
      return duration;
    default:
      return null;
  }
}

/** Keeps the drag's pointer events here; a pointer the browser no longer tracks just goes uncaptured. */
function capture(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // The drag still works while the pointer stays over the element.
  }
}
