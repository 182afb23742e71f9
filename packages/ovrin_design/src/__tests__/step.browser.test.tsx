/*
 * Tests a strip of steps that slides sideways while the view below it follows the height of the
 * current step. Time comes from a manual ticker, so the tests decide how far an animation has run
 * and can measure positions between frames. Controller calls start a move, ticks carry it on, and
 * positions are read from the DOM relative to the box.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { OvrinStep } from "../step.tsx";
import { StepController } from "../stepController.ts";
import { ManualTickerProvider } from "../ticker.ts";

afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * All different, so the y of the view below tells which step is current, or that a slide is
 * between two of them.
 */
const heights = [200, 300, 250];

async function renderSteps() {
  const ticker = new ManualTickerProvider();
  const controller = new StepController(ticker);
  const onChanged = vi.fn();
  await render(
    <div data-testid="box" style={{ position: "relative", width: 412, height: 600 }}>
      <OvrinStep
        controller={controller}
        onChanged={onChanged}
        steps={heights.map((height, i) => (
          <div key={`第${i + 1}步`} style={{ width: 360, height }}>{`第${i + 1}步`}</div>
        ))}
        next={<button type="button">下一步</button>}
      />
    </div>,
  );
  const box = page.getByTestId("box").element().getBoundingClientRect();
  // Measures afresh on each call, while the box itself was measured once, so the box must not move
  // during a test.
  const at = (text: string) => {
    const rect = page.getByText(text, { exact: true }).element().getBoundingClientRect();
    return { x: rect.left - box.left, y: rect.top - box.top };
  };
  return { ticker, controller, onChanged, at };
}

describe("OvrinStep", () => {
  test("the strip slides by a step and its gap; the view below follows the heights", async () => {
    const { ticker, controller, onChanged, at } = await renderSteps();
    expect(controller.length).toBe(3);
    // Each step lies 392 after the one before: 360 of width and a gap of 32.
    expect([at("第1步").x, at("第2步").x, at("第3步").x]).toEqual([0, 392, 784]);
    expect(at("下一步").y).toBe(200);

    const strip = document.querySelector("[data-step-container]") as HTMLElement;
    expect(strip.dataset.state).toBe("still");
    controller.next();
    expect(onChanged).toHaveBeenCalledWith(1);
    // Moving before its first frame: the page ignores the back key from here on.
    expect(strip.dataset.state).toBe("moving");
    // The first tick sets the starting point of the slide, and with no time passed nothing has
    // moved yet.
    ticker.tick(0);
    expect(at("第2步").x).toBe(392);
    ticker.tick(200);
    const midway = at("第2步").x;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(392);
    // The height runs along with the slide: from 200 to 300 it must be strictly between the two
    // here, so a jump at either end would fail.
    expect(at("下一步").y).toBeGreaterThan(200);
    expect(at("下一步").y).toBeLessThan(300);

    // The ticks add up: 200 and 200 complete the slide.
    ticker.tick(200);
    expect(controller.isAnimating).toBe(false);
    expect(strip.dataset.state).toBe("still");
    expect([at("第1步").x, at("第2步").x, at("第3步").x]).toEqual([-392, 0, 392]);
    expect(at("下一步").y).toBe(300);
  });

  test("prev slides back to the first step", async () => {
    const { ticker, controller, at } = await renderSteps();
    controller.jumpTo(2);
    // A single tick of 400 finishes the move with no tick of 0 before it, even across two steps.
    ticker.tick(400);
    expect(at("第3步").x).toBe(0);
    expect(at("下一步").y).toBe(250);
    controller.prev();
    ticker.tick(400);
    expect(at("第2步").x).toBe(0);
    expect(at("下一步").y).toBe(300);
  });

  test("a step that grows moves the view below it", async () => {
    const { at } = await renderSteps();
    const first = page.getByText("第1步", { exact: true }).element() as HTMLElement;
    first.style.height = "260px";
    // No controller call or tick is involved; the new height is picked up from the layout some
    // time after the style changes, hence the poll.
    await expect.poll(() => at("下一步").y).toBe(260);
  });
});
