import type { ButtonController } from "@ovrin/ovrin_design/buttonController.ts";

/** Whoever shows the resend countdown: the manager writes it into this button. */
export interface CaptchaTimerCallback {
  readonly button: ButtonController;
}

const seconds = 60;

/**
 * The SMS resend countdown, one for the whole module: a 1-second timer of 60 ticks that writes
 * "重新发送·60s" … "重新发送·1s" into every registered button, then enables them with "重新发送".
 * It never disables a button itself; the callers do before they start it.
 */
export class CaptchaTimerManager {
  private static _instance: CaptchaTimerManager | null = null;

  static get instance(): CaptchaTimerManager {
    if (!CaptchaTimerManager._instance) CaptchaTimerManager._instance = new CaptchaTimerManager();
    return CaptchaTimerManager._instance;
  }

  private _running = false;
  private _tick = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private callbacks: CaptchaTimerCallback[] = [];

  private constructor() {}

  get running(): boolean {
    return this._running;
  }

  get tick(): number {
    return this._tick;
  }

  /** Registers `callback` (once), starts the timer unless it runs, and shows the current tick at once. */
  start(callback: CaptchaTimerCallback): void {
    if (!this.callbacks.includes(callback)) this.callbacks.push(callback);
    if (!this._running) {
      let fires = 0;
      this.timer = setInterval(() => {
        fires += 1;
        if (fires < seconds) {
          this._tick = fires;
          this.publish(fires);
        } else {
          this.cancel();
          this.publishEnd();
        }
      }, 1000);
      this._running = true;
    }
    this.publish(this._tick);
  }

  /** Unregisters `callback`; the timer runs on. */
  stop(callback: CaptchaTimerCallback): void {
    this.callbacks = this.callbacks.filter((c) => c !== callback);
  }

  /** Stops the timer and resets the tick; registered callbacks stay registered. */
  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this._tick = 0;
    this._running = false;
  }

  private publish(tick: number): void {
    for (const callback of this.callbacks) callback.button.text = `重新发送·${seconds - tick}s`;
  }

  private publishEnd(): void {
    // A copy: every callback is unregistered while the list is walked.
    for (const callback of [...this.callbacks]) {
      this.stop(callback);
      callback.button.disabled = false;
      callback.button.text = "重新发送";
    }
  }
}
