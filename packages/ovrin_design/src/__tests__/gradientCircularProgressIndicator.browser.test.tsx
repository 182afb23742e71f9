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
    expect(spin?.effect?.getTiming()).toMatchObject({
      duration: 1000,
      iterations: Number.POSITIVE_INFINITY,
      easing: "linear",
    });
    expect(spin?.playState).toBe("running");

    screen.unmount();
    expect(spin?.playState).toBe("idle");
  });
});
