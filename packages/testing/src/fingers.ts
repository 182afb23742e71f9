import { commands } from "vitest/browser";
import { type Point, SHAPES, type SwipeOptions } from "./gestureShapes.ts";

/**
 * The rig's gestures for browser tests: the same touch events as `e2e/gestures.ts` (sent by the
 * commands of `e2e/gestureCommands.ts`), in the test page's own viewport coordinates.
 */

export type { Point };

/** The point at fractions `fx`, `fy` of an element's box. */
export function inside(el: Element, fx = 0.5, fy = 0.5): Point {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width * fx, y: r.top + r.height * fy };
}

export interface HeldFinger {
  moveTo(to: Point, options?: SwipeOptions): Promise<void>;
  hold(ms: number): Promise<void>;
  up(): Promise<void>;
}

export async function touchDown(at: Point): Promise<HeldFinger> {
  await commands.touchDown(at);
  return {
    moveTo: (to, options) => commands.touchMove(to, options),
    hold: (ms) => commands.touchHold(ms),
    up: () => commands.touchUp(),
  };
}

export async function swipe(from: Point, to: Point, options: SwipeOptions = {}): Promise<void> {
  const finger = await touchDown(from);
  await finger.moveTo(to, options);
  if (options.holdMs) await finger.hold(options.holdMs);
  await finger.up();
}

export const fling = (from: Point, dy: number, dx = 0) =>
  swipe(from, { x: from.x + dx, y: from.y + dy }, SHAPES.fling);

export const slowDrag = (from: Point, to: Point) => swipe(from, to, SHAPES.slowDrag);

/** `beforeUp` runs while the finger still holds the pull. */
export async function pull(from: Point, distance: number, beforeUp?: () => Promise<void>): Promise<void> {
  const shape = SHAPES.pull(distance);
  const finger = await touchDown(from);
  await finger.moveTo({ x: from.x, y: from.y + distance }, shape);
  await finger.hold(shape.holdMs);
  await beforeUp?.();
  await finger.up();
}

export async function tap(at: Point): Promise<void> {
  const finger = await touchDown(at);
  await finger.hold(SHAPES.tapMs);
  await finger.up();
}

export async function longPress(at: Point, ms: number = SHAPES.longPressMs): Promise<void> {
  const finger = await touchDown(at);
  await finger.hold(ms);
  await finger.up();
}
