/**
 * The shapes of the rig's finger gestures (how many moves, how far apart, how long the finger rests),
 * shared by the end-to-end tests' `e2e/gestures.ts` and the browser tests' `fingers.ts`.
 */

export interface Point {
  x: number;
  y: number;
}

/** The milliseconds between touch moves: one frame. */
export const FRAME_MS = 16;

export const SHAPES = {
  /** Fast and short, lifted while moving: the list goes on by momentum. */
  fling: { steps: 6, intervalMs: FRAME_MS },
  /** Comes to rest before lifting: the content moves exactly with the finger. */
  slowDrag: { steps: 30, intervalMs: FRAME_MS, holdMs: 150 },
  /** Moves a pull in steps of about 15 px and rests 100 ms before lifting. */
  pull: (distance: number) => ({ steps: Math.max(10, Math.round(Math.abs(distance) / 15)), holdMs: 100 }),
  tapMs: 40,
  longPressMs: 700,
} as const;

export interface SwipeOptions {
  steps?: number;
  intervalMs?: number;
  /** Milliseconds the finger rests at the end before it lifts; 0 lifts while moving (momentum). */
  holdMs?: number;
}
