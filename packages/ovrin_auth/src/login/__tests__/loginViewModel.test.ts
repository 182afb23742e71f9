/*
 * Drives the login view model through its four steps without a DOM, a server or real waiting.
 * FakeLogin answers the requests from scripted replies, fake timers run the countdown, and a
 * manual ticker finishes the slides between steps. The navigation helpers build on each other,
 * toStep3 on toStep2 on toStep1, so each starts from a fresh page on step 0. Tests then compare
 * what the page shows, the recorded calls and logs, and the value given to the completer. The
 * countdown manager is one shared instance, which is why it is cancelled before every test.
 */
import { ManualTickerProvider } from "@ovrin/ovrin_design/ticker.ts";
import { createClientError } from "@ovrin/ovrin_library/http/clientError.ts";
import { NetworkError } from "@ovrin/ovrin_library/http/networkError.ts";
import { LogUtils } from "@ovrin/ovrin_library/utils/logUtils.ts";
import { XCompleter } from "@ovrin/ovrin_library/utils/xCompleter.ts";
import { ModalRoute } from "@ovrin/platform/container/route.ts";
import type { PlatformFile } from "@ovrin/platform/services/platformFile.ts";
import { createTestPageHandle, type TestPageHandle } from "@ovrin/testing/testPageHandle.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { CaptchaTimerManager } from "../captchaTimerManager.ts";
import { LoginInfo } from "../loginInfo.ts";
import { LoginPageState } from "../loginPageState.ts";
import { LoginViewModel } from "../loginViewModel.ts";

type Api = "s1" | "s2" | "s3" | "s4";
/**
 * A value resolves the call and an error rejects it. "hold" leaves it pending until the test
 * settles it through `held`.
 */
type Reply = { value: unknown } | { error: unknown } | "hold";

/** A login whose server calls answer from `replies` (by default at once) and are recorded in `calls`. */
class FakeLogin extends LoginViewModel {
  /**
   * Recorded before the reply is chosen, so failed and held requests count as well.
   */
  calls: [Api, ...unknown[]][] = [];
  /**
   * One queue per call, used up from the front. Once a queue is empty, the call gets its default
   * answer again.
   */
  replies: Partial<Record<Api, Reply[]>> = {};
  held: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  /**
   * Numbers the default s1 answers lg1, lg2 and so on, so a test can tell a resend's login from
   * the first one. Scripted replies do not advance it.
   */
  loginIds = 0;

  /**
   * Promise<never> fits whatever result type an overridden method declares, so one helper can
   * serve all four.
   */
  private answer(api: Api, args: unknown[], fallback: () => unknown): Promise<never> {
    this.calls.push([api, ...args]);
    const reply = this.replies[api]?.shift() ?? { value: fallback() };
    if (reply === "hold") {
      return new Promise((resolve, reject) =>
        this.held.push({ resolve: (v) => resolve(v as never), reject }),
      );
    }
    // Tests for the key, not its value, so even an undefined error would reject.
    return "error" in reply ? Promise.reject(reply.error) : Promise.resolve(reply.value as never);
  }
  protected override _apiLoginS1(mobile: string) {
    return this.answer("s1", [mobile], () => new LoginInfo(mobile, `lg${++this.loginIds}`));
  }
  protected override _apiLoginStep2(mobile: string, loginId: string, code: string) {
    // There is no register_id in the default answer, which makes the number a known one and ends
    // the page. toStep2 scripts an answer with that field to go on to the avatar step.
    return this.answer("s2", [mobile, loginId, code], () => ({ token: { value: "t" }, user: { _id: "u1" } }));
  }
  protected override _apiLoginS3(file: PlatformFile) {
    return this.answer("s3", [file.path], () => "https://b/uploads/a.png");
  }
  protected override _apiLoginS4(name: string, icon: string, registerId: string, iconAudit: boolean) {
    return this.answer("s4", [name, icon, registerId, iconAudit], () => ({ token: { value: "n" } }));
  }
}

