/*
 * Drives the WeChat reminder view model against a development back end and a fake WeChat host,
 * with no page rendered. Before each test the back end is created and signed in, the host is
 * installed on top of it, and toasts and debug lines start being recorded. Tests open a page,
 * steer the host through `wechat` or queue back-end errors through `control`, call the view model,
 * then check its notifiers, the toasts and the request log. That log begins with the two reads
 * made on opening, so later checks slice them off.
 */
import { ToastHelper } from "@ovrin/ovrin_library/widgets/model/toastHelper.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { ModalRoute } from "@ovrin/platform/container/route.ts";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { WechatSubscriptionViewModel } from "../wechatSubscriptionViewModel.ts";
import { attachViewModel } from "./attachViewModel.ts";
import { DevBackend, type FakeWechat, installReminderHost } from "./reminderHost.ts";

let backend: DevBackend;
let wechat: FakeWechat;
let clipboard: string[];
let debugLines: string[];

beforeEach(async () => {
  debugLines = [];
  setDebugSink((line) => debugLines.push(line));
  backend = new DevBackend();
  await backend.signIn();
  ({ wechat, clipboard } = installReminderHost(backend));
  shown = [];
  // The original is bound before the spy replaces it. Calling `ToastHelper.show` inside the mock
  // instead would reach the mock again and recurse without end.
  const show = ToastHelper.show.bind(ToastHelper);
  vi.spyOn(ToastHelper, "show").mockImplementation((message) => {
    shown.push(message);
    return show(message);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  installBridge(null);
});

/**
 * The hook above assigns this variable although it is declared further down; that works because
 * hooks run after the module body has been evaluated.
 */
let shown: string[];
/** The toasts shown since `mark` (an index into this test's toasts). */
const toastsSince = (mark: number) => shown.slice(mark);

/** A page opened on the dev back end, once both of its first reads have come back. */
async function openPage() {
  const vm = new WechatSubscriptionViewModel();
  const page = attachViewModel(vm);
  // The wait is for a log of exactly two entries, so a test that talks to the back end before
  // opening the page must clear the log first, or this poll times out.
  await expect.poll(async () => (await backend.paths()).length).toBe(2);
  // The answers are read a moment after they were logged.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return { vm, ...page };
}

const bindBodies = async () =>
  (await backend.requests()).filter((r) => r.path === "wechat:bind").map((r) => r.body);

describe("opening the page", () => {
  test("without a binding nor a setting: not bound and switched off", async () => {
    const { vm } = await openPage();
    expect([vm.bound.value, vm.notification.value, vm.copied.value]).toEqual([false, false, false]);
    // The two reads start together without waiting for each other, so the paths are sorted to keep
    // their order out of the check.
    expect((await backend.paths()).sort()).toEqual(["GET notify/wechat", "GET wechat/bind"]);
  });

  test("with a binding and notifications on: bound and switched on", async () => {
    await backend.bindAndSwitchOn();
    await backend.control("requests", undefined, "DELETE");
    const { vm } = await openPage();
    await expect.poll(() => [vm.bound.value, vm.notification.value]).toEqual([true, true]);
  });

  test("failing first reads leave both off and show nothing", async () => {
    const before = shown.length;
    await backend.control("error", { path: "wechat/bind", code: 500001, times: 1 });
    await backend.control("error", { path: "notify/wechat", code: 500001, times: 1 });
    const { vm } = await openPage();
    expect([vm.bound.value, vm.notification.value]).toEqual([false, false]);
    expect(toastsSince(before)).toEqual([]);
  });
});

describe("binding", () => {
  test("a granted authorization binds at once, without a question", async () => {
    const { vm, handle } = await openPage();
    const before = shown.length;
    await vm.bindWechat();
    expect(vm.bound.value).toBe(true);
    expect(toastsSince(before)).toEqual(["绑定成功"]);
    // A single route means that no rebind question was pushed over the page.
    expect(handle.navigator.routes).toHaveLength(1);
    // The state is 16 random bytes written as two hex digits each, hence 32 characters.
    expect(wechat.requests).toEqual([
      { scope: "snsapi_userinfo", state: expect.stringMatching(/^[0-9a-f]{32}$/), extData: null },
    ]);
    const paths = (await backend.paths()).slice(2);
    expect(paths).toEqual(["GET wechat/access_token", "POST wechat:bind"]);
    expect(await bindBodies()).toEqual([{ union_id: expect.stringMatching(/^oU_/), cover: false }]);
    expect((await backend.api("GET", "wechat/bind")).union_id).toMatch(/^oU_/);
  });

  test("each authorization carries a state of its own", async () => {
    const { vm } = await openPage();
    // Error code -2 ends each attempt before the access token is requested, and the host's record
    // still keeps the state that was sent.
    wechat.answer = (request) => ({ errCode: -2, state: request.state ?? null, authResult: false });
    await vm.bindWechat();
    await vm.bindWechat();
    const [first, second] = wechat.requests.map((r) => r.state);
    expect(first).not.toBe(second);
  });

  test("an identity bound elsewhere asks first; 确定 binds again with cover", async () => {
    const { vm, handle } = await openPage();
    // With this code the back end answers the first bind with "bound elsewhere". The view model
    // then keeps the union id and raises its question instead of a toast.
    wechat.answer = (request) => ({
      errCode: 0,
      code: "taken.1",
      state: request.state ?? null,
      authResult: true,
    });
    const before = shown.length;
    await vm.bindWechat();
    // The question is queued as a microtask and pushes a route of its own, so it is polled for
    // rather than expected as soon as `bindWechat` resolves.
    await expect.poll(() => handle.navigator.routes.length).toBe(2);
    expect(handle.navigator.top).toBeInstanceOf(ModalRoute);
    expect(vm.bound.value).toBe(false);
    expect(toastsSince(before)).toEqual([]);

    // Confirming goes through the same one-at-a-time guard as the first bind, which has finished
    // by now; while it was still running, this call would be dropped.
    vm.rebindDialog.onConfirm?.(vm.rebindDialog);
    await expect.poll(() => vm.bound.value).toBe(true);
    expect(toastsSince(before)).toEqual(["绑定成功"]);
    const bodies = await bindBodies();
    expect(bodies.map((b) => (b as { cover: boolean }).cover)).toEqual([false, true]);
    // The second bind reuses the stored union id, so the user isn't sent through WeChat
    // authorization again.
    const [first, second] = bodies as { union_id: string }[];
    expect(second?.union_id).toBe(first?.union_id);
  });

  test.each([
    {
      why: "a cancelled authorization",
      answer: (state: string) => ({ errCode: -2, state, authResult: false }),
    },
    {
      why: "an answer to another request",
      answer: () => ({ errCode: 0, code: "wx.1", state: "someone-else", authResult: true }),
    },
    {
      why: "an answer without an error code",
      answer: (state: string) => ({ code: "wx.1", state, authResult: true }),
    },
    {
      why: "a grant without a code",
      answer: (state: string) => ({ errCode: 0, state, authResult: true }),
    },
  ])("$why shows 微信登录失败 and sends nothing", async ({ answer }) => {
    const { vm } = await openPage();
    // Echoing the request's state lets the first, third and fourth rows pass the state comparison,
    // so they fail on the error code or the absent code; the second row ignores it and fails on
    // the state alone.
    wechat.answer = (request) => answer(String(request.state));
    const before = shown.length;
    await vm.bindWechat();
    expect(toastsSince(before)).toEqual(["微信登录失败"]);
    expect((await backend.paths()).slice(2)).toEqual([]);
    expect(vm.bound.value).toBe(false);
  });

  test.each([
    { installed: false, toasts: ["请先安装微信客户端"] },
    { installed: null, toasts: ["请先安装微信客户端"] },
  ])("WeChat installed: $installed asks for WeChat and sends nothing", async ({ installed, toasts }) => {
    const { vm } = await openPage();
    // Null stands beside false in the table because an unknown answer has to count as not
    // installed, stopping the flow before any authorization request.
    wechat.installed = installed;
    const before = shown.length;
    await vm.bindWechat();
    expect(toastsSince(before)).toEqual(toasts);
    expect(wechat.requests).toEqual([]);
  });

  test("other failures show nothing and change nothing", async () => {
    const { vm } = await openPage();
    const before = shown.length;
    // The host answers the authorization with nothing.
    wechat.answer = () => null;
    await vm.bindWechat();
    // The back end refuses the access token, then the bind with another code.
    wechat.answer = (request) => ({
      errCode: 0,
      code: "wx.2",
      state: request.state ?? null,
      authResult: true,
    });
    await backend.control("error", { path: "wechat/access_token", code: 500001, desc: "忙", times: 1 });
    await vm.bindWechat();
    // The access token succeeds this time and the bind itself is refused. Code 403008 is not the
    // "bound elsewhere" code, so the error is rethrown and logged, and no question is asked.
    await backend.control("error", { path: "wechat:bind", code: 403008, desc: "需要登录", times: 1 });
    await vm.bindWechat();
    expect(toastsSince(before)).toEqual([]);
    expect(vm.bound.value).toBe(false);
    expect(debugLines.some((l) => l.includes("sendAuthReq: response == null"))).toBe(true);
  });

  test("a second tap while an authorization is out starts nothing", async () => {
    const { vm } = await openPage();
    // The promise executor runs synchronously, so `release` already holds the real resolver when
    // the next statement starts; the empty function only gives the variable an initial value.
    let release: (v: unknown) => void = () => {};
    const held = new Promise((resolve) => {
      release = resolve;
    });
    wechat.answer = (request) =>
      held.then(() => ({ errCode: -2, state: request.state ?? null, authResult: false })) as never;
    const first = vm.bindWechat();
    await expect.poll(() => wechat.requests.length).toBe(1);
    // This call returns at once because the first still holds the binding flag. If it got past the
    // guard it would wait for `held`, which is released only afterwards, and the test would hang.
    await vm.bindWechat();
    release(null);
    await first;
    expect(wechat.requests).toHaveLength(1);
  });
});

describe("the switch", () => {
  test("moves only once the back end accepted; a failure leaves it and shows nothing", async () => {
    const { vm } = await openPage();
    const before = shown.length;
    await backend.control("error", { path: "notify/wechat:on", code: 500001, desc: "忙", times: 1 });
    vm.openOrCloseWechat(true);
    expect(vm.notification.value).toBe(false);
    await expect.poll(async () => (await backend.paths()).slice(2)).toEqual(["POST notify/wechat:on"]);
    // A refused switch leaves nothing visible to poll for, so a short pause lets the failure
    // arrive. It also lets the switching flag clear; otherwise the next tap would be ignored.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(vm.notification.value).toBe(false);

    vm.openOrCloseWechat(true);
    await expect.poll(() => vm.notification.value).toBe(true);
    vm.openOrCloseWechat(false);
    await expect.poll(() => vm.notification.value).toBe(false);
    expect(toastsSince(before)).toEqual([]);
    // Three entries are skipped here: the two opening reads and the refused switch request.
    expect((await backend.paths()).slice(3)).toEqual(["POST notify/wechat:on", "POST notify/wechat:off"]);
    expect((await backend.api("GET", "notify/wechat")).notify).toBe(false);
  });
});

describe("unbinding", () => {
  test("succeeds with 解绑成功, and a failure shows the error's description", async () => {
    await backend.bindAndSwitchOn();
    await backend.control("requests", undefined, "DELETE");
    const { vm } = await openPage();
    // Without this wait, the later poll for false could pass on the notifier's initial value,
    // before anything was unbound.
    await expect.poll(() => vm.bound.value).toBe(true);
    const before = shown.length;
    vm.unbindWechat();
    await expect.poll(() => vm.bound.value).toBe(false);
    expect(toastsSince(before)).toEqual(["解绑成功"]);

    // Nothing is bound any more, so the back end refuses and its description becomes the second
    // toast.
    vm.unbindWechat();
    await expect.poll(() => toastsSince(before)).toEqual(["解绑成功", "当前账号未绑定微信"]);
  });
});

describe("the service account step", () => {
  test("copies the name first, then opens WeChat; a new page starts over", async () => {
    const { vm } = await openPage();
    const before = shown.length;
    await vm.copyWXSubsOrOpenWechat();
    expect(clipboard).toEqual(["鲸帆APP"]);
    expect(vm.copied.value).toBe(true);
    expect(toastsSince(before)).toEqual(["复制成功"]);

    // The same method now takes its other branch, because `copied` became true after the first
    // call.
    await vm.copyWXSubsOrOpenWechat();
    expect(wechat.opened).toBe(1);
    wechat.installed = false;
    await vm.copyWXSubsOrOpenWechat();
    expect(wechat.opened).toBe(1);
    expect(toastsSince(before)).toEqual(["复制成功", "请先安装微信客户端"]);
    expect(clipboard).toEqual(["鲸帆APP"]);

    // The copied flag lives in the view model instance and is not stored anywhere, so a new one
    // begins with copying again.
    expect(new WechatSubscriptionViewModel().copied.value).toBe(false);
  });
});
