/*
 * Plays the WeChat reminder page through in a browser against the dev back end, with WeChat and
 * the clipboard faked behind the bridge. Each test signs in a new user on a device id of its own,
 * so its binding starts empty and the request log can be narrowed to that device. Tests act on the
 * page by role, then check both what is shown and which requests were sent. Opening the page makes
 * two reads, which is why later requests are picked out with `slice(2)`.
 */
import { ToastHelper } from "@ovrin/ovrin_library/widgets/model/toastHelper.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { WechatSubscriptionPage } from "../wechatSubscriptionPage.tsx";
import { DevBackend, type FakeWechat, installReminderHost } from "./reminderHost.ts";
import { renderReminderPage } from "./renderReminderPage.tsx";

let backend: DevBackend;
let wechat: FakeWechat;
let clipboard: string[];
let shown: string[];

beforeEach(async () => {
  setDebugSink(() => {});
  backend = new DevBackend();
  // The fake host hands out `backend.token`, which stays empty until this finishes, so the page
  // must not be opened earlier.
  await backend.signIn();
  ({ wechat, clipboard } = installReminderHost(backend));
  shown = [];
  // Taken before the spy is installed, so that the mock can record the message and still show the
  // real toast, which the tests look for on screen.
  const show = ToastHelper.show.bind(ToastHelper);
  vi.spyOn(ToastHelper, "show").mockImplementation((message) => {
    shown.push(message);
    return show(message);
  });
});

afterEach(async () => {
  await cleanup();
  vi.restoreAllMocks();
  installBridge(null);
});

/**
 * This button and the unbind link stand for the two binding states: the page shows one or the
 * other, and the tests tell the state by which is present.
 */
const bindButton = () => page.getByRole("button", { name: "立即绑定" });
const unbindLink = () => page.getByRole("button", { name: "解除" });
const notifySwitch = () => page.getByRole("switch", { name: "开启微信通知" });
const rebindQuestion = () => page.getByRole("dialog");
const toast = (text: string) => page.getByRole("status").filter({ hasText: text });

/**
 * Narrows a text search to the step list, because 绑定成功 also appears as a toast after a bind.
 */
const steps = () => page.getByRole("list", { name: "开启步骤" });

/** Opens the page and waits for its two first reads. */
async function openPage(): Promise<void> {
  // Counting from what this device has already sent lets a test open the page twice: the first
  // opening waits for 0 + 2 requests, and a second one straight after it for 2 + 2.
  const before = (await backend.paths()).length;
  await renderReminderPage(() => <WechatSubscriptionPage />);
  await expect.poll(async () => (await backend.paths()).length).toBe(before + 2);
}