/**
 * The NetworkError ends up as the cause of the client error, where a later test reads its desc
 * back. Either argument may be null.
 */
const failure = (code: number | null, desc: string | null) =>
  createClientError(new NetworkError({ code, desc }));

let ticker: ManualTickerProvider;
let handle: TestPageHandle;
let completer: XCompleter<unknown>;
let vm: FakeLogin;
let state: LoginPageState;
let logs: unknown[][];

/** Draws every modal on the navigator at once, as the page container would on its next frame. */
function buildModals() {
  // Runs on each navigator notification. Popped routes are skipped, so a closing dialog is not
  // built again.
  for (const route of handle.navigator.routes) {
    if (route instanceof ModalRoute && !route.isPopped) {
      route.pageBuilder({ ...handle, route }, { visible: true, durationMs: 0 });
    }
  }
}
/**
 * Zero means that no dialog, the loading one included, is left on the navigator.
 */
const modals = () => handle.navigator.routes.filter((r) => r instanceof ModalRoute).length;

async function settle(ms = 0) {
  // Even with 0 ms the async variant lets pending promise callbacks run, which a request needs
  // before its outcome can be seen.
  await vi.advanceTimersByTimeAsync(ms);
}
/** Finishes the running step slide. */
function slide() {
  // tap and back call this even when no step moved, so a tick without a running slide must do no
  // harm.
  ticker.tick(400);
}
async function tap() {
  vm.handleButtonTap();
  // The answer has to arrive before the slide is finished, because a successful request is what
  // starts the slide. Leaving the slide running would make the next tap do nothing.
  await settle();
  slide();
}
async function back() {
  vm.handleNavigation();
  await settle();
  slide();
}
function typeMobile(text: string) {
  // Nothing is rendered, so setting the text and reporting the change are two separate acts here.
  vm.mobile.text = text;
  vm.handleMobileChange(text);
}
async function toStep1(number = "13800138000") {
  vm.protocol.checked = true;
  typeMobile(number);
  await tap();
}
async function toStep2() {
  // Scripted before the code is sent. The register_id marks the number as new, so the page goes to
  // step 2 instead of ending.
  vm.replies.s2 = [{ value: { register_id: "rg_1" } }];
  await toStep1("13700001111");
  // A complete code sends itself without a button tap, so only the slide is left to finish.
  await vm.handleCaptchaComplete("1234");
  slide();
}
async function chooseAvatar() {
  const file: PlatformFile = { path: "/tmp/images/1.png", read: async () => new Blob() };
  // Plays the image chooser: the file is set first, then the callback that starts the upload is
  // called. The step does not change; toStep3 still needs a tap afterwards.
  vm.image.file = file;
  vm.image.onChooseImage?.(file);
  await settle();
}
async function toStep3() {
  await toStep2();
  await chooseAvatar();
  await tap();
}
const result = async () => {
  // Awaiting the future directly would hang while the page is open. An open page therefore reads
  // as "pending", which differs from the {} of a page left without logging in.
  let value: unknown = "pending";
  void completer.future.then((v) => {
    value = v;
  });
  await settle();
  return value;
};
const seen = () => ({
  step: vm.step.index,
  title: vm.title.value,
  subtitle: vm.subtitle.value,
  button: vm.button.text,
  disabled: vm.button.disabled,
  protocol: vm.protocol.visible,
});

