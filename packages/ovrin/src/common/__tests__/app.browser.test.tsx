/*
 * Renders the root view in a real browser around a page container, with a FakeHost in the native
 * side's place. The host opens and shows containers by channel messages; the tests then look at
 * the status bar messages that come back and at focus and computed styles in the document. The
 * bridge, the platform information and the page container are global, so they are set up before
 * the root view is rendered and the first two are cleared after it is unmounted.
 */
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { CONTAINER_CHANNEL, PageContainer } from "@ovrin/platform/container/pageContainer.ts";
import { PageContainerView } from "@ovrin/platform/container/pageContainerView.tsx";
import { PageRoute } from "@ovrin/platform/container/route.ts";
import { type PlatformName, setPlatformInfo } from "@ovrin/platform/services/platformInfo.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { userEvent } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import { OvrinApp } from "../app.tsx";
import { FixedSystemChrome } from "../fixedSystemChrome.ts";

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost();
  // The style call gets a plain null answer, so the messages count as delivered and can be read
  // back from the host's record.
  host.handle("ovrin/platform", "SystemChrome.setSystemUIOverlayStyle", () => null);
  installBridge(new Bridge(host.transport, "test"));
  // The root route "/" draws nothing. Any other name draws a small page with one labelled field
  // and two texts, which is what openAndShow brings up.
  PageContainer.resetInstance().start((settings) =>
    settings.name === "/"
      ? new PageRoute(settings, () => null)
      : new PageRoute(settings, () => (
          <div>
            <label>
              昵称
              <input />
            </label>
            <p>一段文字</p>
            <p style={{ fontSize: "0.875rem" }}>小字</p>
          </div>
        )),
  );
});

afterEach(async () => {
  // The views are unmounted first, while the bridge and the platform information they may still
  // use are in place.
  await cleanup();
  installBridge(null);
  setPlatformInfo(null);
});

function renderApp(platform: PlatformName) {
  // Set before rendering, because the root view's behaviour depends on the platform.
  setPlatformInfo({ platform, textureBaseUrl: "", fileBaseUrl: "" });
  // Start-up gives the style on Android only.
  const style = platform === "android" ? FixedSystemChrome.style : null;
  return render(<OvrinApp home={<PageContainerView />} systemUiOverlayStyle={style} />);
}

/**
 * A zero timeout runs after the microtasks already queued, so a style message sent from a
 * microtask has gone out once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const statusBarMessages = () => host.calls("ovrin/platform", "SystemChrome.setSystemUIOverlayStyle");

/**
 * The container has to be created before it can be shown, and the same id ties the two messages
 * together. The final flush lets the messages caused by the show go out.
 */
async function openAndShow(uniqueId: string) {
  await host.call(CONTAINER_CHANNEL, "containerCreated", { uniqueId, pageName: "page", arguments: {} });
  await host.call(CONTAINER_CHANNEL, "containerShown", { uniqueId });
  await flush();
}

describe("the status bar", () => {
  // Each show adds two messages, so the count goes from 0 to 2 with the first show and to 4 after
  // hiding and showing again. Hiding adds none, or the total would be higher.
  test("on Android every container show sends the full style twice; nothing at start-up", async () => {
    await renderApp("android");
    await flush();
    expect(statusBarMessages()).toEqual([]);

    await openAndShow("h-1");
    expect(statusBarMessages()).toHaveLength(2);
    await host.call(CONTAINER_CHANNEL, "containerHidden", { uniqueId: "h-1" });
    await host.call(CONTAINER_CHANNEL, "containerShown", { uniqueId: "h-1" });
    await flush();
    const sent = statusBarMessages();
    expect(sent).toHaveLength(4);
    for (const message of sent) {
      // The unset keys have to travel as explicit nulls: toEqual would not accept a message in
      // which they are missing.
      expect(message.args).toEqual({
        systemNavigationBarColor: null,
        systemNavigationBarDividerColor: null,
        systemStatusBarContrastEnforced: true,
        statusBarColor: 0,
        statusBarBrightness: null,
        statusBarIconBrightness: "Brightness.dark",
        systemNavigationBarIconBrightness: null,
        systemNavigationBarContrastEnforced: true,
      });
    }
  });

  // renderApp passes a null style here, so neither of the two containers shown gives the root view
  // anything to send.
  test("on the web no show ever sends it", async () => {
    await renderApp("web");
    await openAndShow("h-1");
    await openAndShow("h-2");
    expect(statusBarMessages()).toEqual([]);
  });

  // Goes past renderApp to hand over a real style on iOS, so it is the root view's own platform
  // check that has to hold the messages back.
  test("a style given to a root view that does not run on Android is not applied", async () => {
    setPlatformInfo({ platform: "ios", textureBaseUrl: "", fileBaseUrl: "" });
    await render(<OvrinApp home={<PageContainerView />} systemUiOverlayStyle={FixedSystemChrome.style} />);
    await openAndShow("h-1");
    expect(statusBarMessages()).toEqual([]);
  });
});

