export interface StepSize {
  width: number;
  height: number;
}

export interface StepLayoutInput {
  /** Sizes of the steps, in order, each laid out with at most the container's width. */
  steps: readonly StepSize[];
  currentIndex: number;
  targetIndex: number;
  isAnimating: boolean;
  /** Eased progress of the slide, 0 to 1. */
  progress: number;
}

export interface StepLayout {
  /** How far the strip is moved left. */
  shift: number;
  /** The x of each step's left edge inside the container. */
  stepX: number[];
  /** The y of the view under the current step. */
  nextY: number;
}

/** The strip of steps: side by side with a gap between neighbours, moved so the current one starts at x 0. */
export class StepMultiChildDelegate {
  static readonly gap = 32;

  performLayout({ steps, currentIndex, targetIndex, isAnimating, progress }: StepLayoutInput): StepLayout {
    const offsets: number[] = [];
    let sum = 0;
    for (const step of steps) {
      offsets.push(sum);
      sum += step.width + StepMultiChildDelegate.gap;
    }
    const offset = (k: number) => offsets[k] ?? 0;
    const height = (k: number) => steps[k]?.height ?? 0;
    let shift = offset(currentIndex);
    let nextY = height(currentIndex);
    if (isAnimating) {
      shift += (offset(targetIndex) - offset(currentIndex)) * progress;
      nextY += (height(targetIndex) - height(currentIndex)) * progress;
    }
    return { shift, stepX: offsets.map((o) => o - shift), nextY };
  }
}
