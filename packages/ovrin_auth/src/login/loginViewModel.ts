/*
 * Runs the login flow and owns the controllers the page draws from. A tap on the button is routed
 * by the button's text, server calls go through `_withLoading`, and their outcome moves `step` or
 * sets a hint. A code that yields a session ends the flow at once; one that yields a register id
 * leads on to avatar and nickname. `loginInfo`, `registerId` and `image.url` carry results from
 * one step to the next, and the shared countdown writes into `button` while this object is
 * registered with it.
 */
import { BulletWallController } from "@ovrin/ovrin_design/bulletWallController.ts";
import { ButtonController } from "@ovrin/ovrin_design/buttonController.ts";
import type { ConfirmDialog } from "@ovrin/ovrin_design/confirmDialog.tsx";
import { DialogUtils } from "@ovrin/ovrin_design/dialogUtils.ts";
import { ProtocolController } from "@ovrin/ovrin_design/protocolController.ts";
import { StepController } from "@ovrin/ovrin_design/stepController.ts";
import { TextEditingController } from "@ovrin/ovrin_design/textEditingController.ts";
import { frameTickerProvider, type TickerProvider } from "@ovrin/ovrin_design/ticker.ts";
import { BaseViewModel } from "@ovrin/ovrin_library/base/baseViewModel.ts";
import { networkErrorOf } from "@ovrin/ovrin_library/http/clientError.ts";
import type { NetworkError } from "@ovrin/ovrin_library/http/networkError.ts";
import { ImageChooserController } from "@ovrin/ovrin_library/image_chooser/imageChooserController.ts";
import { AuthModel } from "@ovrin/ovrin_library/models/authModel.ts";
import { CommonModel } from "@ovrin/ovrin_library/models/commonModel.ts";
import { LogUtils } from "@ovrin/ovrin_library/utils/logUtils.ts";
import { RegexUtils } from "@ovrin/ovrin_library/utils/regexUtils.ts";
import { debugLog } from "@ovrin/platform/debugLog.ts";
import { ValueNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";
import type { PlatformFile } from "@ovrin/platform/services/platformFile.ts";
import { AuditDialog } from "../common/auditDialog.tsx";
import { ClearController } from "../common/clearController.ts";
import { HintController } from "../common/hintController.ts";
import { LiveTextController } from "../common/liveTextController.ts";
import { type CaptchaTimerCallback, CaptchaTimerManager } from "./captchaTimerManager.ts";
import { LoginInfo } from "./loginInfo.ts";

const loginSubtitle = "未注册手机号验证后将为您自动创建账户";
const profileSubtitle = "鲸帆账户资料客制化";

/** Headings and agreement line of each step; the button is set by `handleStepChanged` itself. */
const stepRows = [
  { title: "登录或注册", subtitle: loginSubtitle, protocol: true },
  { title: "请输入验证码", subtitle: loginSubtitle, protocol: false },
  { title: "修改头像", subtitle: profileSubtitle, protocol: false },
  { title: "修改昵称", subtitle: profileSubtitle, protocol: false },
] as const;

/** The longest nickname, in characters. */
export const nicknameMaxLength = 10;

/** Characters as a person counts them: an emoji is one, not two. */
export const characterCount = (text: string): number => [...text].length;

/** The page state's side of the result: what the host's call is answered with. */
interface ResultHolder {
  setResult(result?: unknown): void;
}

/**
 * Checks by shape, not class, and accepts null: a state without `setResult` simply gets no result
 * when the page closes.
 */
function hasSetResult(state: unknown): state is ResultHolder {
  return typeof (state as Partial<ResultHolder> | null)?.setResult === "function";
}

/** How a server call of the flow ended; `error` is null for a failure that carries no `NetworkError`. */
type Outcome<T> = { ok: true; value: T } | { ok: false; error: NetworkError | null };

/** The keyboard goes down with the focused field. */
function dropFocus(): void {
  // Outside a browser there is no `document`, and reading it unguarded would throw.
  if (typeof document === "undefined") return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/**
 * The four-step phone login: number, SMS code and, for a number without an account, avatar and
 * nickname. Hands the host {"is_register", "data"} when it ends with a session, {} when left.
 */
export class LoginViewModel extends BaseViewModel implements CaptchaTimerCallback {
  /**
   * Starts from row 0, so the first render is right before any step change has been reported.
   */
  readonly title = new LiveTextController(stepRows[0].title);
  readonly subtitle = new LiveTextController(stepRows[0].subtitle);
  readonly protocol = new ProtocolController();
  /**
   * The text is also the state `handleButtonTap` switches on, so a label changed in one place must
   * be changed in every place that sets or compares it.
   */
  readonly button = new ButtonController("发送验证码");
  readonly mobile = new TextEditingController();
  readonly mobileHint = new HintController();
  readonly mobileClear = new ClearController();
  readonly captchaHint = new HintController();
  /** Grows whenever a new SMS code is on its way, so the code cells start empty for it. */
  readonly captchaRound = new ValueNotifier(0);
  readonly barrage = new BulletWallController();
  readonly nickname = new TextEditingController();
  readonly nicknameHint = new HintController();
  readonly nicknameClear = new ClearController();
  readonly loading = DialogUtils.loading("请稍等...");
  readonly step: StepController;
  readonly image: ImageChooserController;
  private readonly _alert: ConfirmDialog;
  private readonly _auditAlert: AuditDialog;
  /**
   * Set when the code check finds no account; `_step4` cannot register without it.
   */
  registerId: string | null = null;
  /**
   * The number and login id of the latest SMS, null until one was sent. The code is checked
   * against this pair, not against the number field.
   */
  loginInfo: LoginInfo | null = null;
  private readonly timer = CaptchaTimerManager.instance;
  /**
   * Read after each awaited server call, because the page may have been disposed in the meantime.
   */
  private closed = false;

  /**
   * `vsync` drives the step slides: the browser's frames unless a test drives them. The controllers
   * need no page, so they exist from the page's first render on; the page is reached only when used.
   */
  constructor(vsync: TickerProvider = frameTickerProvider) {
    super();
    this.step = new StepController(vsync);
    this.image = new ImageChooserController({
      onChooseImage: (file) => void this._handleOnChooseImage(file),
      onError: (message) => this._handleOnChooseImageError(message),
    });
    this._alert = DialogUtils.confirm("退出", "取消", "退出注册后，您将丢失注册进度", {
      title: "注意",
      onCancel: (dialog) => {
        dialog.dismiss();
        this._back();
      },
    });
    this._auditAlert = new AuditDialog(
      (dialog) => {
        dialog.dismiss();
        // Cleared before `prev`, so that `handleStepChanged(2)` finds no file and labels the
        // button "选择头像" instead of "下一步".
        this.image.file = null;
        this.image.url = null;
        this.step.prev();
      },
      (dialog) => {
        dialog.dismiss();
        // The other answer repeats the registration with the same name and picture, this time with
        // `iconAudit` set.
        void this._step4({ iconAudit: true });
      },
    );
  }

  override dispose(): void {
    this.closed = true;
    // The countdown outlives any page: `cancel` ends it and `stop` removes this object, which the
    // manager's list would otherwise keep holding.
    this.timer.cancel();
    this.timer.stop(this);
    this.barrage.dispose();
    this.step.dispose();
    super.dispose();
  }

  /** The leave-registration question, for the page's tests and views. */
  get alert(): ConfirmDialog {
    return this._alert;
  }

  get auditAlert(): AuditDialog {
    return this._auditAlert;
  }

  // ---- the page's calls ----

  handleStepChanged(index: number): void {
    dropFocus();
    const row = stepRows[index];
    if (!row) return;
    this.title.value = row.title;
    this.subtitle.value = row.subtitle;
    this.protocol.visible = row.protocol;
    // Steps 0 and 1 have no line here: their label comes from `handleMobileChange`,
    // `handleNavigation` and the countdown.
    if (index === 2) this.button.text = this.image.file ? "下一步" : "选择头像";
    if (index === 3) {
      this.button.text = "完成注册";
      this.button.disabled = false;
    }
  }

  handleButtonTap(): void {
    dropFocus();
    if (this.step.isAnimating) return;
    switch (this.button.text) {
      case "选择头像":
        void this.image.pickImage(this.context);
        break;
      case "发送验证码":
      case "下一步":
        // "下一步" also appears on step 0, after going back from the code step. It must run `_step1`
        // there, since the number may need checking and sending again; elsewhere it just slides
        // on.
        if (this.step.index === 0) void this._step1();
        else this.step.next();
        break;
      case "重新发送":
        void this._resendCaptcha();
        break;
      case "完成注册":
        void this._step4();
        break;
      default:
        // The countdown is running.
        break;
    }
  }

  handleNavigation(): void {
    if (this.loading.isShowing) {
      // Back only hides the dialog. The running call is not cancelled, and its outcome is still
      // handled when it arrives.
      this.loading.dismiss();
      return;
    }
    // Mid-slide the target step is not committed yet; going back then would leave the two halves apart.
    if (this.step.isAnimating) return;
    switch (this.step.index) {
      case 0:
        this._back();
        break;
      case 1:
        // Unregistered first, or the next tick would overwrite "下一步". The timer itself runs on,
        // which lets `_step1` return to the same code without a second SMS.
        this.timer.stop(this);
        this.button.disabled = false;
        this.button.text = "下一步";
        this.step.prev();
        break;
      default:
        // An open audit dialog takes the back action for itself, so the leave question is not
        // stacked on top of it.
        if (this._auditAlert.isShowing) this._auditAlert.dismiss();
        else void this._alert.show(this.context);
    }
  }

  handleMobileChange(_text: string): void {
    this.button.text = "发送验证码";
  }

  handleCaptchaChange(_code: string): void {
    this.captchaHint.value = "";
  }

  async handleCaptchaComplete(code: string): Promise<void> {
    const info = this.loginInfo;
    // Without a sent SMS there is no login id to check the code against.
    if (!info) return;
    const outcome = await this._withLoading(() => this._apiLoginStep2(info.mobile, info.loginId, code));
    if (this.closed) return;
    if (!outcome.ok) {
      const desc = outcome.error?.desc ?? null;
      LogUtils.logRegisterLogin("确定验证码", { isSuccess: false, failReason: desc });
      this.captchaHint.value = desc ?? "未知错误";
      return;
    }
    const answer = outcome.value;
    // A string `register_id` marks a number without an account; any other answer is taken as the
    // session itself and ends the flow.
    const registerId = (answer as { register_id?: unknown } | null)?.register_id;
    LogUtils.logRegisterLogin("确定验证码");
    if (typeof registerId !== "string") {
      this._handleLoginSuccess(answer, false);
      LogUtils.logRegisterLogin("登录");
      return;
    }
    this.registerId = registerId;
    // Stopped before the jump, so no later tick can overwrite the label that `handleStepChanged`
    // sets for the avatar step.
    this.timer.stop(this);
    this.button.disabled = false;
    this.step.jumpTo(2);
  }

  // ---- the steps ----

  private async _step1(): Promise<void> {
    if (!this.protocol.checked) {
      this.mobileHint.value = "请先同意用户协议和隐私政策";
      return;
    }
    // All whitespace goes, so the number compared with `loginInfo.mobile` and sent to the server
    // has a single form.
    const number = this.mobile.text.replace(/\s/g, "");
    if (number === "") {
      this.mobileHint.value = "请填入登陆或注册手机号";
      return;
    }
    if (!RegexUtils.instance.isMobile(number)) {
      this.mobileHint.value = "请填入登陆或注册手机号";
      this.mobileClear.value = true;
      return;
    }
    // The code sent less than a minute ago is still on its way: no second SMS.
    if (this.loginInfo?.mobile === number && this.timer.running) {
      this.step.jumpTo(1);
      this.button.disabled = true;
      // Registers again after `handleNavigation` unregistered this object, and shows the running
      // count at once: returning at tick 30 gives "重新发送·30s".
      this.timer.start(this);
      return;
    }
    const outcome = await this._withLoading(() => this._apiLoginS1(number));
    if (this.closed) return;
    if (!outcome.ok) {
      LogUtils.logRegisterLogin("确定手机号", { isSuccess: false, failReason: outcome.error?.desc ?? null });
      return;
    }
    this.step.jumpTo(1);
    this.button.disabled = true;
    this._sendCaptcha(outcome.value);
    LogUtils.logRegisterLogin("确定手机号");
  }

  private _sendCaptcha(info: LoginInfo): void {
    if (!info.equals(this.loginInfo)) {
      // Without this, `start` would join the old countdown: with its tick at 25, the new code
      // would open at "重新发送·35s" instead of 60. An identical number and id skip the block and let
      // the count go on.
      this.timer.cancel();
      this.loginInfo = info;
      this.captchaRound.value += 1;
    }
    this.timer.start(this);
  }

  private async _resendCaptcha(): Promise<void> {
    const info = this.loginInfo;
    if (!info) return;
    const outcome = await this._withLoading(() => this._apiLoginS1(info.mobile));
    // A failed resend leaves "重新发送" as it was, to be tapped again.
    if (this.closed || !outcome.ok) return;
    // The new login id replaces the old one, so the next code is checked against the latest SMS.
    this.loginInfo = outcome.value;
    this.captchaRound.value += 1;
    // "重新发送" appears once the countdown has ended, with the tick reset and this object
    // unregistered. `start` therefore registers it anew and begins at 60.
    this.timer.start(this);
    this.button.disabled = true;
  }

  private async _handleOnChooseImage(file: PlatformFile): Promise<void> {
    const outcome = await this._withLoading(() => this._apiLoginS3(file));
    if (this.closed) return;
    if (!outcome.ok) {
      LogUtils.logRegisterLogin("确定头像", { isSuccess: false, failReason: outcome.error?.desc ?? null });
      return;
    }
    // The uploaded picture's address, which `_step4` later sends as the icon.
    this.image.url = outcome.value;
    this.barrage.send([
      { text: "靓 ～", offsetMs: 0 },
      { text: "Wao ～", offsetMs: 0 },
      { text: "Nice ～", offsetMs: 0 },
    ]);
    LogUtils.logRegisterLogin("确定头像");
    this.button.text = "下一步";
  }

  private _handleOnChooseImageError(message: string): void {
    LogUtils.logRegisterLogin("确定头像", { isSuccess: false, failReason: message });
  }

  private async _step4({ iconAudit = false }: { iconAudit?: boolean } = {}): Promise<void> {
    // Trimmed before the checks: a name of blanks counts as empty, and outer spaces neither use up
    // the ten characters nor reach the server.
    const name = this.nickname.text.trim();
    if (name === "") {
      this.nicknameHint.value = "请填入昵称";
      return;
    }
    // The field already says "最多十个字".
    if (characterCount(name) > nicknameMaxLength) return;
    // Both come from earlier steps, the icon from the upload and the id from the code check;
    // nothing is sent if either is missing.
    const icon = this.image.url;
    const registerId = this.registerId;
    if (!icon || !registerId) return;
    LogUtils.logRegisterLogin("确定昵称");
    const outcome = await this._withLoading(() => this._apiLoginS4(name, icon, registerId, iconAudit));
    if (this.closed) return;
    if (!outcome.ok) {
      LogUtils.logRegisterLogin("注册", { isSuccess: false, failReason: outcome.error?.desc ?? null });
      // This code alone opens the audit dialog, which cannot be dismissed by its barrier and so
      // waits for an answer. Other failures are shown under the field.
      if (outcome.error?.code === 403014) {
        void this._auditAlert.show(this.context, { barrierDismissible: false });
      } else {
        this.nicknameHint.value = outcome.error?.desc ?? "未知错误";
        this.nicknameClear.value = true;
      }
      return;
    }
    this._handleLoginSuccess(outcome.value, true);
    LogUtils.logRegisterLogin("注册");
  }

  private _handleLoginSuccess(answer: unknown, isRegister: boolean): void {
    // `data` is the answer as JSON text, not an object, so the receiver has to parse it.
    this._back({ is_register: isRegister, data: JSON.stringify(answer) });
  }

  /** Hands the result (none: {}) to the opener and closes the page. */
  private _back(result?: Record<string, unknown>): void {
    // The result is handed over before the pop, while the page is still open.
    if (hasSetResult(this.state)) this.state.setResult(result);
    this.context.navigator.pop();
  }

  /** Runs one server call under the loading dialog, which goes whatever the outcome. */
  private async _withLoading<T>(call: () => Promise<T>): Promise<Outcome<T>> {
    // Not awaited, so the server call starts without waiting for the dialog.
    void this.loading.show(this.context);
    try {
      // The `await` has to stay inside the `try`: returning the bare promise would let a rejection
      // past the `catch` and dismiss the dialog before the call ended.
      return { ok: true, value: await call() };
    } catch (failure) {
      const error = networkErrorOf(failure) ?? null;
      if (!error) debugLog(`login: a call failed without a NetworkError: ${String(failure)}`);
      // Failures come back as values, so callers test `ok` and need no `try` of their own.
      return { ok: false, error };
    } finally {
      this.loading.dismiss();
    }
  }

  // ---- the server ----

  protected async _apiLoginS1(mobile: string): Promise<LoginInfo> {
    // The number is kept with its id, so a later resend or code check uses the number the SMS went
    // to, even if the field was edited since.
    return new LoginInfo(mobile, await AuthModel.instance.loginS1(mobile));
  }

  protected _apiLoginStep2(mobile: string, loginId: string, code: string): Promise<unknown> {
    return AuthModel.instance.loginS2(mobile, loginId, code);
  }

  protected _apiLoginS3(file: PlatformFile): Promise<string> {
    return CommonModel.instance.uploadImage(file);
  }

  protected _apiLoginS4(
    name: string,
    icon: string,
    registerId: string,
    iconAudit: boolean,
  ): Promise<unknown> {
    return AuthModel.instance.loginS4(name, icon, registerId, iconAudit);
  }
}
