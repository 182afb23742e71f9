/*
 * Checks the step controller by moving time by hand, and the step layout as plain arithmetic. In
 * the controller tests a call such as next starts a slide, ticker.tick moves the clock on, and the
 * getters show the target turning into the committed step. The layout tests need no clock: they
 * pass in sizes, indexes and progress and compare the shift, positions and height that come back.
 */
import { describe, expect, test, vi } from "vitest";
import { StepController } from "../stepController.ts";
import { StepMultiChildDelegate } from "../stepMultiChildDelegate.ts";
import { ManualTickerProvider } from "../ticker.ts";

/**
 * Sets length by hand because no view is mounted to do it; -1 means the number of steps is not
 * known yet.
 */
function setup(length = 3) {
  const ticker = new ManualTickerProvider();
  const controller = new StepController(ticker);
  controller.length = length;
  const onChanged = vi.fn();
  controller.onChanged = onChanged;
  return { ticker, controller, onChanged };
}

describe("StepController", () => {
  test("a slide reports its target while it runs and commits it at the end", () => {
    const { ticker, controller, onChanged } = setup();
    controller.next();
    expect(onChanged).toHaveBeenCalledWith(1);
    // During the slide index already answers with the target, while currentIndex keeps the
    // committed step until the end.
    expect(controller.index).toBe(1);
    expect(controller.isAnimating).toBe(true);
    expect(controller.currentIndex).toBe(0);

    ticker.tick(200);
    expect(controller.isAnimating).toBe(true);
    expect(controller.progress).toBeGreaterThan(0.5); // the curve eases out
    // Ticks add up: 200 + 200 reaches the 400 ms at which a slide ends.
    ticker.tick(200);
    expect(controller.isAnimating).toBe(false);
    expect(controller.index).toBe(1);
    expect(controller.currentIndex).toBe(1);
    expect(controller.targetIndex).toBe(-1);
  });

  test.each([
    { what: "prev at the first step", act: (c: StepController) => c.prev() },
    { what: "a jump to the current step", act: (c: StepController) => c.jumpTo(0) },
    { what: "a jump past the last step", act: (c: StepController) => c.jumpTo(3) },
    { what: "a jump below 0", act: (c: StepController) => c.jumpTo(-1) },
  ])("$what does nothing and calls nobody back", ({ act }) => {
    const { controller, onChanged } = setup();
    act(controller);
    expect(onChanged).not.toHaveBeenCalled();
    expect(controller.isAnimating).toBe(false);
    expect(controller.index).toBe(0);
  });

  test("next at the last step does nothing", () => {
    const { ticker, controller, onChanged } = setup(2);
    controller.next();
    ticker.tick(400);
    // Drops the call made on the way to step 1, so the check below sees only the second next.
    onChanged.mockClear();
    controller.next();
    expect(onChanged).not.toHaveBeenCalled();
    expect(controller.index).toBe(1);
  });

  test("no jumps before a view gave the number of steps", () => {
    const { controller, onChanged } = setup(-1);
    controller.next();
    expect(onChanged).not.toHaveBeenCalled();
  });

  test("two quick nexts count from the committed step and restart the slide", () => {
    const { ticker, controller, onChanged } = setup();
    controller.next();
    ticker.tick(300);
    const before = controller.progress;
    controller.next();
    // Both calls report 1, not 2, because the committed step is still 0 during the slide and the
    // target is 0 + 1 each time.
    expect(onChanged.mock.calls).toEqual([[1], [1]]);
    expect(controller.progress).toBe(0);
    expect(before).toBeGreaterThan(0);
    // After the first 300 ms, 399 more would have ended a slide that kept its old clock. Still
    // running here shows that the second next started again from 0.
    ticker.tick(399);
    expect(controller.isAnimating).toBe(true);
    ticker.tick(1);
    expect(controller.currentIndex).toBe(1);
  });

  test("a jump during a slide replaces the target", () => {
    const { ticker, controller } = setup();
    controller.next();
    ticker.tick(100);
    controller.jumpTo(2);
    expect(controller.index).toBe(2);
    ticker.tick(400);
    expect(controller.currentIndex).toBe(2);
  });

  test("dispose resets it and stops listening to its slide", () => {
    const { ticker, controller } = setup();
    controller.next();
    controller.dispose();
    expect(controller.length).toBe(-1);
    expect(controller.index).toBe(0);
    expect(controller.onChanged).toBeNull();
    // A full slide's time would commit step 1 if the controller still heard its slide.
    ticker.tick(400);
    expect(controller.currentIndex).toBe(0);
  });
});

describe("StepMultiChildDelegate", () => {
  const delegate = new StepMultiChildDelegate();
  const steps = [
    { width: 360, height: 200 },
    { width: 360, height: 300 },
    { width: 360, height: 250 },
  ];

  // Steps lie 32 apart, so neighbours start 360 + 32 = 392 from each other. At 0.5 the shift is
  // 196, taken off every x (0, 392, 784 become -196, 196, 588), and the height is halfway between
  // 200 and 300.
  test.each([
    { progress: 0, shift: 0, stepX: [0, 392, 784], nextY: 200 },
    { progress: 0.5, shift: 196, stepX: [-196, 196, 588], nextY: 250 },
    { progress: 1, shift: 392, stepX: [-392, 0, 392], nextY: 300 },
  ])("moving from step 0 to 1 at $progress", ({ progress, ...expected }) => {
    expect(
      delegate.performLayout({ steps, currentIndex: 0, targetIndex: 1, isAnimating: true, progress }),
    ).toEqual(expected);
  });

  test("a jump over a step slides the whole way from the committed one", () => {
    const layout = delegate.performLayout({
      steps,
      currentIndex: 0,
      targetIndex: 2,
      isAnimating: true,
      progress: 1,
    });
    expect(layout.shift).toBe(784);
    expect(layout.nextY).toBe(250);
  });

  test("steps of other widths are placed by their own widths", () => {
    const layout = delegate.performLayout({
      steps: [
        { width: 100, height: 10 },
        { width: 200, height: 20 },
        { width: 50, height: 30 },
      ],
      currentIndex: 2,
      targetIndex: -1,
      isAnimating: false,
      progress: 0,
    });
    // Unshifted, the steps start at 0, 100 + 32 = 132 and 132 + 200 + 32 = 364. Taking off 364
    // puts the current step at 0.
    expect(layout.stepX).toEqual([-364, -232, 0]);
    expect(layout.nextY).toBe(30);
  });
});
