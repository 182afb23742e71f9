/*
 * Moves a number over time and tells listeners about it. animateTo records a run and starts the
 * ticker, each tick works out the value from the elapsed time, and the last tick stops the ticker
 * and reports the final status. The run exists only between animateTo and stop, so a late tick
 * finds none and does nothing.
 */
import { ChangeNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";
import type { Ticker, TickerProvider } from "./ticker.ts";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/**
 * Maps the elapsed share of the time to the share of the distance. It is not asked at the end,
 * where the value is set to the target exactly.
 */
export interface Curve {
  transform(t: number): number;
}

const linear: Curve = { transform: (t) => t };

/**
 * A value from 0 to 1 moved by frame ticks. Listeners hear every new value; status listeners hear when
 * the animation starts, finishes or is reset.
 */
export class AnimationController extends ChangeNotifier {
  private _value = 0;
  private _status: AnimationStatus = "dismissed";
  private readonly ticker: Ticker;
  private readonly statusListeners: ((status: AnimationStatus) => void)[] = [];
  private run: { from: number; to: number; durationMs: number; curve: Curve } | null = null;

  constructor(
    vsync: TickerProvider,
    readonly durationMs: number,
  ) {
    super();
    this.ticker = vsync.createTicker((elapsed) => this.tick(elapsed));
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  /** True while the ticker runs. */
  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.push(listener);
  }

  /**
   * Takes out one registration; a listener added twice is still called once per change.
   */
  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    const i = this.statusListeners.indexOf(listener);
    if (i >= 0) this.statusListeners.splice(i, 1);
  }

  /** Stops and goes back to 0. */
  reset(): void {
    this.stop();
    this.setValue(0);
    this.checkStatus("dismissed");
  }

  /** Runs from the current value to `target` over the controller's duration along `curve`. */
  animateTo(target: number, options: { durationMs?: number; curve?: Curve } = {}): void {
    const durationMs = options.durationMs ?? this.durationMs;
    this.stop();
    // Starts from wherever the value stands and takes the full duration, however short the
    // distance. From 0.4 to 1 over 400 ms, a linear run is at 0.4 + 0.6 * 0.5 = 0.7 after 200 ms.
    this.run = { from: this._value, to: target, durationMs, curve: options.curve ?? linear };
    this.checkStatus(target >= this._value ? "forward" : "reverse");
    this.ticker.start();
  }

  stop(): void {
    this.ticker.stop();
    this.run = null;
  }

  override dispose(): void {
    this.stop();
    this.ticker.dispose();
    this.statusListeners.length = 0;
    super.dispose();
  }

  private tick(elapsedMs: number): void {
    // Kept in a local because stop() clears the field before the final status is worked out.
    const run = this.run;
    if (!run) return;
    // A duration of 0 or less finishes on the first tick and avoids dividing by zero.
    const t = run.durationMs <= 0 ? 1 : Math.min(1, elapsedMs / run.durationMs);
    const done = t >= 1;
    this._value = done ? run.to : run.from + (run.to - run.from) * run.curve.transform(t);
    if (done) this.stop();
    this.notifyListeners();
    // The direction decides, not the value: a run from 0 to 0.5 also ends as "completed".
    if (done) this.checkStatus(run.to >= run.from ? "completed" : "dismissed");
  }

  private setValue(value: number): void {
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
  }

  private checkStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    // Loops over a copy, so a listener that removes itself does not make the next one be skipped.
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
