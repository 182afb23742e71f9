/*
 * Boots the module inside a real browser to check what ends up in the page: the plain text when no
 * host is there, and the viewport rule that follows the host's hello answer. Both tests hand boot
 * a document of their own inside a made-up global, so the page running the tests keeps its
 * content.
 */
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { expect, test } from "vitest";
import { boot, NO_HOST_TEXT } from "../boot.ts";
import { installBridge } from "../channel/methodChannel.ts";
import type { OvrinHostObject } from "../channel/transport.ts";
import { setPlatformInfo } from "../services/platformInfo.ts";

test("opened without its host, the module says so in a plain page", async () => {
  const doc = document.implementation.createHTMLDocument("");
  doc.body.innerHTML = "<div id='root'></div>";
  // The global holds neither a host object nor a window, so no transport is found even in a
  // development build.
  expect(await boot({ global: { document: doc } as unknown as typeof globalThis })).toBeNull();
  expect(doc.body.textContent).toBe(NO_HOST_TEXT);
  expect(doc.documentElement.lang).toBe("zh-CH");
});

test.each([
  [{}, "width=device-width, initial-scale=1, viewport-fit=cover"],
  [
    { pinchZoom: false },
    "width=device-width, initial-scale=1, viewport-fit=cover, maximum-scale=1, user-scalable=no",
  ],
])(
  "the viewport allows pinch zoom unless the host's hello answer forbids it (%j)",
  async (extra, content) => {
    const doc = document.implementation.createHTMLDocument("");
    const host = new FakeHost();
    host.handle("ovrin/container", "hello", () => ({ protocol: 1, platform: "android", ...extra }));
    const ovrinHost: OvrinHostObject = { postMessage: (text) => host.transport.send(text), onmessage: null };
    // The handler is looked up at each delivery, because onmessage is still null at this point.
    host.transport.listen((data) => ovrinHost.onmessage?.({ data }));
    try {
      expect(
        await boot({ global: { ovrinHost, document: doc } as unknown as typeof globalThis }),
      ).not.toBeNull();
      // boot applies the pinch rule before it resolves, so the tag can be read at once.
      expect(doc.querySelector('meta[name="viewport"]')?.getAttribute("content")).toBe(content);
    } finally {
      // The bridge and platform info are shared by the module and would leak into the next row if
      // a failed check skipped this.
      installBridge(null);
      setPlatformInfo(null);
    }
  },
);
