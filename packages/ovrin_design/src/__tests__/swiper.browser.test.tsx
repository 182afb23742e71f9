/*
 * Drives the carousel in a real browser with swipes, taps and keys, and reads the result only from
 * what the page exposes. Each test mounts a carousel with showSwiper, which hands back the tap
 * callback for later checks. The shown slide is found through the pagination bar marked as
 * current, and swipeBy waits for both that mark and the end of the movement, so steps can follow
 * one another without overlapping.
 */
import { inside, swipe, tap } from "@ovrin/testing/fingers.ts";
import { describe, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { OvrinSwiper } from "../swiper.tsx";
import { ExtendedRectSwiperPaginationBuilder } from "../swiperPagination.tsx";

async function showSwiper(count: number, onTap = vi.fn()) {
  await render(
    <div style={{ width: 412 }}>
      <OvrinSwiper
        label="banner"
        itemCount={count}
        aspectRatio={3}
        itemBuilder={(i) => <div style={{ height: "100%", background: "#ccc" }}>{`slide ${i}`}</div>}
        onTap={onTap}
        pagination={(n, active) => <ExtendedRectSwiperPaginationBuilder count={n} active={active} />}
      />
    </div>,
  );
  return onTap;
}

const region = () => page.getByRole("region", { name: "banner" }).element() as HTMLElement;
/** The pagination's bars: drawn, but hidden from screen readers, which hear the slide's name instead. */
const bars = () => [...document.querySelectorAll('[aria-label^="pagination_"]')];
/**
 * Gives -1 while no bar is marked as current, which matches no expected slide, so a poll simply
 * keeps waiting.
 */
const active = () => bars().findIndex((e) => e.getAttribute("aria-current") === "true");

/** A finger's horizontal swipe across the carousel; negative moves to the next slide. */
async function swipeBy(dx: number, expected: number) {
  const from = inside(region(), 0.5, 0.5);
  await swipe(from, { x: from.x + dx, y: from.y }, { steps: 10 });
  // The drag and the change of slide are asynchronous, so the index is polled rather than read
  // once.
  await expect.poll(active).toBe(expected);
  // The 300 ms change ends; landing on a copy jumps to its original.
  await expect.poll(() => region().firstElementChild?.getAnimations().length).toBe(0);
}

describe("OvrinSwiper", () => {
  test.each([1, 2, 3])("with %i slides it wraps around both ways", async (count) => {
    await showSwiper(count);
    expect(bars()).toHaveLength(count);
    expect(active()).toBe(0);
    await swipeBy(150, count - 1);
    await swipeBy(-150, 0);
    // The remainder keeps the expected index in range for short lists: one slide stays at 0, two
    // go 0, 1, 0 and three go 0, 1, 2.
    await swipeBy(-150, 1 % count);
    await swipeBy(-150, 2 % count);
  });

  test("a short swipe springs back; a tap reports the slide shown", async () => {
    const onTap = await showSwiper(3);
    await swipeBy(-150, 1);
    await swipeBy(-40, 1);
    await tap(inside(region(), 0.25, 0.3));
    // Exactly one call is expected, so this also proves that neither swipe was taken for a tap.
    // The 1 is the zero-based index of the second slide.
    await expect.poll(() => onTap.mock.calls).toEqual([[1]]);
  });

  test("pagination bars are 18 by 4 with 3 around each", async () => {
    await showSwiper(3);
    const [a, b] = bars().map((e) => e.getBoundingClientRect());
    expect([a!.width, a!.height]).toEqual([18, 4]);
    // The 3 to the right of one bar and the 3 to the left of the next make 6.
    expect(b!.left - a!.right).toBe(6);
    expect(bars()[0]?.getAttribute("aria-current")).toBe("true");
  });

  test("readers hear the region and the shown slide by its place; the bars and the copies stay silent", async () => {
    await showSwiper(3);
    await expect.element(page.getByRole("group", { name: "第 1 张，共 3 张" })).toBeVisible();
    // Wrapping around relies on copies of slides, yet only the shown slide may count as a group.
    expect(page.getByRole("group").elements()).toHaveLength(1);
    expect(page.getByRole("img").elements()).toHaveLength(0);
    await swipeBy(-150, 1);
    await expect.element(page.getByRole("group", { name: "第 2 张，共 3 张" })).toBeVisible();
  });

  test("the keyboard pages with the arrows and opens the shown slide with Enter", async () => {
    const onTap = await showSwiper(3);
    await userEvent.tab();
    expect(document.activeElement?.getAttribute("aria-label")).toBe("第 1 张，共 3 张");
    await userEvent.keyboard("{ArrowLeft}");
    // Going left from the first slide wraps to the third, and focus must move along with it, or
    // Enter would not reach the shown slide. Its label counts from 1, while onTap gets the index
    // 2.
    await expect.element(page.getByRole("group", { name: "第 3 张，共 3 张" })).toHaveFocus();
    await userEvent.keyboard("{Enter}");
    expect(onTap).toHaveBeenCalledWith(2);
  });
});
