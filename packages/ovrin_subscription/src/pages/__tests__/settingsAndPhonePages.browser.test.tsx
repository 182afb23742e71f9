/*
 * Renders the reminder settings page and the phone reminder page in a browser and works them by
 * role and visible name. A fake host holds the number in `stored`, and toasts are recorded in
 * `shown` while still appearing on screen. Tests render through `renderReminderPage`, whose handle
 * records how the page closed. Loading and saving cross the bridge asynchronously, so tests wait
 * for the loaded value before editing and poll for writes.
 */
import { OvrinPontel } from "@ovrin/ovrin_library/channel/ovrinPontel.ts";
import { ToastHelper } from "@ovrin/ovrin_library/widgets/model/toastHelper.ts";
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { PageContainer } from "@ovrin/platform/container/pageContainer.ts";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { MessageSubscriptionPage } from "../messageSubscriptionPage.tsx";
import { SubscriptionSettingsPage } from "../subscriptionSettingsPage.tsx";
import { renderReminderPage } from "./renderReminderPage.tsx";

const PONTEL = "org.tavu.pontel";

let host: FakeHost;
let stored: string;
let shown: string[];

beforeEach(() => {
  setDebugSink(() => {});
  host = new FakeHost();
  installBridge(new Bridge(host.transport, "test"));
  OvrinPontel.resetForTest();
  stored = "13900139000";
  host.handle(PONTEL, "getLastReservedMobile", () => stored);
  host.handle(PONTEL, "setLastReservedMobile", (args) => {
    stored = args as string;
    return null;
  });
  shown = [];
  // The real method has to be bound before the spy replaces it. Looked up inside the mock instead,
  // `ToastHelper.show` would be the mock itself and recurse without end.
  const show = ToastHelper.show.bind(ToastHelper);
  vi.spyOn(ToastHelper, "show").mockImplementation((message) => {
    shown.push(message);
    return show(message);
  });
});

afterEach(async () => {
  // The page is unmounted first, while the bridge and the spies it may still use are in place.
  await cleanup();
  vi.restoreAllMocks();
  installBridge(null);
});

describe("the reminder settings page", () => {
  test("each row opens its page in a new container, without arguments", async () => {
    // The stub resolves with null instead of opening a container, so the settings page stays on
    // screen and the second row can be clicked too.
    const push = vi.spyOn(PageContainer.instance, "pushNamed").mockResolvedValue(null);
    const handle = await renderReminderPage(() => <SubscriptionSettingsPage />);
    await expect.element(page.getByRole("heading", { name: "预约提醒" })).toBeVisible();
    await userEvent.click(page.getByRole("button", { name: "手机预约" }));
    await userEvent.click(page.getByRole("button", { name: "微信预约" }));
    // Each inner array is the full argument list of one call, so a single entry shows that nothing
    // was passed besides the page name.
    expect(push.mock.calls).toEqual([["messageSubscription"], ["wechatSubscription"]]);
    // The row is expected to span the whole 412 pixel width that `renderReminderPage` gives the
    // screen.
    const row = page.getByRole("button", { name: "手机预约" }).element().getBoundingClientRect();
    expect([row.width, row.height]).toEqual([412, 48]);

    await userEvent.click(page.getByRole("button", { name: "返回" }));
    expect(handle.closedWith).toEqual([{}]);
  });
});

describe("the phone reminder page", () => {
  const field = () => page.getByRole("textbox", { name: "手机号" });
  const sets = () => host.calls(PONTEL, "setLastReservedMobile").map((c) => c.args);

  async function openPage() {
    const handle = await renderReminderPage(() => <MessageSubscriptionPage />);
    // Once the field shows the host's number, a late answer can no longer replace what the test
    // types.
    await expect.element(field()).toHaveValue("13900139000");
    return handle;
  }

  test("shows the host's number in a phone field, with its note", async () => {
    await openPage();
    await expect.element(field()).toHaveAttribute("inputmode", "tel");
    await expect.element(field()).toHaveAttribute("placeholder", "输入手机号码");
    await expect.element(page.getByText("此手机号只用于预约游戏上线提醒")).toBeVisible();
    await expect.element(page.getByRole("button", { name: "保存" })).toBeVisible();
  });

  test("a typed number with spaces around it is saved trimmed, and the page closes", async () => {
    const handle = await openPage();
    // Typing adds to the text already in the field, so the loaded number has to go first.
    await userEvent.clear(field());
    await userEvent.type(field(), " 13800138000 ");
    await userEvent.click(page.getByRole("button", { name: "保存" }));
    expect(handle.closedWith).toEqual([{}]);
    await expect.poll(sets).toEqual(["13800138000"]);
  });

  test("an emptied field clears the stored number", async () => {
    const handle = await openPage();
    await userEvent.clear(field());
    await userEvent.click(page.getByRole("button", { name: "保存" }));
    expect(handle.closedWith).toEqual([{}]);
    // Polled because the page has already closed by the time the empty string reaches the host.
    await expect.poll(() => stored).toBe("");
  });

  test("a five-digit number is refused with a toast, and the page stays", async () => {
    const handle = await openPage();
    await userEvent.clear(field());
    await userEvent.type(field(), "12345");
    await userEvent.click(page.getByRole("button", { name: "保存" }));
    await expect.element(page.getByRole("status").filter({ hasText: "手机号码格式不正确" })).toBeVisible();
    // The check above proves the toast is visible; this one proves it was the only one.
    expect(shown).toEqual(["手机号码格式不正确"]);
    expect(handle.closedWith).toEqual([]);
    await expect.element(field()).toHaveValue("12345");
    expect(sets()).toEqual([]);
  });

  test("the back arrow leaves the stored number as it was", async () => {
    const handle = await openPage();
    // Typed without clearing, so the field holds an unsaved edit of the loaded number when the
    // arrow is pressed.
    await userEvent.type(field(), "9");
    await userEvent.click(page.getByRole("button", { name: "返回" }));
    expect(handle.closedWith).toEqual([{}]);
    expect(sets()).toEqual([]);
    expect(stored).toBe("13900139000");
  });
});
