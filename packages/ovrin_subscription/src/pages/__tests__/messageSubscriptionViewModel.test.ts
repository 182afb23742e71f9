/*
 * Drives `MessageSubscriptionViewModel` without a view, against a fake host that keeps the
 * reserved number in `stored`. Attaching the view model makes it read that number into its text
 * field; `save` checks the field and writes it back, while `close` leaves without writing. Toasts
 * are collected in `shown` instead of being displayed, and the page handle records each closing.
 */
import { OvrinPontel } from "@ovrin/ovrin_library/channel/ovrinPontel.ts";
import { ToastHelper } from "@ovrin/ovrin_library/widgets/model/toastHelper.ts";
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { FakeHost, FakeHostError } from "@ovrin/testing/fakeHost.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { MessageSubscriptionViewModel } from "../messageSubscriptionViewModel.ts";
import { attachViewModel } from "./attachViewModel.ts";

const PONTEL = "org.tavu.pontel";

let host: FakeHost;
/** What the host holds as the last reserved mobile. */
let stored: string | null;
let shown: string[];

beforeEach(() => {
  setDebugSink(() => {});
  host = new FakeHost();
  installBridge(new Bridge(host.transport, "test"));
  OvrinPontel.resetForTest();
  stored = "13900139000";
  // The handlers use the variable at call time, so a test can follow a write simply by reading
  // `stored`.
  host.handle(PONTEL, "getLastReservedMobile", () => stored);
  host.handle(PONTEL, "setLastReservedMobile", (args) => {
    stored = args as string;
    return null;
  });
  shown = [];
  vi.spyOn(ToastHelper, "show").mockImplementation((message) => {
    shown.push(message);
    return { dismiss() {} };
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  installBridge(null);
});

/**
 * Waits for the host's number to reach the field, because an answer that came later would
 * overwrite whatever the test types next.
 */
async function openPage() {
  const vm = new MessageSubscriptionViewModel();
  const page = attachViewModel(vm);
  await expect.poll(() => vm.mobileController.text).toBe(stored ?? "");
  return { vm, ...page };
}

const sets = () => host.calls(PONTEL, "setLastReservedMobile").map((c) => c.args);

describe("the phone reminder page", () => {
  test("puts the host's number into the field, over anything typed before it came", async () => {
    const vm = new MessageSubscriptionViewModel();
    attachViewModel(vm);
    // This runs in the same turn as the attaching, before the host's answer can arrive, so the
    // poll below proves that the answer replaces "138".
    vm.mobileController.text = "138";
    await expect.poll(() => vm.mobileController.text).toBe("13900139000");
  });

  test.each([
    { typed: "  13800138000  ", saves: "13800138000" },
    { typed: "19912345678", saves: "19912345678" },
    { typed: "", saves: "" },
    { typed: " \t ", saves: "" },
  ])("saving $typed hands the host $saves and closes the page", async ({ typed, saves }) => {
    const { vm, handle } = await openPage();
    vm.mobileController.text = typed;
    vm.save();
    // The closing is expected as soon as `save` returns, whereas the write is polled for because
    // it crosses the bridge asynchronously.
    expect(handle.closedWith).toEqual([{}]);
    await expect.poll(sets).toEqual([saves]);
    expect(stored).toBe(saves);
    expect(shown).toEqual([]);
  });

  // Length alone does not decide: "12345678901" has eleven digits and is still refused. The last
  // case has spaces inside the number, which trimming the ends does not remove.
  test.each(["12345", "12345678901", "138001380001", "1380013800a", "138 0013 8000"])(
    "saving %s refuses it and stays",
    async (typed) => {
      const { vm, handle } = await openPage();
      vm.mobileController.text = typed;
      vm.save();
      expect(shown).toEqual(["手机号码格式不正确"]);
      expect(handle.closedWith).toEqual([]);
      expect(vm.mobileController.text).toBe(typed);
      expect(sets()).toEqual([]);
    },
  );

  test("the back arrow drops the edit", async () => {
    const { vm, handle } = await openPage();
    vm.mobileController.text = "13700137000";
    vm.close();
    expect(handle.closedWith).toEqual([{}]);
    // A write that should not happen cannot be polled for, so a short wait gives a stray one time
    // to arrive.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sets()).toEqual([]);
    expect(stored).toBe("13900139000");
  });

  test.each([
    { why: "an error reply", answer: () => Promise.reject(new FakeHostError("busy")) },
    { why: "null", answer: () => null },
  ])("a host answering $why leaves the field empty and shows nothing", async ({ answer }) => {
    // Replaces the handler from the setup, and has to do so before attaching, which starts the
    // read.
    host.handle(PONTEL, "getLastReservedMobile", answer);
    const vm = new MessageSubscriptionViewModel();
    attachViewModel(vm);
    await expect.poll(() => host.calls(PONTEL, "getLastReservedMobile").length).toBe(1);
    // The poll shows only that the host was asked. The reply still has to travel back before an
    // empty field means anything.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(vm.mobileController.text).toBe("");
    expect(shown).toEqual([]);
  });
});
