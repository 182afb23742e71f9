/*
 * Checks a spinning gradient ring in a real browser by reading its computed styles and the
 * animation object on the ring element, the first child of the progressbar. One test covers size,
 * colours, timing and the stop on unmount, the other the pause while the ring is scrolled away.
 * Both take the animation object once and keep it, so an animation that was replaced midway would
 * fail them.
 */
import { describe, expect, test } from "vitest";
import { render } from "vitest-browser-react";
import { GradientCircularProgressIndicator } from "../gradientCircularProgressIndicator.tsx";

describe("GradientCircularProgressIndicator", () => {
  test("is 2r square, sweeps its colours from 3 o'clock and turns once a second while shown", async () => {
    const screen = await render(
      <GradientCircularProgressIndicator radius={15} colors={["#ffdd33", "#ffffff"]} strokeWidth={3} />,
    );
    const view = screen.getByRole("progressbar").element();
    const r = view.getBoundingClientRect();
    expect([r.width, r.height]).toEqual([30, 30]);

    const ring = view.firstElementChild as HTMLElement;
    const style = getComputedStyle(ring);
    expect(style.backgroundImage).toBe("conic-gradient(from 90deg, rgb(255, 221, 51), rgb(255, 255, 255))");
    // The ring covers radius 12 to 15: a stroke of 3 centred 1.5 inside the edge.
    expect(style.maskImage).toBe(
      "radial-gradient(circle closest-side, rgba(0, 0, 0, 0) 12px, rgb(0, 0, 0) 12px)",
    );

    const [spin] = ring.getAnimations();
    // currentTime runs on across iterations and does not wrap at 1000, which the resume check in
    // the next test relies on.
    expect(spin?.effect?.getTiming()).toMatchObject({
      duration: 1000,
      iterations: Number.POSITIVE_INFINITY,
      easing: "linear",
    });
    expect(spin?.playState).toBe("running");

    // The animation object outlives the ring; idle means it was cancelled and not left running on
    // a removed element.
    screen.unmount();
    expect(spin?.playState).toBe("idle");
  });
});

describe("GradientCircularProgressIndicator off screen", () => {
  test("waits while scrolled out of view and turns on where it left off once back in view", async () => {
    const screen = await render(
      <div data-testid="scroller" style={{ height: 100, overflowY: "auto" }}>
        <div style={{ height: 400 }} />
        <GradientCircularProgressIndicator radius={15} colors={["#ffdd33", "#ffffff"]} strokeWidth={3} />
      </div>,
    );
    const ring = screen.getByRole("progressbar").element().firstElementChild as HTMLElement;
    const [spin] = ring.getAnimations();
    // The spacer puts the ring 300 below the visible 100, and the pause arrives some time after
    // the render, hence the poll.
    await expect.poll(() => spin?.playState).toBe("paused");
    const pausedAt = Number(spin?.currentTime);

    const scroller = screen.getByTestId("scroller").element() as HTMLElement;
    // The browser clamps this to the end of the content, about 400 + 30 - 100 = 330, which brings
    // the ring into view.
    scroller.scrollTop = 400;
    await expect.poll(() => spin?.playState).toBe("running");
    expect(Number(spin?.currentTime)).toBeGreaterThanOrEqual(pausedAt);
    screen.unmount();
    expect(spin?.playState).toBe("idle");
  });
});
