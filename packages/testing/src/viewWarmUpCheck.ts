import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import type { IdleScheduler } from "@ovrin/platform/foundation/idleScheduler.ts";
import { expect } from "vitest";
import { FakeHost } from "./fakeHost.ts";
import { manualIdle } from "./manualIdle.ts";

/**
 * Runs a view warm-up the way the module does, in idle periods run by hand: `inspect` sees the hidden
 * box after the first, and after the second the box must be gone with nothing sent to the host,
 * nothing loaded and nothing logged.
 */
export async function checkViewWarmUp(
  warmUp: (parent: HTMLElement, idle: IdleScheduler) => void,
  inspect: (box: HTMLElement) => void,
): Promise<void> {
  const host = new FakeHost();
  installBridge(new Bridge(host.transport, "test"));
  const lines: string[] = [];
  const previous = setDebugSink((line) => lines.push(line));
  const loadsBefore = performance.getEntriesByType("resource").length;
  const idle = manualIdle();
  const parent = document.createElement("div");
  document.body.append(parent);
  try {
    warmUp(parent, idle.schedule);
    idle.run();
    const box = parent.firstElementChild as HTMLElement;
    expect(box.getAttribute("aria-hidden")).toBe("true");
    inspect(box);

    idle.run();
    expect(parent.children).toHaveLength(0);
    // Anything the views had sent would have reached the host by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.calls()).toEqual([]);
    expect(performance.getEntriesByType("resource").length).toBe(loadsBefore);
    expect(lines).toEqual([]);
  } finally {
    setDebugSink(previous);
    parent.remove();
  }
}
