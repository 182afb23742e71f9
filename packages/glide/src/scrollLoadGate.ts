import { scheduler as moduleScheduler, type Scheduler } from "@ovrin/platform/foundation/scheduler.ts";
import type { ListScrollNotification } from "@ovrin/platform/refreshList/listScrollNotification.ts";
import { openReleaseBatch } from "./glideChannel.ts";
import type { GlideLoadGate } from "./glideLoadGate.ts";
import { everywhereNear, type Nearness, type NearPlace } from "./viewportNearness.ts";

/** A list moving faster than this (about a phone screen's height a second) is passing its pictures by. */
export const PASSING_PX_PER_S = 1000;
/** How many painted frames in a row a picture waits, with the list slower than that, before it loads. */
export const SETTLE_FRAMES = 2;
/**
 * The speed is taken over this long: a finger's moves do not come in step with the frames, so a
 * single frame may show a dragged list standing still.
 */
export const SPEED_WINDOW_MS = 100;
/**
 * A moving list admits only the pictures it would still show if it went on at its present speed for
 * this long. A fling slowing down under `PASSING_PX_PER_S` runs on for about this long, so the rows it
 * is about to carry off the screen wait, and come in if the list stops short of that; a slow drag
 * leaves out only what its next few frames take away.
 */
export const LOOK_AHEAD_MS = 400;
/**
 * How long the list's offsets are kept: the browser tells where a view stood a frame or two after it
 * worked that out, and the offset the list had then is looked up.
 */
const HISTORY_MS = 500;
/** A frame: the shortest time a speed is taken over. */
const SHORTEST_MS = 16;

interface Waiting {
  readonly admit: () => void;
  near: boolean;
  /** Where the nearness last saw the view, and the list's offset then. */
  place: NearPlace | null;
  placedAt: number;
  slowFrames: number;
  unwatch: () => void;
}

export interface ScrollLoadGateOptions {
  /** Where the pictures stand against the list's viewport; every picture is near without it. */
  nearness?: Nearness;
  frames?: Scheduler;
  now?: () => number;
}

/**
 * The load gate of a scrolling list. A picture whose view appears waits until it has stayed near the
 * list's viewport for `SETTLE_FRAMES` painted frames while the list moved slower than
 * `PASSING_PX_PER_S` and would not carry it out of reach within `LOOK_AHEAD_MS` at that speed; one
 * whose view is gone before that (a fling carried it past, or ran out with it at the leaving edge)
 * never asks the host. Once the list stands still, every picture near the viewport loads. While the
 * list scrolls, the releases of the views it drops are sent together after each frame rather than one
 * by one.
 *
 * The list's offsets come from its scroll notifications; the frames from the module's scheduler,
 * which runs them only while a picture near the viewport waits.
 */
export class ScrollLoadGate implements GlideLoadGate {
  private readonly waiting = new Set<Waiting>();
  private readonly nearness: Nearness;
  private readonly frames: Scheduler;
  private readonly now: () => number;
  private pixels = 0;
  /** Where the list stood when, over the last `HISTORY_MS` and the one offset before them. */
  private readonly track: { pixels: number; time: number }[] = [];
  private cancelFrame: (() => void) | null = null;
  private closeBatch: (() => void) | null = null;

  constructor(options: ScrollLoadGateOptions = {}) {
    this.nearness = options.nearness ?? everywhereNear;
    this.frames = options.frames ?? moduleScheduler;
    this.now = options.now ?? (() => performance.now());
  }

  request(element: Element, admit: () => void): () => void {
    const entry: Waiting = {
      admit,
      near: false,
      place: null,
      placedAt: 0,
      slowFrames: 0,
      unwatch: () => undefined,
    };
    this.waiting.add(entry);
    entry.unwatch = this.nearness.watch(element, (near, place) => {
      entry.near = near;
      entry.place = place;
      entry.placedAt = place ? this.offsetAt(place.time) : this.pixels;
      entry.slowFrames = 0;
      if (near && this.waiting.has(entry)) this.scheduleFrame();
    });
    return () => this.withdraw(entry);
  }

  handleScrollNotification(notification: ListScrollNotification): void {
    this.pixels = notification.metrics.pixels;
    const time = this.now();
    this.track.push({ pixels: this.pixels, time });
    while (this.track.length > 1 && (this.track[1]?.time ?? time) <= time - HISTORY_MS) this.track.shift();
    if (notification.kind === "start") this.closeBatch ??= openReleaseBatch();
    else if (notification.kind === "end") this.endBatch();
  }

  dispose(): void {
    for (const entry of [...this.waiting]) this.withdraw(entry);
    this.endBatch();
  }

  private withdraw(entry: Waiting): void {
    if (!this.waiting.delete(entry)) return;
    entry.unwatch();
    if (!this.anyNear()) this.stopFrames();
  }

  private anyNear(): boolean {
    for (const entry of this.waiting) if (entry.near) return true;
    return false;
  }

  private endBatch(): void {
    this.closeBatch?.();
    this.closeBatch = null;
  }

  private scheduleFrame(): void {
    if (this.cancelFrame) return;
    this.cancelFrame = this.frames.addPostFrameCallback(() => this.onFrame());
  }

  private stopFrames(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  /**
   * Pixels a second since the offset at the start of the last `SPEED_WINDOW_MS` (or since the list left
   * its rest, if that was later), positive towards the end; a list with no offset that recent stands
   * still.
   */
  private velocity(time: number): number {
    let start = 0;
    this.track.forEach((point, i) => {
      if (point.time <= time - SPEED_WINDOW_MS) start = i;
    });
    const from = this.track[start];
    if (!from) return 0;
    const next = this.track[start + 1];
    // A list that rested at `from` left it at most a frame before its next offset came.
    const since = next ? Math.max(from.time, next.time - SHORTEST_MS) : from.time;
    return ((this.pixels - from.pixels) * 1000) / Math.max(time - since, SHORTEST_MS);
  }

  /** The list's offset at `time`: the last one it reported by then. */
  private offsetAt(time: number): number {
    let pixels = this.track[0]?.pixels ?? this.pixels;
    for (const point of this.track) {
      if (point.time > time) break;
      pixels = point.pixels;
    }
    return pixels;
  }

  /**
   * Whether the view stays within reach while the list moves on by `ahead` pixels. A view whose place
   * is not known, or no longer matches what the nearness says (the rows around it changed size), is
   * taken to stay: the nearness is right about where it is now.
   */
  private staysNear(entry: Waiting, ahead: number): boolean {
    const { place } = entry;
    if (!place) return true;
    const moved = this.pixels - entry.placedAt;
    const inReach = (shift: number) => place.bottom - shift > 0 && place.top - shift < place.reach;
    return !inReach(moved) || inReach(moved + ahead);
  }

  private onFrame(): void {
    this.cancelFrame = null;
    const velocity = this.velocity(this.now());
    const passing = Math.abs(velocity) > PASSING_PX_PER_S;
    const ahead = (velocity * LOOK_AHEAD_MS) / 1000;
    const admitted: Waiting[] = [];
    for (const entry of this.waiting) {
      if (!entry.near) continue;
      const settling = !passing && this.staysNear(entry, ahead);
      entry.slowFrames = settling ? entry.slowFrames + 1 : 0;
      if (entry.slowFrames >= SETTLE_FRAMES) admitted.push(entry);
    }
    for (const entry of admitted) {
      this.waiting.delete(entry);
      entry.unwatch();
    }
    if (this.anyNear()) this.scheduleFrame();
    for (const entry of admitted) entry.admit();
  }
}