describe("the root view", () => {
  test("a tap outside the focused field hides the keyboard; a tap with nothing focused changes nothing", async () => {
    const screen = await renderApp("android");
    await openAndShow("h-1");
    const field = screen.getByRole("textbox", { name: "昵称" });
    await field.click();
    expect(document.activeElement).toBe(field.element());

    // A second click inside the focused field must leave the focus alone; a rule that blurred on
    // any click would fail here.
    await userEvent.click(screen.getByRole("textbox", { name: "昵称" }));
    expect(document.activeElement).toBe(field.element());

    await screen.getByText("一段文字").click();
    // The document's body is the active element when nothing has the focus.
    expect(document.activeElement).toBe(document.body);

    // With nothing focused any more, the tap must neither fail nor move the focus anywhere.
    await screen.getByText("小字").click();
    expect(document.activeElement).toBe(document.body);
  });

  test("a tap outside the field hides the keyboard, a press that turns into a scroll does not", async () => {
    const screen = await renderApp("android");
    await openAndShow("h-1");
    const field = screen.getByRole("textbox", { name: "昵称" });
    await field.click();
    // Sent by hand, so only the root view's own handling moves the focus, not the browser's.
    const text = screen.getByText("一段文字").element();
    // A browser that takes a touch over for scrolling sends pointercancel and no click. The focus
    // must therefore survive the press itself and go only on a completed click.
    text.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerType: "touch" }));
    text.dispatchEvent(new PointerEvent("pointercancel", { bubbles: true, pointerType: "touch" }));
    expect(document.activeElement).toBe(field.element());
    // The label's text lies outside the input but belongs to it, so a click there counts as inside
    // the field and keeps the focus.
    screen
      .getByText("昵称")
      .element()
      .dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(document.activeElement).toBe(field.element());
    // The same element that was pressed and cancelled above now gets a full click, and this time
    // the focus goes.
    text.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(document.activeElement).toBe(document.body);
  });

  test("lays text out at scale 1.0 when the system asks for twice the font size", async () => {
    const root = document.documentElement.style;
    root.setProperty("font-size", "32px");
    try {
      const screen = await renderApp("android");
      await openAndShow("h-1");
      const size = (text: string) => getComputedStyle(screen.getByText(text).element()).fontSize;
      expect(size("一段文字")).toBe("16px");
      expect(size("小字")).toBe("14px");
      expect(getComputedStyle(document.documentElement).getPropertyValue("text-size-adjust")).toBe("100%");
    } finally {
      // Runs after a failed assertion too. The property sits on the document's own element, which
      // unmounting the view does not restore, so later tests would inherit the doubled size.
      root.removeProperty("font-size");
    }
  });

  test("pages stand on white, in Chinese", async () => {
    const screen = await renderApp("web");
    await openAndShow("h-1");
    // Climbs from the page's text to the nearest element with a language, the one that is expected
    // to carry the white background as well.
    const app = screen.getByText("一段文字").element().closest("[lang]")!;
    expect(app.getAttribute("lang")).toBe("zh-CH");
    expect(getComputedStyle(app).backgroundColor).toBe("rgb(255, 255, 255)");
  });
});
