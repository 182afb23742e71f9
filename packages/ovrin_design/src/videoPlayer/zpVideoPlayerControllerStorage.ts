import type { ZPVideoPlayerController } from "./zpVideoPlayerController.ts";

const entries = new Map<string, ZPVideoPlayerController>();
let lastKey = 0;

/** Hands a live controller to the full-screen page, which opens in its own container with plain arguments. */
export const ZPVideoPlayerControllerStorage = {
  /** Stores the controller under a new key (the time in microseconds) and returns the key. */
  store(controller: ZPVideoPlayerController): string {
    // Two stores within one microsecond still get different keys.
    let micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
    if (micros <= lastKey) micros = lastKey + 1;
    lastKey = micros;
    const key = String(micros);
    entries.set(key, controller);
    return key;
  },

  /** Redeems a key: the controller once, then null. */
  get(key: string): ZPVideoPlayerController | null {
    const controller = entries.get(key) ?? null;
    entries.delete(key);
    return controller;
  },
};
