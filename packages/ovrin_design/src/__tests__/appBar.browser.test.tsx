/*
 * Mounts the app bar in a real browser page and checks its geometry, colours, taps and back-key
 * handling. A fresh fake host and page handle are set up before each test. The bar reaches the
 * page through a context and the host through the installed bridge. Back presses are sent through
 * the page's navigator, and what it then closed is read from the handle's record. Icon loads are
 * read from the host's record of calls. Views must be unmounted before the bridge is taken away.
 */
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { PageHandleContext } from "@ovrin/platform/container/pageHandle.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { createTestPageHandle, type TestPageHandle } from "@ovrin/testing/testPageHandle.ts";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import { OvrinAppBar } from "../appBar.tsx";

let host: FakeHost;
let page: TestPageHandle;

beforeEach(() => {
  host = new FakeHost();
  // The back icon is drawn by the host, so a bar needs an answer to its load request. This one
  // reports a 24 by 24 texture.
  host.handle("ovrin/glide", "load", () => ({ textureId: 1, width: 24, height: 24 }));
  host.handle("ovrin/glide", "release", () => null);
  installBridge(new Bridge(host.transport, "test"));
  page = createTestPageHandle();
});

// Views go while the test's bridge is still there, so their "release" reaches this test's host.
afterEach(async () => {
  await cleanup();
  installBridge(null);
});

/**
 * The page is read from the outer variable at call time, so this must run after the setup step has
 * made the current test's handle.
 */
function inPage(view: ReactNode) {
  return render(<PageHandleContext value={page}>{view}</PageHandleContext>);
}

describe("OvrinAppBar", () => {
  test("is 48 high and as wide as the screen, with the title centred", async () => {
    const screen = await inPage(<OvrinAppBar title="编辑资料" />);
    const title = screen.getByRole("heading", { name: "编辑资料" }).element();
    // The heading's parent is the title layer and the grandparent is the 48-high content row. The
    // painted background is one level further out, which is why the colour check below climbs once
    // more. An added or removed wrapper breaks these walks.
    const bar = title.parentElement!.parentElement!;
    const box = bar.getBoundingClientRect();
    expect(box.height).toBe(48);
    expect(box.width).toBe(window.innerWidth);
    const t = title.getBoundingClientRect();
    // Precision 0 accepts a difference below half a pixel, so an odd text width does not fail the
    // centring check.
    expect(t.left + t.width / 2).toBeCloseTo(box.left + box.width / 2, 0);
    const style = getComputedStyle(title);
    expect([style.fontSize, style.fontWeight, style.color]).toEqual(["16px", "700", "rgb(51, 51, 51)"]);
    expect(getComputedStyle(bar.parentElement!).backgroundColor).toBe("rgb(255, 255, 255)");
  });

  test("with a back callback, the back key runs it and the page stays", async () => {
    const onBack = vi.fn();
    const screen = await inPage(<OvrinAppBar title="登录" onBack={onBack} />);
    await page.navigator.handleBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    // An empty record means the callback consumed the back key and the page was not closed.
    expect(page.closedWith).toEqual([]);

    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    // The count goes on from the back key's call above: the icon and the key run the same
    // callback.
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  test("without a back callback, the back key pops as usual and the icon is disabled", async () => {
    const screen = await inPage(<OvrinAppBar title="设置" />);
    await expect.element(screen.getByRole("button", { name: "返回" })).toBeDisabled();
    await page.navigator.handleBack();
    // One entry means one close, and the empty object is the result the page was closed with.
    expect(page.closedWith).toEqual([{}]);
  });

  test("once removed, the bar no longer takes the back key", async () => {
    const onBack = vi.fn();
    const screen = await inPage(<OvrinAppBar onBack={onBack} />);
    screen.unmount();
    await page.navigator.handleBack();
    expect(onBack).not.toHaveBeenCalled();
    // With the bar gone the key falls through to the page, which closes as it would have without a
    // callback.
    expect(page.closedWith).toEqual([{}]);
  });

  test("an action view runs the action callback; without one it is shown and does nothing", async () => {
    const onAction = vi.fn();
    const screen = await inPage(
      <OvrinAppBar title="编辑资料" action={<span>保存</span>} onAction={onAction} />,
    );
    await userEvent.click(screen.getByText("保存"));
    expect(onAction).toHaveBeenCalledTimes(1);
    const bar = screen.getByRole("heading").element().parentElement!.parentElement!.getBoundingClientRect();
    // The gap between the action's right edge and the bar's right edge must be exactly 15 pixels.
    expect(bar.right - screen.getByText("保存").element().getBoundingClientRect().right).toBe(15);

    // A rerender replaces the whole tree, so the context wrapper that inPage added has to be
    // repeated here. The same tree shape keeps the bar mounted while it loses its callback.
    await screen.rerender(
      <PageHandleContext value={page}>
        <OvrinAppBar title="编辑资料" action={<span>保存</span>} />
      </PageHandleContext>,
    );
    await userEvent.click(screen.getByText("保存"));
    // Still the one call from before the rerender: the dropped callback is not held on to.
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test("shows nothing at the right end without an action view", async () => {
    const screen = await inPage(<OvrinAppBar title="标题" />);
    const content = screen.getByRole("heading").element().parentElement!.parentElement!;
    // The back button and the title layer only.
    expect(content.children).toHaveLength(2);
  });

  test("the back icon is the host's back arrow, 24 by 24", async () => {
    await inPage(<OvrinAppBar />);
    // The request may go out after the render has resolved, so the record is polled. Comparing the
    // whole list also pins that a single load was sent.
    await expect
      .poll(() => host.calls("ovrin/glide", "load").map((c) => c.args))
      .toEqual([{ textureId: null, source: "R.drawable.ic_back_arrow", sourceType: 1, fit: 1 }]);
  });

  test("with the status-bar flag on, the background covers the status bar and the content starts below it", async () => {
    // A 24-high status bar, as the host reports it.
    document.documentElement.style.setProperty("--safe-area-top", "24px");
    // The property sits on the root element, which unmounting the views does not touch. Without
    // the removal in the finally block a failed assertion would leave the 24 pixels in place for
    // later tests.
    try {
      const screen = await inPage(
        <OvrinAppBar title="裁剪" statusBar backgroundColor="#000000" titleColor="#ffffff" />,
      );
      const content = screen.getByRole("heading").element().parentElement!.parentElement!;
      const bar = content.parentElement!;
      expect(getComputedStyle(bar).backgroundColor).toBe("rgb(0, 0, 0)");
      // The outer box grows to 72 while the content row keeps its 48 and starts 24 down.
      expect(bar.getBoundingClientRect().height).toBe(48 + 24);
      expect(content.getBoundingClientRect().top - bar.getBoundingClientRect().top).toBe(24);
    } finally {
      document.documentElement.style.removeProperty("--safe-area-top");
    }
  });

  test("with the flag off, the bar sits below the status bar", async () => {
    document.documentElement.style.setProperty("--safe-area-top", "24px");
    try {
      const screen = await inPage(<OvrinAppBar title="修改资料" />);
      const heading = screen.getByRole("heading").element().getBoundingClientRect();
      // A lower bound is enough here, as the heading may sit further down inside the content row.
      expect(heading.top).toBeGreaterThanOrEqual(24);
    } finally {
      document.documentElement.style.removeProperty("--safe-area-top");
    }
  });
});
