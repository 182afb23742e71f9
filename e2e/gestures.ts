// By path: the Vitest config loads this file, and a package's TypeScript is not compiled there.

import type { BrowserContextOptions, CDPSession, Locator, Page } from "playwright-core";
import { FRAME_MS, type Point, SHAPES, type SwipeOptions } from "../packages/testing/src/gestureShapes.ts";

export { FRAME_MS, type Point, SHAPES, type SwipeOptions };

/**
 * Finger gestures over CDP touch events, as a phone's touch screen sends them: one touchStart, a
 * touchMove every 16 ms, one touchEnd. Points are in the page's CSS pixels; `pointOf` gives one on
 * an element, in a frame or not. End-to-end tests call these with their page; browser tests use
 * `@ovrin/testing/fingers.ts`, which reaches them through the commands of `e2e/gestureCommands.ts`.
 */

/** The context of a phone-sized touch screen: what the gestures are meant for. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One finger on the screen, moved and lifted step by step; the gestures below are made of it. */
export interface Finger {
  readonly at: Point;
  /** Moves in `steps` touch moves, `intervalMs` apart, along a straight line. */
  moveTo(to: Point, options?: { steps?: number; intervalMs?: number }): Promise<void>;
  /** Keeps the finger still (a finger at rest leaves no momentum when it lifts). */
  hold(ms: number): Promise<void>;
  up(): Promise<void>;
  /** The browser's own cancel, as when the system takes the touch away. */
  cancel(): Promise<void>;
}

export async function touchDown(page: Page, at: Point): Promise<Finger> {
  const cdp = await session(page);
  let current = { ...at };
  let lastMoveAt = 0;
  // The touch screen's own clock: every event carries the time the screen sensed it, at the gesture's
  // cadence, as a phone's touch controller stamps it. The browser reads the finger's speed from these
  // stamps, so a send held up by a busy page changes when an event arrives, not the fling it makes.
  let sensedAt = Date.now();
  const point = (p: Point) => ({ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 });
  const send = (type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel", after: number) => {
    sensedAt += after;
    return cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" || type === "touchCancel" ? [] : [point(current)],
      timestamp: sensedAt / 1000,
    });
  };
  await send("touchStart", 0);
  lastMoveAt = Date.now();
  return {
    get at() {
      return current;
    },
    async moveTo(to, { steps = 10, intervalMs = FRAME_MS } = {}) {
      const from = current;
      for (let i = 1; i <= steps; i++) {
        // Paced from the previous move, so a slow send does not bunch the next ones together.
        const wait = lastMoveAt + intervalMs - Date.now();
        if (wait > 0) await sleep(wait);
        current = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
        lastMoveAt = Date.now();
        await send("touchMove", intervalMs);
      }
    },
    async hold(ms) {
      // Chromium reads a still finger from moves that go nowhere; a silent pause alone keeps the last velocity.
      for (let held = 0; held < ms; held += FRAME_MS) {
        const wait = lastMoveAt + FRAME_MS - Date.now();
        if (wait > 0) await sleep(wait);
        lastMoveAt = Date.now();
        await send("touchMove", FRAME_MS);
      }
    },
    async up() {
      await send("touchEnd", FRAME_MS / 2);
    },
    async cancel() {
      await send("touchCancel", FRAME_MS / 2);
    },
  };
}

/** A finger drawn from `from` to `to` and lifted. */
export async function swipe(page: Page, from: Point, to: Point, options: SwipeOptions = {}): Promise<void> {
  const finger = await touchDown(page, from);
  await finger.moveTo(to, options);
  if (options.holdMs) await finger.hold(options.holdMs);
  await finger.up();
}

/**
 * A fast short swipe lifted while moving, so the list goes on by momentum. `dy` below zero flings
 * the content up (scrolls down).
 */
export function fling(page: Page, from: Point, dy: number, dx = 0): Promise<void> {
  return swipe(page, from, { x: from.x + dx, y: from.y + dy }, SHAPES.fling);
}

/** A slow drag that comes to rest before lifting: the content moves exactly with the finger. */
export function slowDrag(page: Page, from: Point, to: Point): Promise<void> {
  return swipe(page, from, to, SHAPES.slowDrag);
}

/** A drag shorter than this may be taken for a tap. */
const SURE_DRAG_PX = 40;

/**
 * Moves the content up by `dy` pixels (down for a negative `dy`) in slow drags that start at `from`
 * and rest before lifting, none longer than `reach`: a person bringing something into view. The
 * last drag is the longest, so what it brings into view was out of view before it.
 */
export async function dragBy(page: Page, from: Point, dy: number, reach = 400): Promise<void> {
  const total = Math.abs(dy);
  let last = Math.min(reach, total);
  let rest = total - last;
  if (rest > 0 && rest < SURE_DRAG_PX) {
    last = total - SURE_DRAG_PX;
    rest = SURE_DRAG_PX;
  }
  const pieces = Math.ceil(rest / reach);
  const steps = [...Array.from({ length: pieces }, () => rest / pieces), last];
  for (const step of steps) {
    if (step > 0.5) await slowDrag(page, from, { x: from.x, y: from.y - Math.sign(dy) * step });
  }
}

/**
 * A pull down by `distance` pixels that rests before lifting, as a person pulls to refresh.
 * `beforeUp` runs while the finger is still down (to look at the header mid-pull).
 */
export async function pull(
  page: Page,
  from: Point,
  distance: number,
  beforeUp?: () => Promise<void>,
): Promise<void> {
  const shape = SHAPES.pull(distance);
  const finger = await touchDown(page, from);
  await finger.moveTo({ x: from.x, y: from.y + distance }, shape);
  await finger.hold(shape.holdMs);
  await beforeUp?.();
  await finger.up();
}

export async function tap(page: Page, at: Point): Promise<void> {
  const finger = await touchDown(page, at);
  await sleep(SHAPES.tapMs);
  await finger.up();
}

export async function longPress(page: Page, at: Point, ms: number = SHAPES.longPressMs): Promise<void> {
  const finger = await touchDown(page, at);
  await finger.hold(ms);
  await finger.up();
}

/**
 * The point at fractions `fx`, `fy` of a locator's box, on its page (frames included), where a
 * finger would land on it.
 */
export async function pointOf(locator: Locator, fx = 0.5, fy = 0.5): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not on screen`);
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/**
 * Two fingers around `centre` spread from `fromGap` to `toGap` pixels apart (a zoom in; a smaller
 * `toGap` zooms out), moved together step by step, resting a moment before both lift.
 */
export async function pinch(
  page: Page,
  centre: Point,
  fromGap: number,
  toGap: number,
  { steps = 10, intervalMs = FRAME_MS }: { steps?: number; intervalMs?: number } = {},
): Promise<void> {
  const cdp = await session(page);
  const fingers = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y, id: 1, radiusX: 4, radiusY: 4, force: 1 },
    { x: centre.x + gap / 2, y: centre.y, id: 2, radiusX: 4, radiusY: 4, force: 1 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(fromGap) });
  for (let i = 1; i <= steps; i++) {
    await sleep(intervalMs);
    const gap = fromGap + ((toGap - fromGap) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(gap) });
  }
  await sleep(SHAPES.tapMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
