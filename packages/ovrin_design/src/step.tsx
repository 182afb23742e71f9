import { type ReactElement, type ReactNode, useCallback, useLayoutEffect, useRef } from "react";
import styles from "./step.module.css";
import type { StepController } from "./stepController.ts";
import { StepMultiChildDelegate } from "./stepMultiChildDelegate.ts";

export interface OvrinStepProps {
  controller: StepController;
  /** One or more step views; the container shows one at a time. */
  steps: readonly ReactNode[];
  /** Shown directly under the current step, following its height. */
  next?: ReactNode;
  onChanged?: ((index: number) => void) | null;
}

const delegate = new StepMultiChildDelegate();

/**
 * Steps side by side in one strip, slid so that the controller's step is in view, with `next` placed under
 * it. The strip is laid out again on every frame of a slide and whenever a step changes size; the steps
 * beside the current one lie outside the container, whose page decides whether to clip them.
 */
export function OvrinStep({ controller, steps, next, onChanged }: OvrinStepProps): ReactElement {
  if (steps.length > 0) controller.length = steps.length;
  controller.onChanged = onChanged ?? null;

  const stepRefs = useRef<(HTMLDivElement | null)[]>([]);
  const nextRef = useRef<HTMLDivElement | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);

  const layout = useCallback(() => {
    const elements = stepRefs.current.slice(0, steps.length);
    const sizes = elements.map((el) => ({ width: el?.offsetWidth ?? 0, height: el?.offsetHeight ?? 0 }));
    const result = delegate.performLayout({
      steps: sizes,
      currentIndex: controller.currentIndex,
      targetIndex: controller.targetIndex,
      isAnimating: controller.isAnimating,
      progress: controller.progress,
    });
    elements.forEach((el, k) => {
      if (el) el.style.transform = `translate(${result.stepX[k] ?? 0}px, 0px)`;
    });
    if (nextRef.current) nextRef.current.style.transform = `translate(0px, ${result.nextY}px)`;
    // Written here, not rendered: the strip moves without React rendering it.
    const state = controller.isAnimating ? "moving" : "still";
    if (rootRef.current && rootRef.current.dataset.state !== state) rootRef.current.dataset.state = state;
  }, [controller, steps.length]);

  useLayoutEffect(() => {
    layout();
    controller.addListener(layout);
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => layout());
    for (const el of stepRefs.current.slice(0, steps.length)) if (el) observer?.observe(el);
    return () => {
      controller.removeListener(layout);
      observer?.disconnect();
    };
  }, [controller, layout, steps.length]);

  // Each render may change a step's content; place the strip again before paint.
  useLayoutEffect(() => layout());

  return (
    <div ref={rootRef} className={styles.container} data-step-container="">
      {steps.map((step, k) => {
        const id = `step_${k + 1}`;
        return (
          <div
            key={id}
            data-layout-id={id}
            className={styles.child}
            ref={(el) => {
              stepRefs.current[k] = el;
            }}
          >
            {step}
          </div>
        );
      })}
      <div key="next" data-layout-id="next" className={styles.child} ref={nextRef}>
        {next ?? null}
      </div>
    </div>
  );
}
