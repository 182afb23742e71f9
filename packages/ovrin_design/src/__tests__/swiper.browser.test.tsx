import { describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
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
const active = () =>
  page
    .getByRole("img")
    .elements()
    .findIndex((e) => e.getAttribute("aria-current") === "true");

/** A horizontal swipe across the carousel; negative moves to the next slide. */
async function swipe(dx: number) {
  const box = region().getBoundingClientRect();
  const x = box.left + 206;
  const y = box.top + 60;
  const fire = (type: string, at: number) =>
    region().dispatchEvent(new PointerEvent(type, { clientX: at, clientY: y, bubbles: true, pointerId: 3 }));
  fire("pointerdown", x);
  for (let i = 1; i <= 5; i++) fire("pointermove", x + (dx * i) / 5);
  fire("pointerup", x + dx);
  // The 300 ms change ends; landing on a copy jumps to its original.
  await new Promise((r) => setTimeout(r, 450));
}

describe("OvrinSwiper", () => {
  test.each([1, 2, 3])("with %i slides it wraps around both ways", async (count) => {
    await showSwiper(count);
    expect(page.getByRole("img").elements()).toHaveLength(count);
    expect(active()).toBe(0);
    await swipe(150);
    expect(active()).toBe(count - 1);
    await swipe(-150);
    expect(active()).toBe(0);
    await swipe(-150);
    expect(active()).toBe(1 % count);
    await swipe(-150);
    expect(active()).toBe(2 % count);
  });

  test("a short swipe springs back; a tap reports the slide shown", async () => {
    const onTap = await showSwiper(3);
    await swipe(-150);
    await swipe(-40);
    expect(active()).toBe(1);
    const box = region().getBoundingClientRect();
    const at = { clientX: box.left + 100, clientY: box.top + 40, bubbles: true, pointerId: 4 };
    region().dispatchEvent(new PointerEvent("pointerdown", at));
    region().dispatchEvent(new PointerEvent("pointerup", at));
    expect(onTap).toHaveBeenCalledWith(1);
  });

  test("pagination bars are 18 by 4 with 3 around each", async () => {
    await showSwiper(3);
    const bars = page.getByRole("img").elements();
    const [a, b] = bars.map((e) => e.getBoundingClientRect());
    expect([a!.width, a!.height]).toEqual([18, 4]);
    expect(b!.left - a!.right).toBe(6);
    await expect.element(page.getByLabelText("pagination_0")).toHaveAttribute("aria-current", "true");
  });
});
