import { scheduler as moduleScheduler, type Scheduler } from "@ovrin/platform/foundation/scheduler.ts";
import type { ListScrollNotification } from "@ovrin/platform/refreshList/listScrollNotification.ts";
import { openReleaseBatch } from "./glideChannel.ts";
import type { GlideLoadGate } from "./glideLoadGate.ts";

/** A list moving faster than this (about a phone screen's height a second) is passing its pictures by. */
export const PASSING_PX_PER_S = 1000;
/** How many painted frames in a row a picture waits, with the list slower than that, before it loads. */
export const SETTLE_FRAMES = 2;

interface Waiting {
  readonly admit: () => void;
  slowFrames: number;
}

/**
 * The load gate of a scrolling list. A picture whose view appears waits until it has stayed for
 * `SETTLE_FRAMES` painted frames while the list moved slower than `PASSING_PX_PER_S`; one whose view
 * is gone before that (a fling carried it past) never asks the host. While the list scrolls, the
 * releases of the views it drops are sent together after each frame rather than one by one.
 *
 * The list's offset comes from its scroll notifications; the frames from the module's scheduler.
 */
export class ScrollLoadGate implements GlideLoadGate {
  private readonly waiting = new Set<Waiting>();
  private pixels = 0;
  /** The offset and time at the last frame, to tell the speed the list moved at since. */
  private sample: { pixels: number; time: number } | null = null;
  private cancelFrame: (() => void) | null = null;
  private closeBatch: (() => void) | null = null;

  constructor(
    private readonly frames: Scheduler = moduleScheduler,
    private readonly now: () => number = () => performance.now(),
  ) {}

  request(admit: () => void): () => void {
    const entry: Waiting = { admit, slowFrames: 0 };
    this.waiting.add(entry);
    this.scheduleFrame();
    return () => {
      this.waiting.delete(entry);
      if (this.waiting.size === 0) this.stopFrames();
    };
  }

  handleScrollNotification(notification: ListScrollNotification): void {
    this.pixels = notification.metrics.pixels;
    if (notification.kind === "start") this.closeBatch ??= openReleaseBatch();
    else if (notification.kind === "end") this.endBatch();
  }

  dispose(): void {
    this.waiting.clear();
    this.stopFrames();
    this.endBatch();
  }

  private endBatch(): void {
    this.closeBatch?.();
    this.closeBatch = null;
  }

  private scheduleFrame(): void {
    if (this.cancelFrame) return;
    // Measured from the moment the first picture asks, so the first frame already knows the speed.
    this.sample ??= { pixels: this.pixels, time: this.now() };
    this.cancelFrame = this.frames.addPostFrameCallback(() => this.onFrame());
  }

  private stopFrames(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.sample = null;
  }

  private onFrame(): void {
    this.cancelFrame = null;
    const time = this.now();
    const last = this.sample;
    this.sample = { pixels: this.pixels, time };
    const moved = last ? Math.abs(this.pixels - last.pixels) : 0;
    const seconds = last ? Math.max(time - last.time, 1) / 1000 : 1;
    const passing = moved / seconds > PASSING_PX_PER_S;
    const admitted: Waiting[] = [];
    for (const entry of this.waiting) {
      entry.slowFrames = passing ? 0 : entry.slowFrames + 1;
      if (entry.slowFrames >= SETTLE_FRAMES) admitted.push(entry);
    }
    for (const entry of admitted) this.waiting.delete(entry);
    if (this.waiting.size > 0) this.scheduleFrame();
    else this.sample = null;
    for (const entry of admitted) entry.admit();
  }
}
