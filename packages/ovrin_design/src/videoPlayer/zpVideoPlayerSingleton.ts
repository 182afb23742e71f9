import type { ZPVideoPlayerController } from "./zpVideoPlayerController.ts";

/** Keeps at most one video of a page playing; a new one starts 500 ms after it is chosen. */
export class ZPVideoPlayerSingleton {
  private _current: ZPVideoPlayerController | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;

  get current(): ZPVideoPlayerController | null {
    return this._current;
  }

  play(controller: ZPVideoPlayerController): void {
    if (controller === this._current) return;
    this.pause();
    if (controller.isPlaying) return;
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      void controller.play();
    }, 500);
    this._current = controller;
  }

  /** Stops whatever was started (pending or playing) and returns the controller that was current. */
  pause(): ZPVideoPlayerController | null {
    if (this.startTimer !== null) {
      clearTimeout(this.startTimer);
      this.startTimer = null;
    }
    const previous = this._current;
    if (previous) void previous.pause();
    this._current = null;
    return previous;
  }
}
