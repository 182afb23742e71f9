/*
 * Shows two toasts through the real overlay and checks their fade-in, place, paint order, look and
 * that clicks pass through them. It runs on real timers, so every check on the first toast has to
 * finish within the 2300 ms it stays on screen.
 */
import { expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { ToastHelper } from "../../model/toastHelper.ts";
import { ToastOverlay } from "../toastOverlay.tsx";

test("two toasts 100 ms apart show at once at the same place, the second over the first", async () => {
  // The button fills the bottom 200 px across the full width, so it lies under the spot where the
  // toasts appear.
  const screen = await render(
    <>
      <button type="button" style={{ position: "fixed", left: 0, right: 0, bottom: 0, height: 200 }}>
        below
      </button>
      <ToastOverlay />
    </>,
  );
  // Set before the first toast because the fade starts in a layout effect as soon as a toast
  // mounts; the spy still runs the real animation.
  const animate = vi.spyOn(Element.prototype, "animate");
  ToastHelper.show("第一条");
  await new Promise((r) => setTimeout(r, 100));
  ToastHelper.show("第二条");
  const first = page.getByText("第一条");
  const second = page.getByText("第二条");
  await expect.element(first).toBeVisible();
  await expect.element(second).toBeVisible();

  // Each fades in over 250 ms with an ease-in curve.
  expect(animate.mock.calls.map(([frames, options]) => [frames, options])).toEqual([
    [[{ opacity: 0 }, { opacity: 1 }], { duration: 250, easing: "ease-in" }],
    [[{ opacity: 0 }, { opacity: 1 }], { duration: 250, easing: "ease-in" }],
  ]);
  animate.mockRestore();

  const a = first.element().getBoundingClientRect();
  const b = second.element().getBoundingClientRect();
  // Both sit bottom centre: 30 px up plus the 35 px margin; equal widths share one centre line.
  expect(a.bottom).toBeCloseTo(window.innerHeight - 65, 0);
  expect(b.bottom).toBeCloseTo(window.innerHeight - 65, 0);
  expect((a.left + a.right) / 2).toBeCloseTo(window.innerWidth / 2, 0);
  expect((b.left + b.right) / 2).toBeCloseTo(window.innerWidth / 2, 0);
  // Same layer, the second later in paint order.
  expect(first.element().parentElement).toBe(second.element().parentElement);
  // The result is a bit mask, hence the `&`; the bit is set when the second toast comes later in
  // the document.
  expect(
    first.element().compareDocumentPosition(second.element()) & Node.DOCUMENT_POSITION_FOLLOWING,
  ).toBeTruthy();

  const style = getComputedStyle(second.element());
  expect(style.backgroundColor).toBe("rgba(51, 51, 51, 0.9)");
  expect([style.color, style.fontSize, style.fontWeight, style.borderRadius]).toEqual([
    "rgb(255, 255, 255)",
    "14px",
    "400",
    "6px",
  ]);
  expect([style.paddingLeft, style.paddingTop]).toEqual(["16px", "12px"]);

  // Touches pass through to what lies below the toasts.
  let taps = 0;
  const below = page.getByRole("button", { name: "below" });
  below.element().addEventListener("click", () => taps++);
  // The position counts from the button's top left corner. The toast's bottom edge is 65 px above
  // the button's, so a toast 40 px high would be hit at y = 200 - 65 - 20 = 115, its middle.
  await below.click({ position: { x: window.innerWidth / 2, y: 200 - 65 - b.height / 2 } });
  expect(taps).toBe(1);
  screen.unmount();
});