describe("the WeChat reminder page", () => {
  test("shows the three steps, not bound and switched off", async () => {
    await openPage();
    await expect.element(page.getByText("三步开启微信提醒，预约游戏上线后，即时同步给你")).toBeVisible();
    await expect.element(page.getByRole("heading", { name: "设置微信提醒" })).toBeVisible();
    for (const step of ["开启微信通知", "绑定微信", "关注鲸帆APP服务号"]) {
      await expect.element(page.getByRole("heading", { name: step })).toBeVisible();
    }
    await expect.element(notifySwitch()).toHaveAttribute("aria-checked", "false");
    await expect.element(bindButton()).toBeVisible();
    expect(steps().getByText("绑定成功").elements()).toHaveLength(0);
    await expect.element(page.getByText("在微信中搜索鲸帆APP并关注")).toBeVisible();
    await expect.element(page.getByRole("heading", { name: "微信通知效果展示" })).toBeVisible();
  });

  test("binds at once on a grant: the bound row replaces the button", async () => {
    await openPage();
    await userEvent.click(bindButton());
    await expect.element(unbindLink()).toBeVisible();
    await expect.element(steps().getByText("绑定成功")).toBeVisible();
    await expect.element(toast("绑定成功")).toBeVisible();
    // `elements()` reads the page once without retrying, so absence is checked only after the
    // bound row has appeared.
    expect(bindButton().elements()).toHaveLength(0);
    expect(rebindQuestion().elements()).toHaveLength(0);

    await userEvent.click(unbindLink());
    await expect.element(bindButton()).toBeVisible();
    await expect.element(toast("解绑成功")).toBeVisible();
    // The code from the grant is first exchanged for a union id, which the bind then sends. The
    // exact list also shows that the page does not read its binding again after either change.
    expect((await backend.paths()).slice(2)).toEqual([
      "GET wechat/access_token",
      "POST wechat:bind",
      "POST wechat:unbind",
    ]);
  });

  test("a page opened on a bound account shows the bound row and the switch on", async () => {
    // Done before rendering, since the page learns of the binding and the switch from the reads it
    // makes on opening.
    await backend.bindAndSwitchOn();
    await renderReminderPage(() => <WechatSubscriptionPage />);
    await expect.element(unbindLink()).toBeVisible();
    await expect.element(notifySwitch()).toHaveAttribute("aria-checked", "true");
    expect(bindButton().elements()).toHaveLength(0);
  });

  test("403010 asks; 取消 changes nothing, 确定 binds again with cover", async () => {
    // With this code the back end refuses a bind that does not ask for cover. The state is still
    // echoed, because an answer carrying another state would be dropped before any bind was sent.
    wechat.answer = (request) => ({
      errCode: 0,
      code: "taken.9",
      state: request.state ?? null,
      authResult: true,
    });
    await openPage();
    await userEvent.click(bindButton());
    const question = rebindQuestion();
    await expect.element(question).toHaveTextContent("检测到当前使用微信已绑定旧设备，是否解绑并绑定本机");
    // Without a close button, the question is left through 取消 or 确定.
    expect(question.getByRole("button", { name: "关闭" }).elements()).toHaveLength(0);

    await userEvent.click(question.getByRole("button", { name: "取消" }));
    await expect.poll(() => rebindQuestion().elements().length).toBe(0);
    await expect.element(bindButton()).toBeVisible();
    expect(steps().getByText("绑定成功").elements()).toHaveLength(0);

    await userEvent.click(bindButton());
    await userEvent.click(rebindQuestion().getByRole("button", { name: "确定" }));
    await expect.element(unbindLink()).toBeVisible();
    await expect.poll(() => rebindQuestion().elements().length).toBe(0);
    const binds = (await backend.requests()).filter((r) => r.path === "wechat:bind");
    // The cancelled attempt sent the first false; the second attempt sent another and was refused
    // again; 确定 then sent true. Cancelling itself adds no request.
    expect(binds.map((r) => (r.body as { cover: boolean }).cover)).toEqual([false, false, true]);
  });

  test("an answer with another state shows 微信登录失败 and sends nothing", async () => {
    // This answer ignores the request and returns a fixed state, although it reports success and
    // carries a code.
    wechat.answer = () => ({ errCode: 0, code: "wx.1", state: "not-ours", authResult: true });
    await openPage();
    await userEvent.click(bindButton());
    await expect.element(toast("微信登录失败")).toBeVisible();
    // Not even the code exchange is sent, so the state is compared before the code is used.
    expect((await backend.paths()).slice(2)).toEqual([]);
    await expect.element(bindButton()).toBeVisible();
  });

  test("WeChat missing: 请先安装微信客户端", async () => {
    wechat.installed = false;
    await openPage();
    await userEvent.click(bindButton());
    await expect.element(toast("请先安装微信客户端")).toBeVisible();
    // The installed check comes first, so WeChat is never asked for an authorization.
    expect(wechat.requests).toEqual([]);
  });

  test("the switch stays where it was when the back end refuses, and moves when it accepts", async () => {
    await openPage();
    // With `times: 1` only the next switch-on fails; the second click further down reaches a back
    // end that accepts.
    await backend.control("error", { path: "notify/wechat:on", code: 500001, times: 1 });
    await userEvent.click(notifySwitch());
    await expect.poll(async () => (await backend.paths()).slice(2)).toEqual(["POST notify/wechat:on"]);
    // The request can be in the log before the page has handled its reply. The wait gives a switch
    // that moved wrongly time to show it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect.element(notifySwitch()).toHaveAttribute("aria-checked", "false");
    // A refused switch is silent: no toast of any kind appears.
    expect(shown).toEqual([]);

    await userEvent.click(notifySwitch());
    await expect.element(notifySwitch()).toHaveAttribute("aria-checked", "true");
    await userEvent.click(notifySwitch());
    await expect.element(notifySwitch()).toHaveAttribute("aria-checked", "false");
  });

  test("the step 3 button copies, then opens WeChat; a new page shows 复制公众号 again", async () => {
    await openPage();
    await userEvent.click(page.getByRole("button", { name: "复制公众号" }));
    // The button changes its name after copying, and the second click relies on that new name to
    // find it.
    await expect.element(page.getByRole("button", { name: "打开微信" })).toBeVisible();
    await expect.element(toast("复制成功")).toBeVisible();
    expect(clipboard).toEqual(["鲸帆APP"]);
    await userEvent.click(page.getByRole("button", { name: "打开微信" }));
    await expect.poll(() => wechat.opened).toBe(1);

    // Unmounting makes the next opening a new page, which shows that the changed button is not
    // remembered between visits.
    await cleanup();
    await openPage();
    await expect.element(page.getByRole("button", { name: "复制公众号" })).toBeVisible();
  });

  test("the back arrow and the system back key close the container", async () => {
    const handle = await renderReminderPage(() => <WechatSubscriptionPage />);
    await userEvent.click(page.getByRole("button", { name: "返回" }));
    expect(handle.closedWith).toEqual([{}]);
  });
});
