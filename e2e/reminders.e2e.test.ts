import type { Locator } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { pointOf, tap } from "./gestures.ts";
import { type Rig, startRig } from "./harness.ts";

const PONTEL = "org.tavu.pontel";
const WAIT = { timeout: 15_000 };
/** Pictures of every state, for a person to look at; never in the repository. */
const SHOTS = process.env.OVRIN_SCREENSHOTS ?? "/tmp/ovrin-reminders";

let rig: Rig;

beforeAll(async () => {
  rig = await startRig({ touch: true });
});

afterAll(async () => {
  await rig?.close();
});

afterEach(async () => {
  const open = await rig.read("containers");
  for (const c of [...open].reverse()) {
    await rig.page.evaluate(
      ({ id, native }) =>
        native ? window.hostSim!.closeNativePage(id) : window.hostSim!.destroyContainer(id),
      { id: c.uniqueId, native: c.kind === "native" },
    );
  }
});

/** A new user's session, kept by the host as after its own login. */
async function signIn(): Promise<void> {
  const answer = await rig.control("session");
  const accepted = await rig.page.evaluate(
    (data) => window.hostSim!.acceptLoginResult({ is_register: false, data }),
    JSON.stringify(answer),
  );
  expect(accepted).toBe(true);
}

const scope = (uniqueId: string) => rig.moduleFrame().locator(`[data-container="${uniqueId}"]`);

/** A finger on the middle of what `target` shows. */
async function touch(target: Locator): Promise<void> {
  await target.waitFor(WAIT);
  await tap(rig.page, await pointOf(target));
}

/** The phone's screen as a person sees it, 412 by 823. */
async function shot(name: string): Promise<void> {
  const screen = rig.page.locator("iframe[title='web view']");
  const box = await screen.boundingBox();
  expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([412, 823]);
  // What a person would see once fades and slides have ended (endless spinners aside).
  await rig.moduleFrame().evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await rig.page.screenshot({ path: `${SHOTS}/${name}.png`, clip: box! });
}

/** A toast: the root view draws them over every container. */
const toast = (text: string) => rig.moduleFrame().getByRole("status").filter({ hasText: text }).last();

const wechatScreen = () => rig.page.getByRole("region", { name: "simulated WeChat" });

async function bindingOnBackend(): Promise<unknown> {
  const state = (await rig.control("state", undefined, "GET")) as {
    bindings: { gid: string; device: string }[];
  };
  return state.bindings.filter((b) => b.device === "sim-device-0001").length;
}

test("settings → WeChat page → bind (with the rebind question) → unbind, by touch", async () => {
  await signIn();
  const reply = rig.callModule(PONTEL, "subscriptionSettings", null);
  const settings = await rig.waitForFrontContainer("subscriptionSettings");
  const settingsPage = scope(settings.uniqueId);
  await settingsPage.getByRole("button", { name: "微信预约" }).waitFor(WAIT);
  // The arrows are the host's drawables.
  await expect.poll(() => settingsPage.locator("[data-texture]").count(), WAIT).toBeGreaterThanOrEqual(2);
  await shot("settings");

  await touch(settingsPage.getByRole("button", { name: "微信预约" }));
  const wechat = await rig.waitForFrontContainer("wechatSubscription");
  const wechatPage = scope(wechat.uniqueId);
  const bind = wechatPage.getByRole("button", { name: "立即绑定" });
  await bind.waitFor(WAIT);
  await shot("wechat-unbound");

  // WeChat says no: the page says the login failed and stays unbound.
  await touch(bind);
  await wechatScreen().waitFor(WAIT);
  await shot("wechat-authorisation-screen");
  await rig.page.getByRole("button", { name: "取消（errCode -2）" }).click();
  await toast("微信登录失败").waitFor(WAIT);
  await shot("wechat-login-failed");

  // An answer with a state of another request is not taken either.
  await touch(bind);
  await rig.page.getByRole("button", { name: "同意，但回答另一个 state" }).click();
  await toast("微信登录失败").waitFor(WAIT);
  expect(await bindingOnBackend()).toBe(0);

  // The identity is bound on another phone: the question comes; 确定 moves the binding here.
  await touch(bind);
  await rig.page.getByRole("button", { name: "同意（已绑定其他手机的微信）" }).click();
  const question = wechatPage.getByRole("dialog");
  await question.getByText("检测到当前使用微信已绑定旧设备，是否解绑并绑定本机").waitFor(WAIT);
  await shot("wechat-rebind-question");
  await touch(question.getByRole("button", { name: "确定" }));
  const unbind = wechatPage.getByRole("button", { name: "解除" });
  await unbind.waitFor(WAIT);
  await toast("绑定成功").waitFor(WAIT);
  await shot("wechat-bound");
  expect(await bind.count()).toBe(0);
  expect(await bindingOnBackend()).toBe(1);

  // The switch, and the step 3 button.
  const notify = wechatPage.getByRole("switch", { name: "开启微信通知" });
  await touch(notify);
  await expect.poll(() => notify.getAttribute("aria-checked"), WAIT).toBe("true");
  await touch(wechatPage.getByRole("button", { name: "复制公众号" }));
  await wechatPage.getByRole("button", { name: "打开微信" }).waitFor(WAIT);
  expect(await rig.read("clipboard")).toBe("鲸帆APP");
  await shot("wechat-on-copied");

  await touch(unbind);
  await bind.waitFor(WAIT);
  await toast("解绑成功").waitFor(WAIT);
  await shot("wechat-unbound-toast");
  expect(await bindingOnBackend()).toBe(0);

  // The system back key closes the page; the settings page is in front again.
  await rig.back();
  await rig.waitForFrontContainer("subscriptionSettings");
  await rig.back();
  expect(await reply).toMatchObject({ ok: true });
});

