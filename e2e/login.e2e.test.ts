import { mkdirSync } from "node:fs";
import type { HostReply } from "@ovrin-dev/host/hostReply.ts";
import type { Locator } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { pointOf, slowDrag, tap } from "./gestures.ts";
import { type Rig, startRig } from "./harness.ts";

const PONTEL = "org.tavu.pontel";
const SHOTS = process.env.OVRIN_SHOTS ?? "/tmp/ovrin-shots/login";

let rig: Rig;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  rig = await startRig({ touch: true });
});

afterAll(async () => {
  await rig?.close();
});

afterEach(async () => {
  // A failed test leaves its page open; the next one starts from an empty stack.
  await rig.closeAll();
  await rig.control("rules", undefined, "DELETE");
  await rig.control("avatar-audit", { reject: false });
});

interface OpenedLogin {
  scope: Locator;
  reply: Promise<HostReply>;
}

/** The host's "login" call; the page's container in front. */
async function openLogin(): Promise<OpenedLogin> {
  const reply = rig.callModule(PONTEL, "login", null);
  const container = await rig.waitForFrontContainer("login");
  const scope = rig.moduleFrame().locator(`[data-container="${container.uniqueId}"]`);
  await scope.getByText("登录或注册").waitFor();
  current = scope;
  return { scope, reply };
}

/** A finger on the element once the steps have come to rest (they slide for 400 ms). */
let current: Locator | null = null;
async function still() {
  await current?.locator('[data-step-container][data-state="still"]').waitFor();
}
async function press(locator: Locator) {
  await still();
  await tap(rig.page, await pointOf(locator));
}
/** The system back key, once the steps rest: mid-slide the page ignores it. */
async function backKey() {
  await still();
  await rig.back();
}

/** The web view as a person sees it, 412 by 823. */
async function shot(name: string) {
  // Let a slide or a fade end first: the picture is of a state, not of a motion.
  await rig.page.waitForTimeout(450);
  await rig.page
    .locator("iframe[title='web view']")
    .screenshot({ path: `${SHOTS}/${name}.png`, scale: "css" });
}

/**
 * A step's heading, once the slide to its step has come to rest. The heading above the strip changes as
 * the slide starts, and the strip says it is moving from then on until it rests.
 */
async function heading(scope: Locator, text: string) {
  await scope.getByText(text, { exact: true }).first().waitFor();
  await still();
}
const actionButton = (scope: Locator, name: string | RegExp) => scope.getByRole("button", { name });

async function typeNumber(scope: Locator, number: string) {
  await press(scope.locator("label").first()); // the agreement box
  await press(scope.getByPlaceholder("请输入您的手机号"));
  await rig.page.keyboard.type(number);
}

/** Step 0 to the code, with the code the simulator shows. */
async function sendNumber(scope: Locator, number: string): Promise<string> {
  const before = await rig.read("smsCode");
  await typeNumber(scope, number);
  await press(actionButton(scope, "发送验证码"));
  await heading(scope, "请输入验证码");
  await expect.poll(() => rig.read("smsCode"), { timeout: 10_000 }).not.toBe(before);
  const code = await rig.read("smsCode");
  expect(code).toMatch(/^\d{4}$/);
  return code as string;
}

/** The avatar step: the host's picker, then the crop page, moved with a finger and zoomed by the wheel. */
async function chooseAvatar(scope: Locator, screenshot?: string) {
  await press(actionButton(scope, "选择头像").last());
  if ((await rig.read("state")).storagePermission !== "granted") {
    // The first time: the host explains, the system asks, the user agrees.
    const explanation = rig.page.getByRole("dialog", { name: "存储权限说明" });
    await explanation.waitFor();
    await explanation.getByRole("button", { name: "同意" }).click();
  }
  const picker = rig.page.getByRole("region", { name: "host picture picker" });
  await picker.waitFor();
  await picker.locator(".picker-grid button").first().click();
  await scope.getByText("编辑头像").waitFor();
  const picture = scope.locator("img").last();
  await picture.waitFor();
  const middle = await pointOf(scope.getByText("编辑头像"), 0.5, 0.5);
  const at = { x: middle.x, y: middle.y + 300 };
  await slowDrag(rig.page, at, { x: at.x - 40, y: at.y + 30 });
  await rig.page.mouse.move(at.x, at.y);
  await rig.page.mouse.wheel(0, -300);
  if (screenshot) await shot(screenshot);
  await tap(rig.page, await pointOf(scope.getByText("确定", { exact: true })));
  await actionButton(scope, "下一步").waitFor();
}

async function typeCode(scope: Locator, code: string) {
  await press(scope.getByLabel("验证码"));
  await rig.page.keyboard.type(code);
}

test("the seeded number logs in: the host gets {is_register: false, data}", async () => {
  const { scope, reply } = await openLogin();
  await shot("step0-number");
  const code = await sendNumber(scope, "13800138000");
  expect(await scope.getByRole("checkbox").count()).toBe(0); // the agreement line is gone
  await expect.poll(() => actionButton(scope, /^重新发送·\d+s$/).count()).toBe(1);
  await shot("step1-code");
  await typeCode(scope, code);
  const answer = await reply;
  expect(answer).toMatchObject({ ok: true, result: { is_register: false } });
  const result = (answer as unknown as { result: { data: string } }).result;
  const data = JSON.parse(result.data) as { user: { _id: string }; token: { value: string } };
  expect(data.user._id).toBe("u1001");
  const steps = (await rig.read("logs"))
    .filter((l) => l.event === "register_login")
    .map((l) => l.data as { step?: string; is_success?: boolean })
    .map((d) => [d.step, d.is_success]);
  expect(steps.slice(-3)).toEqual([
    ["确定手机号", true],
    ["确定验证码", true],
    ["登录", true],
  ]);
});

