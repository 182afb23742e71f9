import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { manualIdle } from "@ovrin/testing/manualIdle.ts";
import { afterEach, expect, test } from "vitest";
import { warmUpArticleDetail } from "../articleDetailWarmUp.tsx";

afterEach(() => {
  document.body.innerHTML = "";
});

test("the built-in article is rendered as the page renders one, hidden, with nothing sent or loaded, then removed", async () => {
  const host = new FakeHost();
  installBridge(new Bridge(host.transport, "test"));
  const lines: string[] = [];
  const previous = setDebugSink((line) => lines.push(line));
  const loadsBefore = performance.getEntriesByType("resource").length;
  const idle = manualIdle();
  const parent = document.createElement("div");
  document.body.append(parent);
  try {
    warmUpArticleDetail(parent, idle.schedule);
    idle.run();
    const box = parent.firstElementChild as HTMLElement;
    expect(box.getAttribute("aria-hidden")).toBe("true");
    // The title bar and a body the renderer built, element kinds and all.
    expect(box.querySelector("h2")?.textContent).toBe("鲸帆资讯");
    const body = box.querySelector("[data-html-body]") as HTMLElement;
    expect(body.querySelectorAll("p")).toHaveLength(3);
    expect(body.querySelectorAll("a[href], strong, em, li, blockquote")).toHaveLength(6);
    expect(box.querySelector("img, video, audio, iframe")).toBeNull();
    // In the page's own styles, laid out at the page's width.
    const token = getComputedStyle(document.documentElement).getPropertyValue("--font-size-subtitle").trim();
    expect(getComputedStyle(body).fontSize).toBe(token);
    expect(body.getBoundingClientRect().width).toBe(document.documentElement.clientWidth);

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