test("a granted authorization binds at once", async () => {
  await signIn();
  void rig.callModule(PONTEL, "wechatSubscription", null);
  const wechat = await rig.waitForFrontContainer("wechatSubscription");
  const wechatPage = scope(wechat.uniqueId);
  await touch(wechatPage.getByRole("button", { name: "立即绑定" }));
  await rig.page.getByRole("button", { name: "同意", exact: true }).click();
  await wechatPage.getByRole("button", { name: "解除" }).waitFor(WAIT);
  expect(await wechatPage.getByRole("dialog").count()).toBe(0);
  expect(await bindingOnBackend()).toBe(1);
});

test("settings → phone page → save a number the host then holds", async () => {
  await rig.setHostState({ lastReservedMobile: "13900139000" });
  void rig.callModule(PONTEL, "subscriptionSettings", null);
  const settings = await rig.waitForFrontContainer("subscriptionSettings");
  await touch(scope(settings.uniqueId).getByRole("button", { name: "手机预约" }));
  const phone = await rig.waitForFrontContainer("messageSubscription");
  const phonePage = scope(phone.uniqueId);
  const field = phonePage.getByRole("textbox", { name: "手机号" });
  await expect.poll(() => field.inputValue(), WAIT).toBe("13900139000");
  await shot("phone-filled");

  // A bad number is refused and the page stays.
  await touch(field);
  await rig.page.keyboard.press("ControlOrMeta+A");
  await rig.page.keyboard.type("12345");
  await touch(phonePage.getByRole("button", { name: "保存" }));
  await toast("手机号码格式不正确").waitFor(WAIT);
  await shot("phone-invalid");
  expect((await rig.read("state")).lastReservedMobile).toBe("13900139000");

  // The tap on 保存 took the keyboard away; the finger brings it back.
  await touch(field);
  await rig.page.keyboard.press("ControlOrMeta+A");
  await rig.page.keyboard.type(" 13700137000 ");
  await touch(phonePage.getByRole("button", { name: "保存" }));
  await rig.waitForFrontContainer("subscriptionSettings");
  await expect.poll(async () => (await rig.read("state")).lastReservedMobile, WAIT).toBe("13700137000");

  // Opened again, the page shows what the host holds; the back arrow keeps it.
  await touch(scope(settings.uniqueId).getByRole("button", { name: "手机预约" }));
  const again = scope((await rig.waitForFrontContainer("messageSubscription")).uniqueId);
  const field2 = again.getByRole("textbox", { name: "手机号" });
  await expect.poll(() => field2.inputValue(), WAIT).toBe("13700137000");
  await touch(field2);
  await rig.page.keyboard.press("ControlOrMeta+A");
  await rig.page.keyboard.press("Backspace");
  await shot("phone-empty");
  await touch(again.getByRole("button", { name: "返回" }));
  await rig.waitForFrontContainer("subscriptionSettings");
  expect((await rig.read("state")).lastReservedMobile).toBe("13700137000");
});
