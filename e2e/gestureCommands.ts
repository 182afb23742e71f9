/*
 * Lets one gesture span several separate commands by keeping the finger that is down in a map
 * under the session's id. `touchDown` fills the entry, `touchMove` and `touchHold` look it up, and
 * `touchUp` takes it out, so a move, hold or lift without a finger down throws.
 */
import type { BrowserCommandContext } from "vitest/node";
import { type Finger, type Point, type SwipeOptions, touchDown } from "./gestures.ts";

/**
 * The gestures as Vitest browser commands: the test runs inside the runner's frame, so its points
 * are moved onto the runner's page before they become touches. `@ovrin/testing/fingers.ts` calls these.
 */

const fingers = new Map<string, { finger: Finger; toPage: (p: Point) => Point }>();

async function pagePoint(ctx: BrowserCommandContext): Promise<(p: Point) => Point> {
  const frame = await ctx.frame();
  const box = await (await frame.frameElement()).boundingBox();
  const width = await frame.evaluate(() => window.innerWidth);
  if (!box) throw new Error("the test frame is not laid out");
  // The runner may draw the frame scaled: a frame 800 px wide inside but 400 on the page gives
  // 0.5, so with `box.x` 100 a point at x 60 lands at 130. A zero inner width falls back to 1.
  const scale = width > 0 ? box.width / width : 1;
  return (p) => ({ x: box.x + p.x * scale, y: box.y + p.y * scale });
}

function held(ctx: BrowserCommandContext) {
  const f = fingers.get(ctx.sessionId);
  if (!f) throw new Error("no finger is down");
  return f;
}

export const gestureCommands = {
  async touchDown(ctx: BrowserCommandContext, at: Point): Promise<void> {
    const toPage = await pagePoint(ctx);
    // The mapping is kept with the finger, so later moves use the frame's place and scale as
    // measured here.
    fingers.set(ctx.sessionId, { finger: await touchDown(ctx.page, toPage(at)), toPage });
  },
  async touchMove(ctx: BrowserCommandContext, to: Point, options?: SwipeOptions): Promise<void> {
    const { finger, toPage } = held(ctx);
    await finger.moveTo(toPage(to), options);
  },
  async touchHold(ctx: BrowserCommandContext, ms: number): Promise<void> {
    await held(ctx).finger.hold(ms);
  },
  async touchUp(ctx: BrowserCommandContext): Promise<void> {
    const { finger } = held(ctx);
    // Forgotten before the lift, so a failing `up()` leaves no stale finger behind.
    fingers.delete(ctx.sessionId);
    await finger.up();
  },
};

type Commands = typeof gestureCommands;
/**
 * Drops the context, which the caller does not pass: `touchMove` keeps `[to, options?]`.
 */
type Payload<K extends keyof Commands> = Parameters<Commands[K]> extends [unknown, ...infer R] ? R : never;

declare module "vitest/browser" {
  interface BrowserCommands {
    touchDown: (...args: Payload<"touchDown">) => Promise<void>;
    touchMove: (...args: Payload<"touchMove">) => Promise<void>;
    touchHold: (...args: Payload<"touchHold">) => Promise<void>;
    touchUp: (...args: Payload<"touchUp">) => Promise<void>;
  }
}
