import type { Scheduler } from "@ovrin/platform/foundation/scheduler.ts";

/** A scheduler whose frames run only when a test calls `flushFrame()`. */
export class ManualScheduler implements Scheduler {
  private callbacks: (() => void)[] = [];

  addPostFrameCallback(callback: () => void): () => void {
    this.callbacks.push(callback);
    return () => {
      this.callbacks = this.callbacks.filter((c) => c !== callback);
    };
  }

  scheduleMicrotask(callback: () => void): void {
    queueMicrotask(callback);
  }

  /** Runs the callbacks registered before this call; ones they register wait for the next frame. */
  flushFrame(): void {
    const due = this.callbacks;
    this.callbacks = [];
    for (const c of due) c();
  }

  get pendingFrames(): number {
    return this.callbacks.length;
  }
}
