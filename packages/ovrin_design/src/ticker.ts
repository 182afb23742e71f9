/** Calls `onTick` once a frame with the milliseconds since `start()` until `stop()`. */
export interface Ticker {
  start(): void;
  stop(): void;
  readonly isActive: boolean;
  dispose(): void;
}

/** The source of frame ticks an animation runs on: the browser's frames, or a test's hand. */
export interface TickerProvider {
  createTicker(onTick: (elapsedMs: number) => void): Ticker;
}

/** Ticks on `requestAnimationFrame`. */
export const frameTickerProvider: TickerProvider = {
  createTicker(onTick) {
    let frame: number | null = null;
    let startedAt: number | null = null;
    const loop = (now: number) => {
      if (startedAt === null) startedAt = now;
      frame = requestAnimationFrame(loop);
      onTick(now - startedAt);
    };
    const ticker: Ticker = {
      start() {
        if (frame !== null) return;
        startedAt = null;
        frame = requestAnimationFrame(loop);
      },
      stop() {
        if (frame !== null) cancelAnimationFrame(frame);
        frame = null;
      },
      get isActive() {
        return frame !== null;
      },
      dispose() {
        ticker.stop();
      },
    };
    return ticker;
  },
};

/** Ticks only when a test calls `tick(elapsedMs)`, with the time since each ticker was started. */
export class ManualTickerProvider implements TickerProvider {
  private readonly active = new Set<{ onTick: (ms: number) => void; startedAt: number }>();
  private now = 0;

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    const entry = { onTick, startedAt: 0 };
    const active = this.active;
    const clock = () => this.now;
    const ticker: Ticker = {
      start() {
        entry.startedAt = clock();
        active.add(entry);
      },
      stop() {
        active.delete(entry);
      },
      get isActive() {
        return active.has(entry);
      },
      dispose() {
        active.delete(entry);
      },
    };
    return ticker;
  }

  /** Moves the clock on by `ms` and delivers one frame to every running ticker. */
  tick(ms: number): void {
    this.now += ms;
    for (const entry of [...this.active]) {
      if (this.active.has(entry)) entry.onTick(this.now - entry.startedAt);
    }
  }
}