test("a new number registers with a picked avatar and a nickname: {is_register: true, data}", async () => {
  await rig.setHostState({ storagePermission: "denied", shouldShowStorageRationale: true });
  const { scope, reply } = await openLogin();
  const code = await sendNumber(scope, "13712345678");
  // A wrong code first: its message under the cells, the step stays.
  await typeCode(scope, code === "0000" ? "1111" : "0000");
  await scope.getByText("验证码错误，请重新输入").waitFor();
  await shot("step1-wrong-code");
  await press(scope.getByLabel("验证码"));
  await rig.page.keyboard.press("Backspace");
  await rig.page.keyboard.press("Backspace");
  await rig.page.keyboard.press("Backspace");
  await rig.page.keyboard.press("Backspace");
  await rig.page.keyboard.type(code);
  await heading(scope, "修改头像");
  await shot("step2-avatar");

  await chooseAvatar(scope, "crop-page");
  await shot("step2-avatar-chosen");

  await press(actionButton(scope, "下一步"));
  await heading(scope, "修改昵称");
  await press(scope.getByPlaceholder("取一个独一无二的昵称吧 ～"));
  await rig.page.keyboard.type("一二三四五六七八九十一");
  await scope.getByText("最多十个字").waitFor();
  await shot("step3-nickname-too-long");
  await rig.page.keyboard.press("Backspace");
  await expect.poll(() => scope.getByText("最多十个字").count()).toBe(0);
  await rig.page.keyboard.press("Control+A");
  await rig.page.keyboard.type("新来的玩家");
  await shot("step3-nickname");
  await press(actionButton(scope, "完成注册"));

  const answer = await reply;
  expect(answer).toMatchObject({ ok: true, result: { is_register: true } });
  const data = JSON.parse((answer as unknown as { result: { data: string } }).result.data) as {
    user: { name: string; mobile: string; icon: string };
  };
  expect(data.user).toMatchObject({ name: "新来的玩家", mobile: "13712345678" });
  expect(data.user.icon).toContain("/uploads/");
});

test("a refused avatar opens the audit dialog; manual review registers; back asks before leaving", async () => {
  await rig.control("avatar-audit", { reject: true });
  const { scope, reply } = await openLogin();
  const code = await sendNumber(scope, "13712340000");
  await typeCode(scope, code);
  await heading(scope, "修改头像");
  await chooseAvatar(scope);
  await press(actionButton(scope, "下一步"));
  await heading(scope, "修改昵称");

  // The system back key on a registration step asks first; 取消 stays.
  await backKey();
  const leave = scope.getByRole("dialog", { name: "注意" });
  await leave.waitFor();
  await shot("dialog-leave-registration");
  await press(leave.getByText("取消", { exact: true }));
  await leave.waitFor({ state: "detached" });

  await press(scope.getByPlaceholder("取一个独一无二的昵称吧 ～"));
  await rig.page.keyboard.type("审核中的我");
  await press(actionButton(scope, "完成注册"));
  const audit = scope.getByRole("dialog", { name: "温馨提示" });
  await audit.waitFor();
  await shot("dialog-audit");
  await press(audit.getByText("提交人工审核"));
  const answer = await reply;
  expect(answer).toMatchObject({ ok: true, result: { is_register: true } });
});

test("a back end that fails or is slow: the loading dialog goes, the step and the number stay", async () => {
  const { scope, reply } = await openLogin();
  await rig.control("latency", { path: "login/mobile?step=1", ms: 1500, times: 1 });
  await typeNumber(scope, "13900139000");
  await press(actionButton(scope, "发送验证码"));
  const loading = scope.getByRole("dialog", { name: "请稍等..." });
  await loading.waitFor();
  await shot("dialog-loading");
  // The back key while waiting closes the dialog only; the late answer then moves on.
  await backKey();
  await loading.waitFor({ state: "detached" });
  await heading(scope, "请输入验证码");
  await backKey();
  await heading(scope, "登录或注册");

  // Back on step 0 the button offers 下一步; another number asks the server again, which fails now.
  await rig.control("error", {
    path: "login/mobile?step=1",
    status: 500,
    code: 500001,
    desc: "服务器开小差了",
  });
  await press(scope.getByPlaceholder("请输入您的手机号"));
  await rig.page.keyboard.press("Backspace");
  await rig.page.keyboard.type("1");
  await press(actionButton(scope, "发送验证码"));
  await expect.poll(() => loading.count()).toBe(0);
  await expect.poll(() => scope.getByRole("checkbox").count()).toBe(1);
  expect(await scope.getByPlaceholder("请输入您的手机号").inputValue()).toBe("139 0013 9001");
  await shot("step0-after-failure");

  // An unticked agreement is refused under the field.
  await press(scope.locator("label").first());
  await press(actionButton(scope, "发送验证码"));
  await scope.getByText("请先同意用户协议和隐私政策").waitFor();
  await shot("step0-agreement-missing");

  await backKey();
  expect(await reply).toEqual({ ok: true, result: {} });
});
