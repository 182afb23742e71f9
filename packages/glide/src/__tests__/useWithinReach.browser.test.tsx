import { useRef } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { cleanup, render } from "vitest-browser-react";
import { type Reach, useWithinReach } from "../useWithinReach.ts";

const REACH: Reach = { root: (element) => element.closest("[data-testid=box]"), takePx: 100, letGoPx: 300 };

/** A 200-high scrolling box whose content starts with a 50-high view that reports whether it is within reach. */
function Probe() {
  const view = useRef<HTMLDivElement>(null);
  const within = useWithinReach(view, REACH);
  return (
    <div data-testid="box" style={{ height: 200, overflowY: "auto" }}>
      <div ref={view} data-within={String(within)} style={{ height: 50 }} />
      <div style={{ height: 2000 }} />
    </div>
  );
}

afterEach(async () => {
  await cleanup();
});

describe("useWithinReach", () => {
  test("lets go beyond the far distance and takes back only within the near one", async () => {
    const screen = await render(<Probe />);
    const box = screen.getByTestId("box").element() as HTMLElement;
    const within = () => (box.firstElementChild as HTMLElement).dataset.within;
    expect(within()).toBe("true");
    // The view's bottom edge lies `scrollTop - 50` above the box.
    for (const [scrollTop, expected] of [
      [300, "true"],
      [400, "false"],
      [200, "false"],
      [120, "true"],
      [300, "true"],
    ] as const) {
      box.scrollTop = scrollTop;
      // A second watcher's report shows when the browser has told its observers of the move.
      await new Promise<void>((resolve) => {
        const probe = new IntersectionObserver(() => {
          probe.disconnect();
          resolve();
        });
        probe.observe(box);
      });
      await new Promise((r) => requestAnimationFrame(r));
      await expect.poll(within).toBe(expected);
    }
  });
});