beforeEach(() => {
  // Must come before any countdown starts, or its timer would run on the real clock.
  vi.useFakeTimers();
  CaptchaTimerManager.instance.cancel();
  logs = [];
  vi.spyOn(LogUtils, "logRegisterLogin").mockImplementation((step, options = {}) => {
    // Omitted options count as success with no reason, so a plain success reads [step, true, ""].
    logs.push([step, options.isSuccess ?? true, options.failReason ?? ""]);
  });
  ticker = new ManualTickerProvider();
  handle = createTestPageHandle({ pageName: "login" });
  // Attached before the page is rendered, so dialogs it opens later are built as soon as the
  // navigator reports them.
  handle.navigator.addListener(buildModals);
  completer = new XCompleter();
  // Only the view model is swapped. The page state still runs its own render and mount, and
  // FakeLogin inherits all the login logic under test.
  state = new (class extends LoginPageState {
    protected override provideViewModel() {
      return new FakeLogin(ticker);
    }
  })(ticker);
  state._render(handle, { completerKey: completer.key });
  state._mount();
  vm = state.viewModel as FakeLogin;
  // What the page's step container does when it shows the controller.
  vm.step.length = 4;
  vm.step.onChanged = (i) => vm.handleStepChanged(i);
});
afterEach(() => {
  vm.dispose();
  completer.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("step 0: the number", () => {
  // The last column is the clear icon: it shows only when there is a wrong number to clear, not
  // for blank input or a missing agreement. "138 0013 800" has ten digits once its spaces are
  // removed, one short of a mobile number.
  test.each([
    ["the agreement not ticked", false, "13800138000", "请先同意用户协议和隐私政策", false],
    ["nothing typed", true, "", "请填入登陆或注册手机号", false],
    ["spaces only", true, "   ", "请填入登陆或注册手机号", false],
    ["a number beginning with 12", true, "128 0013 8000", "请填入登陆或注册手机号", true],
    ["ten digits", true, "138 0013 800", "请填入登陆或注册手机号", true],
  ])("%s is refused under the field, no request", async (_name, ticked, typed, hint, clear) => {
    vm.protocol.checked = ticked;
    typeMobile(typed);
    await tap();
    expect(vm.mobileHint.value).toBe(hint);
    expect(vm.mobileClear.value).toBe(clear);
    expect(vm.calls).toEqual([]);
    expect(seen()).toMatchObject({ step: 0, button: "发送验证码", protocol: true });
  });

  test("a number typed in groups goes without spaces; step 1 shows the countdown from 60", async () => {
    expect(seen()).toEqual({
      step: 0,
      title: "登录或注册",
      subtitle: "未注册手机号验证后将为您自动创建账户",
      button: "发送验证码",
      disabled: false,
      protocol: true,
    });
    await toStep1("138 0013 8000");
    expect(vm.calls).toEqual([["s1", "13800138000"]]);
    expect(seen()).toEqual({
      step: 1,
      title: "请输入验证码",
      subtitle: "未注册手机号验证后将为您自动创建账户",
      button: "重新发送·60s",
      disabled: true,
      protocol: false,
    });
    expect(modals()).toBe(0);
    expect(logs).toEqual([["确定手机号", true, ""]]);
  });

  test("a failed request closes the loading dialog, logs its desc and keeps the step and the number", async () => {
    vm.replies.s1 = [{ error: failure(null, "网络连接失败") }];
    await toStep1("138 0013 8000");
    expect(modals()).toBe(0);
    expect(seen()).toMatchObject({ step: 0, button: "发送验证码", disabled: false });
    // The field keeps the text as typed, spaces included, although the request goes out without
    // them.
    expect(vm.mobile.text).toBe("138 0013 8000");
    expect(logs).toEqual([["确定手机号", false, "网络连接失败"]]);
  });

  test("the button does nothing while the steps slide", async () => {
    vm.protocol.checked = true;
    typeMobile("13800138000");
    vm.handleButtonTap();
    // Settles without finishing the slide, so the second tap meets a moving strip and must add no
    // call.
    await settle();
    expect(vm.step.isAnimating).toBe(true);
    vm.handleButtonTap();
    await settle();
    expect(vm.calls).toHaveLength(1);
  });
});

describe("the resend countdown", () => {
  test("counts 60 … 1 once a second, then offers 重新发送; a resend starts again at 60", async () => {
    await toStep1();
    const labels: string[] = [vm.button.text];
    // labels[s] is the text after s seconds: index 0 holds 60s, index 59 holds 1s, and index 60
    // the plain label that can be tapped.
    for (let s = 1; s <= 60; s++) {
      await settle(1000);
      labels.push(vm.button.text);
    }
    expect(labels.slice(0, 3)).toEqual(["重新发送·60s", "重新发送·59s", "重新发送·58s"]);
    expect(labels[59]).toBe("重新发送·1s");
    expect(labels[60]).toBe("重新发送");
    expect(vm.button.disabled).toBe(false);
    expect(CaptchaTimerManager.instance.running).toBe(false);

    const round = vm.captchaRound.value;
    await tap();
    expect(vm.calls.map((c) => c[0])).toEqual(["s1", "s1"]);
    // lg2 comes from the second default answer, so the resend has replaced the login id that the
    // code will be checked with.
    expect(vm.loginInfo).toEqual(new LoginInfo("13800138000", "lg2"));
    expect(vm.captchaRound.value).toBe(round + 1);
    expect(seen()).toMatchObject({ step: 1, button: "重新发送·60s", disabled: true });
  });

  test("a failed resend shows nothing, logs nothing and leaves 重新发送 to tap again", async () => {
    await toStep1();
    await settle(60_000);
    // Scripted only after toStep1, whose own request would otherwise use up the failure. The 60
    // seconds before it are needed because the button is disabled until the countdown ends.
    vm.replies.s1 = [{ error: failure(500001, "服务器开小差了") }];
    await tap();
    expect(modals()).toBe(0);
    expect(seen()).toMatchObject({ step: 1, button: "重新发送", disabled: false });
    expect(logs).toEqual([["确定手机号", true, ""]]);
  });

  // The columns after the name are the number typed, the milliseconds spent on step 0, the total
  // of s1 calls and the final label. Ten seconds away leave 60 - 10 = 50 on the label, while 61
  // seconds outlast the countdown and force a new request.
  test.each([
    [
      "the same number within 60 s shows the seconds left, no new SMS",
      "13800138000",
      10_000,
      1,
      "重新发送·50s",
    ],
    ["another number asks for a new SMS and starts at 60", "13900139000", 10_000, 2, "重新发送·60s"],
    ["the same number after the countdown asks again", "13800138000", 61_000, 2, "重新发送·60s"],
  ])("back to step 0, then %s", async (_name, number, after, requests, label) => {
    await toStep1("13800138000");
    await back();
    expect(seen()).toMatchObject({
      step: 0,
      title: "登录或注册",
      button: "下一步",
      disabled: false,
      protocol: true,
    });
    await settle(after);
    // Being unobserved, the button was not written meanwhile.
    expect(vm.button.text).toBe("下一步");
    vm.mobile.text = number; // the same text typed again, or another one
    await tap();
    expect(vm.calls).toHaveLength(requests);
    expect(seen()).toMatchObject({ step: 1, button: label, disabled: true });
  });

  // Buttons are unregistered when the countdown ends. Removing one from the list being walked
  // would shift the next into its place and skip it, so b would stay disabled.
  test("the end reaches every registered button: the list is walked as a copy", async () => {
    const manager = CaptchaTimerManager.instance;
    const { ButtonController } = await import("@ovrin/ovrin_design/buttonController.ts");
    const a = { button: new ButtonController("", true) };
    const b = { button: new ButtonController("", true) };
    manager.start(a);
    manager.start(b);
    // Starting a again while it is registered must neither lose b nor disturb the shared count.
    manager.start(a);
    expect([a.button.text, b.button.text]).toEqual(["重新发送·60s", "重新发送·60s"]);
    await settle(60_000);
    expect([a, b].map((c) => [c.button.text, c.button.disabled])).toEqual([
      ["重新发送", false],
      ["重新发送", false],
    ]);
    // Unregistered: a new run writes nothing into them until they start again.
    b.button.text = "x";
    manager.start(a);
    expect([a.button.text, b.button.text]).toEqual(["重新发送·60s", "x"]);
    manager.cancel();
    manager.stop(a);
  });
});

describe("step 1: the code", () => {
  test("a known number ends the page with {is_register: false, data: the answer as JSON text}", async () => {
    await toStep1();
    await vm.handleCaptchaComplete("1234");
    // The login id comes from the s1 answer, so the code is checked against the request that sent
    // it.
    expect(vm.calls[1]).toEqual(["s2", "13800138000", "lg1", "1234"]);
    expect(await result()).toEqual({
      is_register: false,
      data: JSON.stringify({ token: { value: "t" }, user: { _id: "u1" } }),
    });
    // The page itself closes with {} even after a login. The outcome travels only through the
    // completer.
    expect(handle.closedWith).toEqual([{}]);
    expect(logs.map((l) => l[0])).toEqual(["确定手机号", "确定验证码", "登录"]);
  });

  test.each([
    ["a wrong code", failure(400003, "验证码错误，请重新输入"), "验证码错误，请重新输入"],
    ["an error without desc", failure(500000, null), "未知错误"],
    ["a failure without a NetworkError", new TypeError("boom"), "未知错误"],
  ])("%s shows under the cells; a new digit clears it", async (_name, error, hint) => {
    await toStep1();
    vm.replies.s2 = [{ error }];
    await vm.handleCaptchaComplete("1111");
    expect(vm.captchaHint.value).toBe(hint);
    expect(modals()).toBe(0);
    expect(vm.step.index).toBe(1);
    // The fallback text is for the screen only. When the error carries no desc, the log gets an
    // empty reason.
    expect(logs[1]).toEqual(["确定验证码", false, hint === "未知错误" ? "" : hint]);
    vm.handleCaptchaChange("111");
    expect(vm.captchaHint.value).toBe("");
    expect(await result()).toBe("pending");
  });

  test("a new number moves to the avatar step with 选择头像; the countdown runs on unobserved", async () => {
    await toStep2();
    expect(vm.registerId).toBe("rg_1");
    expect(seen()).toEqual({
      step: 2,
      title: "修改头像",
      subtitle: "鲸帆账户资料客制化",
      button: "选择头像",
      disabled: false,
      protocol: false,
    });
    expect(CaptchaTimerManager.instance.running).toBe(true);
    // Had the button still been registered, it would now read 重新发送·55s. The manager keeps counting
    // but no longer writes to this page's button.
    await settle(5000);
    expect(vm.button.text).toBe("选择头像");
  });
});

describe("steps 2 and 3: avatar and nickname", () => {
  test("an uploaded avatar sends three bullets and offers 下一步; step 3 registers", async () => {
    await toStep2();
    await chooseAvatar();
    expect(vm.calls.at(-1)).toEqual(["s3", "/tmp/images/1.png"]);
    expect(vm.image.url).toBe("https://b/uploads/a.png");
    expect(vm.barrage.bullets.map((b) => [b.text, b.delayMs])).toEqual([
      ["靓 ～", 0],
      ["Wao ～", 0],
      ["Nice ～", 0],
    ]);
    expect(vm.button.text).toBe("下一步");
    await tap();
    expect(seen()).toEqual({
      step: 3,
      title: "修改昵称",
      subtitle: "鲸帆账户资料客制化",
      button: "完成注册",
      disabled: false,
      protocol: false,
    });
    vm.nickname.text = "  新玩家  ";
    await tap();
    // The name goes out trimmed, with the uploaded address and the register id from step 1. The
    // final false means that no manual audit is requested.
    expect(vm.calls.at(-1)).toEqual(["s4", "新玩家", "https://b/uploads/a.png", "rg_1", false]);
    expect(await result()).toEqual({ is_register: true, data: JSON.stringify({ token: { value: "n" } }) });
    expect(logs.map((l) => l[0])).toEqual(["确定手机号", "确定验证码", "确定头像", "确定昵称", "注册"]);
  });

  test("a failed upload logs its desc and keeps 选择头像; a chooser error logs its message", async () => {
    await toStep2();
    vm.replies.s3 = [{ error: failure(400007, "请上传图片文件") }];
    await chooseAvatar();
    expect(vm.image.url).toBeNull();
    expect(vm.button.text).toBe("选择头像");
    expect(modals()).toBe(0);
    // A chooser error comes before any upload, so it reaches the log without a request.
    vm.image.onError?.("图片太大");
    expect(logs.slice(-2)).toEqual([
      ["确定头像", false, "请上传图片文件"],
      ["确定头像", false, "图片太大"],
    ]);
  });

  test.each([
    ["empty", "", "请填入昵称"],
    ["spaces only", "   ", "请填入昵称"],
    ["eleven characters", "一二三四五六七八九十一", ""],
  ])("a nickname %s sends nothing", async (_name, name, hint) => {
    await toStep3();
    vm.nickname.text = name;
    await tap();
    expect(vm.nicknameHint.value).toBe(hint);
    expect(vm.calls.filter((c) => c[0] === "s4")).toEqual([]);
  });

  test("ten characters, an emoji counting as one, are accepted", async () => {
    await toStep3();
    // Nine characters and one emoji make ten. The emoji takes two UTF-16 units, so a check on
    // string length would see 11 and refuse the name.
    vm.nickname.text = "一二三四五六七八九😀";
    await tap();
    expect(vm.calls.at(-1)?.[0]).toBe("s4");
  });

  test.each([
    ["an expired registration", failure(400004, "注册已失效，请重新获取验证码")],
    ["a taken nickname", failure(403007, "该昵称已被使用，请换一个")],
  ])("%s shows under the nickname with the clear icon; the name stays", async (_name, error) => {
    await toStep3();
    vm.nickname.text = "玩家";
    vm.replies.s4 = [{ error }];
    await tap();
    // The expected hint is read from the error itself, so both rows share one check: the server's
    // desc is shown unchanged.
    expect(vm.nicknameHint.value).toBe(error.cause instanceof NetworkError ? error.cause.desc : "");
    expect(vm.nicknameClear.value).toBe(true);
    expect(vm.nickname.text).toBe("玩家");
    expect(modals()).toBe(0);
    expect(logs.at(-1)?.slice(0, 2)).toEqual(["注册", false]);
  });

  test("403014 opens the audit dialog: 提交人工审核 registers again with the audit request", async () => {
    await toStep3();
    vm.nickname.text = "玩家";
    // Only one failure is queued, so the second registration gets the default answer and succeeds.
    vm.replies.s4 = [{ error: failure(403014, "头像未通过自动审核") }];
    await tap();
    expect(vm.auditAlert.isShowing).toBe(true);
    // This code is answered by the dialog alone, with nothing under the nickname.
    expect(vm.nicknameHint.value).toBe("");
    const manual = vm.auditAlert.onConfirm;
    manual?.(vm.auditAlert);
    await settle();
    // Name, avatar and register id are the same as in the refused call; only the audit flag turns
    // true.
    expect(vm.calls.at(-1)).toEqual(["s4", "玩家", "https://b/uploads/a.png", "rg_1", true]);
    expect(await result()).toMatchObject({ is_register: true });
    expect(logs.filter((l) => l[0] === "注册")).toEqual([
      ["注册", false, "头像未通过自动审核"],
      ["注册", true, ""],
    ]);
  });

  test("403014, then 重新上传头像: back on the avatar step with no avatar", async () => {
    await toStep3();
    vm.nickname.text = "玩家";
    vm.replies.s4 = [{ error: failure(403014, "头像未通过自动审核") }];
    await tap();
    // The dialog's cancel callback carries the 重新上传头像 choice. It moves from step 3 to step 2, so
    // the slide must be finished before the state is read.
    vm.auditAlert.onCancel?.(vm.auditAlert);
    await settle();
    slide();
    expect(vm.auditAlert.isShowing).toBe(false);
    expect(vm.image.file).toBeNull();
    expect(vm.image.url).toBeNull();
    expect(seen()).toMatchObject({ step: 2, title: "修改头像", button: "选择头像" });
    expect(vm.nickname.text).toBe("玩家");
  });
});

describe("back", () => {
  test("on step 0 the page ends with {}", async () => {
    await back();
    expect(await result()).toEqual({});
    expect(handle.closedWith).toEqual([{}]);
  });

  test.each([2, 3])("on step %i it asks first: 取消 stays, 退出 ends with {}", async (step) => {
    if (step === 2) await toStep2();
    else await toStep3();
    await back();
    expect(vm.alert.isShowing).toBe(true);
    vm.alert.onConfirm?.(vm.alert); // "取消" has no callback: it only closes
    vm.alert.dismiss();
    await settle();
    expect(vm.alert.isShowing).toBe(false);
    expect(vm.step.index).toBe(step);
    expect(await result()).toBe("pending");
    await back();
    // The cancel callback is the one that leaves the page, while the button labelled 取消 stays on
    // it.
    vm.alert.onCancel?.(vm.alert);
    expect(await result()).toEqual({});
  });

  test("on step 3 with the audit dialog up it closes the dialog only", async () => {
    await toStep3();
    vm.nickname.text = "玩家";
    vm.replies.s4 = [{ error: failure(403014, "x") }];
    await tap();
    // With the audit dialog open, back neither asks about leaving nor changes the step.
    await back();
    expect(vm.auditAlert.isShowing).toBe(false);
    expect(vm.alert.isShowing).toBe(false);
    expect(vm.step.index).toBe(3);
  });

  // The last column is the step the request starts from, and the function before it triggers the
  // request. toStep1 can serve as that trigger for the first row because its tap is what sends s1.
  test.each([
    ["the number request", "s1" as const, async () => toStep1(), 0],
    ["the code request", "s2" as const, async () => vm.handleCaptchaComplete("1234"), 1],
    ["the upload", "s3" as const, async () => chooseAvatar(), 2],
    ["the registration", "s4" as const, async () => tap(), 3],
  ])(
    "during %s closes the loading dialog only; a late failure leaves the step as it was",
    async (_n, api, act, step) => {
      if (step === 1) await toStep1();
      if (step === 2) await toStep2();
      if (step === 3) {
        await toStep3();
        vm.nickname.text = "玩家";
      }
      // Set after the step is reached, since the way there uses up replies of its own and toStep2
      // overwrites the s2 queue.
      vm.replies[api] = ["hold"];
      // Not awaited: handleCaptchaComplete, for one, may not return before its held answer is
      // settled.
      void act();
      await settle();
      expect(vm.loading.isShowing).toBe(true);
      await back();
      expect(vm.loading.isShowing).toBe(false);
      expect(vm.step.index).toBe(step);
      expect(vm.alert.isShowing).toBe(false);
      expect(await result()).toBe("pending");
      // The dialog is already gone when the failure arrives, so it must neither bring a modal back
      // nor move the step.
      vm.held[0]?.reject(failure(null, "请求超时"));
      await settle();
      expect(vm.step.index).toBe(step);
      expect(modals()).toBe(0);
    },
  );

  test("an answer that arrives after the page left changes nothing", async () => {
    vm.replies.s1 = ["hold"];
    await toStep1();
    await back(); // the loading dialog
    await back(); // the page
    expect(await result()).toEqual({});
    state._unmount(); // the closed container takes the page with it
    await settle();
    // A success is the harder case: handled as usual, it would store the login and start a
    // countdown for a page that is gone.
    vm.held[0]?.resolve(new LoginInfo("13800138000", "late"));
    await settle();
    expect(vm.loginInfo).toBeNull();
    expect(CaptchaTimerManager.instance.running).toBe(false);
  });

  test("leaving cancels the countdown, so the next login page starts without one", async () => {
    await toStep1();
    expect(CaptchaTimerManager.instance.running).toBe(true);
    state.dispose();
    expect(CaptchaTimerManager.instance.running).toBe(false);
    // The manager outlives the page, so its count must be reset along with the timer. Otherwise
    // the next login page could take over seconds from a countdown it never started.
    expect(CaptchaTimerManager.instance.tick).toBe(0);
  });
});
