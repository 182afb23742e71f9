import { ChangeNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";
import { AnimationController, type AnimationStatus } from "./animationController.ts";
import { Cubic } from "./cubic.ts";
import { frameTickerProvider, type TickerProvider } from "./ticker.ts";

/**
 * Which step of an `OvrinStep` is current, and the slide to another one. Listeners hear a slide start,
 * every frame of it, and its end.
 */
export class StepController extends ChangeNotifier {
  static readonly duration = 400;
  static readonly curve = new Cubic(0.17, 0.84, 0.44, 1.0);

  private _currentIndex = 0;
  private _targetIndex = -1;
  /** The number of steps; -1 until an `OvrinStep` shows this controller. */
  length = -1;
  /** Called with the target when a slide starts; set by the `OvrinStep` that shows this controller. */
  onChanged: ((index: number) => void) | null = null;
  readonly _animCtrl: AnimationController;
  private readonly onTick = () => this.notifyListeners();
  private readonly onStatus = (status: AnimationStatus) => {
    if ((status === "completed" || status === "reverse") && this._targetIndex !== -1) {
      this._currentIndex = this._targetIndex;
      this._targetIndex = -1;
      this.notifyListeners();
    }
  };

  /** `vsync` is the source of frame ticks: the browser's frames unless a test drives them. */
  constructor(vsync: TickerProvider = frameTickerProvider) {
    super();
    this._animCtrl = new AnimationController(vsync, StepController.duration);
    this._animCtrl.addListener(this.onTick);
    this._animCtrl.addStatusListener(this.onStatus);
  }

  /** The committed step; the slide's target while a slide runs. */
  get index(): number {
    if (this._targetIndex === -1) return this._currentIndex;
    return this._animCtrl.isAnimating ? this._targetIndex : this._currentIndex;
  }

  /** The committed step, which a slide starts from. */
  get currentIndex(): number {
    return this._currentIndex;
  }

  /** The step being moved to, or -1 while idle. */
  get targetIndex(): number {
    return this._targetIndex;
  }

  get isAnimating(): boolean {
    return this._targetIndex !== -1 && this._animCtrl.isAnimating;
  }

  /** The slide's eased progress, 0 to 1. */
  get progress(): number {
    return this._animCtrl.value;
  }

  /** Slides to step `i`; the current step and steps that do not exist are ignored without a call back. */
  jumpTo(i: number): void {
    if (i === this._currentIndex || i < 0 || i >= this.length) return;
    this._targetIndex = i;
    this._animCtrl.reset();
    this._animCtrl.animateTo(1, { durationMs: StepController.duration, curve: StepController.curve });
    // Heard at once, not on the first frame: the page says it is moving from the moment it ignores
    // the back key for the slide.
    this.notifyListeners();
    this.onChanged?.(i);
  }

  /** Counts from the committed step, so two quick calls during one slide still move by one. */
  next(): void {
    this.jumpTo(this._currentIndex + 1);
  }

  prev(): void {
    this.jumpTo(this._currentIndex - 1);
  }

  /** Back to the first step, detached from its view; the animation is released with it. */
  override dispose(): void {
    this.length = -1;
    this._currentIndex = 0;
    this._targetIndex = -1;
    this.onChanged = null;
    this._animCtrl.removeStatusListener(this.onStatus);
    this._animCtrl.removeListener(this.onTick);
    this._animCtrl.dispose();
    super.dispose();
  }
}
