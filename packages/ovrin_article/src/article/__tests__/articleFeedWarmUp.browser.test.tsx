import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { manualIdle } from "@ovrin/testing/manualIdle.ts";
import { afterEach, expect, test } from "vitest";
import { warmUpArticleFeed } from "../articleFeedWarmUp.tsx";

afterEach(() => {
  document.body.innerHTML = "";
});

test("the sample items are built in the feed's list, hidden, with nothing asked of the host or the network, then removed", async () => {
  const host = new FakeHost();
  installBridge(new Bridge(host.transport, "test"));
  const lines: string[] = [];
  const previous = setDebugSink((line) => lines.push(line));
  const loadsBefore = performance.getEntriesByType("resource").length;
  const idle = manualIdle();
  const parent = document.createElement("div");
  document.body.append(parent);
  try {
    warmUpArticleFeed(parent, idle.schedule);
    idle.run();
    const box = parent.firstElementChild as HTMLElement;
    expect(box.getAttribute("aria-hidden")).toBe("true");
    // Every kind of item, each in a row of the list, as the feed's first screen builds them.
    const items = [...box.querySelectorAll('[role="listitem"] > article')];
    expect(items).toHaveLength(4);
    const pictures = items.map((item) => item.querySelectorAll("[data-glide]").length);
    // The pinned item's badge and the one picture; the text item has none.
    expect(pictures).toEqual([1, 0, 1, 0]);
    // The three pictures' squares wait for the row's width, as in the feed.
    expect(items[3]?.querySelectorAll('[data-testid="three-image-square"]')).toHaveLength(3);
    // Laid out at the page's width, the pictures held back.
    expect(items[1]?.getBoundingClientRect().width).toBe(document.documentElement.clientWidth);
    expect(box.querySelectorAll('[data-glide]:not([data-glide="waiting"])')).toHaveLength(0);

    idle.run();
    expect(parent.children).toHaveLength(0);
    // Anything the views had sent would have reached the host by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.calls()).toEqual([]);
    expect(performance.getEntriesByType("resource").length).toBe(loadsBefore);
    expect(lines).toEqual([]);
  } finally {
    setDebugSink(previous);
  }
});
