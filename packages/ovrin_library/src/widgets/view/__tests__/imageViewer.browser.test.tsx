/*
 * Renders the viewer in a real browser over a fake host and checks what a tap sends and where the
 * click stops. Each test runs with a fixed pixel ratio, and the teardown puts back the window
 * property, the channel and the bridge so that nothing leaks into the next test.
 */
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { Pontel } from "@ovrin/pontel/pontel.ts";
import type { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import { installFreshHost } from "../../../channel/__tests__/freshHost.ts";
import { ImageViewer } from "../imageViewer.tsx";

let host: FakeHost;
/**
 * Read once, before any override. It is undefined when the window has no such property of its own,
 * and the teardown then deletes the override instead.
 */
const realRatio = Object.getOwnPropertyDescriptor(window, "devicePixelRatio");

beforeEach(() => {
  host = installFreshHost();
  host.handle("org.tavu.pontel", "showImage", () => null);
  // Must stay configurable, or the next redefinition and the teardown's delete would throw.
  Object.defineProperty(window, "devicePixelRatio", { value: 2.5, configurable: true });
});

afterEach(async () => {
  await cleanup();
  if (realRatio) Object.defineProperty(window, "devicePixelRatio", realRatio);
  else delete (window as { devicePixelRatio?: number }).devicePixelRatio;
  Pontel.resetForTest();
  installBridge(null);
});

describe("ImageViewer", () => {
  test("a tap asks the host to show the picture from its rectangle in physical pixels", async () => {
    const openArticle = vi.fn();
    const screen = await render(
      <div style={{ position: "fixed", left: 0, top: 0, padding: "30px 0 0 20px" }} onClick={openArticle}>
        <ImageViewer urls={["https://x/a.jpg"]} position={0}>
          <div role="img" aria-label="配图" style={{ width: 100, height: 50 }} />
        </ImageViewer>
      </div>,
    );
    const picture = screen.getByRole("img", { name: "配图" });
    expect(getComputedStyle(picture.element()).cursor).toBe("pointer");

    await userEvent.click(picture);
    // The click handler does not wait for the host call, so the test polls for it.
    await expect.poll(() => host.calls("org.tavu.pontel", "showImage")).toHaveLength(1);
    // The padding puts the 100 by 50 picture at left 20, top 30, right 120, bottom 80; times 2.5
    // that is 75 for the top and 300 for the right edge.
    expect(host.calls("org.tavu.pontel", "showImage")[0]!.args).toEqual({
      urls: ["https://x/a.jpg"],
      location: [20 * 2.5, 30 * 2.5, 120 * 2.5, 80 * 2.5],
      position: 0,
    });
    // The tap belongs to the picture; the feed item around it does not open the article.
    expect(openArticle).not.toHaveBeenCalled();
  });

  test("a host that cannot show images does not break the tap", async () => {
    // Takes the place of the host from the setup and has no "showImage" handler; the call is still
    // recorded.
    const quiet = installFreshHost();
    const screen = await render(
      <ImageViewer urls={["https://x/a.jpg", "https://x/b.jpg"]} position={1}>
        <div role="img" aria-label="配图" style={{ width: 10, height: 10 }} />
      </ImageViewer>,
    );
    await userEvent.click(screen.getByRole("img", { name: "配图" }));
    await expect.poll(() => quiet.calls("org.tavu.pontel", "showImage")).toHaveLength(1);
  });
});
