/*
 * Checks the builder that turns an async notifier's state into a view, and the ready-made waiting,
 * empty and error views. The builder tests drive a real notifier and read the resulting text or
 * its listener state. The view tests measure layout, read icon requests from the fake host and tap
 * the refresh button. The bridge is installed before each test and must outlast the views.
 */
import { AsyncStatus, ValueAsyncNotifier } from "@ovrin/ovrin_library/base/valueAsyncNotifier.ts";
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import {
  AsyncEmptyWidget,
  AsyncErrorWidget,
  AsyncWaitingWidget,
  ValueListenableAsyncBuilder,
} from "../asyncBuilder.tsx";

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost();
  // Load has no handler here, but the host still records the call, which is what the empty-view
  // test reads.
  host.handle("ovrin/glide", "release", () => null);
  installBridge(new Bridge(host.transport, "test"));
});

// Views go while the test's bridge is still there, so their "release" reaches this test's host.
afterEach(async () => {
  await cleanup();
  installBridge(null);
});

describe("ValueListenableAsyncBuilder", () => {
  test("builds the current state and again on every change, passing the child through", async () => {
    const notifier = new ValueAsyncNotifier<string[]>([]);
    // The text shows status, data and child in one string, with a dash for null data. That keeps
    // an empty list, "none:!", apart from no data at all, "waiting:-!".
    const builder = vi.fn((state: { status: string; data: string[] | null }, child?: unknown) => (
      <p>
        {state.status}:{state.data?.join(",") ?? "-"}
        {child as string}
      </p>
    ));
    const screen = await render(
      <ValueListenableAsyncBuilder valueListenable={notifier} builder={builder} child="!" />,
    );
    await expect.element(screen.getByText("none:!")).toBeVisible();

    // No data is passed along with the status, and the dash expected below shows that the state
    // then holds null and not the earlier list.
    notifier.withData(AsyncStatus.waiting);
    await expect.element(screen.getByText("waiting:-!")).toBeVisible();
    notifier.done(["a", "b"]);
    await expect.element(screen.getByText("done:a,b!")).toBeVisible();
  });

  test("stops listening when removed", async () => {
    const notifier = new ValueAsyncNotifier<number>(0);
    const screen = await render(
      <ValueListenableAsyncBuilder valueListenable={notifier} builder={(s) => <p>{String(s.data)}</p>} />,
    );
    // Checked before the removal too, since the later false would prove nothing if the builder had
    // not subscribed.
    expect(notifier.hasListeners).toBe(true);
    screen.unmount();
    expect(notifier.hasListeners).toBe(false);
  });
});

describe("async state views", () => {
  test("waiting shows a yellow progress indicator in the middle", async () => {
    // The fixed flex frame gives the view a known space to centre in. The middle is 150 across and
    // 200 down, and the container's own top is added because the rectangles are relative to the
    // viewport.
    const screen = await render(
      <div style={{ width: 300, height: 400, display: "flex" }}>
        <AsyncWaitingWidget />
      </div>,
    );
    const spinner = screen.getByRole("progressbar").element();
    const r = spinner.getBoundingClientRect();
    expect(r.left + r.width / 2).toBeCloseTo(150, 0);
    expect(r.top + r.height / 2).toBeCloseTo(400 / 2 + screen.container.getBoundingClientRect().top, 0);
    // The colour is read from the circle's stroke, as the indicator is drawn as an SVG and not as
    // a filled box.
    expect(getComputedStyle(spinner.querySelector("circle")!).stroke).toBe("rgb(255, 221, 51)");
  });

  test("empty shows the no-data art 200 by 200 and its caption", async () => {
    const screen = await render(<AsyncEmptyWidget />);
    const caption = screen.getByText("暂无资讯信息").element();
    await expect.element(caption).toBeVisible();
    // The art is found as the element just before the caption, so the two must stay siblings in
    // this order.
    const art = caption.previousElementSibling!.getBoundingClientRect();
    expect([art.width, art.height]).toEqual([200, 200]);
    expect(art.bottom).toBeLessThanOrEqual(caption.getBoundingClientRect().top);
    await expect
      .poll(() => host.calls("ovrin/glide", "load").map((c) => c.args))
      .toEqual([{ textureId: null, source: "R.drawable.ic_article_no_data", sourceType: 1, fit: 1 }]);
  });

  test("error's refresh button calls onRetry; the rest of the view does not react", async () => {
    const onRetry = vi.fn();
    const screen = await render(<AsyncErrorWidget onRetry={onRetry} />);
    // The message is tapped first, while the expected count is still zero. A handler placed on the
    // whole view would be caught here.
    await userEvent.click(screen.getByText("嗷，网络好像开小差了~"));
    expect(onRetry).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "刷新" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test("error without onRetry: tapping refresh does nothing", async () => {
    const screen = await render(<AsyncErrorWidget />);
    await userEvent.click(screen.getByRole("button", { name: "刷新" }));
    // Both parts must still be there after the tap, so a missing callback neither throws the view
    // away nor changes it.
    await expect.element(screen.getByRole("button", { name: "刷新" })).toBeVisible();
    await expect.element(screen.getByText("嗷，网络好像开小差了~")).toBeVisible();
  });
});
