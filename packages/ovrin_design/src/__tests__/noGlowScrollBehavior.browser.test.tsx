/*
 * Nests a marked scroll container in the wrapper and the wrapper in another scroller, then
 * compares the computed overscroll behaviour at each level.
 */
import { expect, test } from "vitest";
import { render } from "vitest-browser-react";
import { NoGlowScrollBehavior } from "../noGlowScrollBehavior.tsx";

test("scroll containers inside show no overscroll effect, clipped boxes in them are left alone, and the wrapper adds no box", async () => {
  const screen = await render(
    <div data-testid="outside" style={{ overflow: "auto", height: 100 }}>
      <NoGlowScrollBehavior>
        <div data-testid="list" data-scroll-container="" style={{ overflow: "auto", height: 100 }}>
          <div data-testid="tile" style={{ overflow: "hidden", height: 40 }}>
            图片
          </div>
          <div style={{ height: 1000 }}>内容</div>
        </div>
      </NoGlowScrollBehavior>
    </div>,
  );
  const list = screen.getByTestId("list").element();
  await expect.poll(() => getComputedStyle(list).overscrollBehaviorY).toBe("none");
  expect(getComputedStyle(list).overscrollBehaviorX).toBe("none");
  // A clipping box that stopped scroll chaining would keep a swipe that starts on it from scrolling the list.
  expect(getComputedStyle(screen.getByTestId("tile").element()).overscrollBehaviorY).toBe("auto");
  // The property is not inherited and auto is its initial value, so auto here means the wrapper's
  // styling did not reach the scroller around it.
  expect(getComputedStyle(screen.getByTestId("outside").element()).overscrollBehaviorY).toBe("auto");
  // Neither scroller has a border or padding, so any height or margin the wrapper added above the
  // list would show up as a difference between the two tops.
  expect(list.getBoundingClientRect().top).toBe(
    screen.getByTestId("outside").element().getBoundingClientRect().top,
  );
});
