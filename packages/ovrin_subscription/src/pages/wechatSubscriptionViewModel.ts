import { AuthReq } from "@ovrin/kiwx/authReq.ts";
import { type _KIWXAPI, KIWXAPI } from "@ovrin/kiwx/kiwxApi.ts";
import type { ConfirmDialog } from "@ovrin/ovrin_design/confirmDialog.tsx";
import { DialogUtils } from "@ovrin/ovrin_design/dialogUtils.ts";
import { BaseViewModel } from "@ovrin/ovrin_library/base/baseViewModel.ts";
import { isNetworkError, onNetworkError } from "@ovrin/ovrin_library/http/networkErrorHandling.ts";
import { requiredText } from "@ovrin/ovrin_library/models/commonModel.ts";
import { ToastHelper } from "@ovrin/ovrin_library/widgets/model/toastHelper.ts";
import { debugLog } from "@ovrin/platform/debugLog.ts";
import { ValueNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";
import { Clipboard } from "@ovrin/platform/services/clipboard.ts";
import { SubscriptionModel } from "../models/subscriptionModel.ts";

/** The name of the app's WeChat service account, which the user searches for in WeChat. */
export const SERVICE_ACCOUNT_NAME = "鲸帆APP";

/** WeChat's answer is bound elsewhere: the identity belongs to another device or account. */
const BOUND_ELSEWHERE = 403010;

/** A fresh, unguessable state for one authorization request, so an answer can be matched to it. */
function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** Failures the page shows nothing for still go to the debug log. */
function quietly(what: string): (error: unknown) => void {
  return (error) => debugLog(`wechat reminders: ${what} failed: ${String(error)}`);
}

/**
 * The WeChat reminder page: the notification switch, the WeChat binding and the service-account
 * step. The switch and the binding show what the back end last accepted.
 */
export class WechatSubscriptionViewModel extends BaseViewModel {
  /** Whether reminders go out through WeChat. */
  readonly notification = new ValueNotifier(false);
  /** Whether a WeChat account is bound. */
  readonly bound = new ValueNotifier(false);
  /** Whether the service account's name was copied on this page. */
  readonly copied = new ValueNotifier(false);
  /** Asked when the WeChat identity is bound elsewhere; "确定" moves the binding here. */
  readonly rebindDialog: ConfirmDialog;

  // One request of each kind at a time: a second tap while one is out does nothing.
  private switching = false;
  private binding = false;
  private unbinding = false;
  private copying = false;
  /** The union id waiting for the user's answer to the rebind question. */
  private rebindUnionId: string | null = null;

  constructor(private readonly kiwx: _KIWXAPI = KIWXAPI) {
    super();
    this.rebindDialog = DialogUtils.confirm(
      "取消",
      "确定",
      "检测到当前使用微信已绑定旧设备，是否解绑并绑定本机",
      {
        showCloseButton: false,
        onConfirm: (dialog) => {
          dialog.dismiss();
          const unionId = this.rebindUnionId;
          this.rebindUnionId = null;
          if (unionId !== null) void this.runBind(() => this.bindWith(unionId, true));
        },
      },
    );
  }

  override initState(): void {
    this.checkIsOpenWechat();
    this.checkIsBindWechat();
  }

  /** Reads the notification setting; a failure leaves the switch off. */
  checkIsOpenWechat(): void {
    SubscriptionModel.isOpenWechat().then((setting) => {
      this.notification.value = setting.notify ?? false;
    }, quietly("reading the notification setting"));
  }

  /** Reads the binding; bound when it holds a union id. */
  checkIsBindWechat(): void {
    SubscriptionModel.isBindWechat().then((record) => {
      this.bound.value = record.unionId !== null;
    }, quietly("reading the binding"));
  }

  /** The switch: it moves to `value` only once the back end has accepted it. */
  openOrCloseWechat(value: boolean): void {
    if (this.switching) return;
    this.switching = true;
    SubscriptionModel.openOrCloseWechat(value)
      .then(() => {
        this.notification.value = value;
      }, quietly("switching notifications"))
      .finally(() => {
        this.switching = false;
      });
  }

  /** "立即绑定": WeChat authorization, then the binding of the identity it yields. */
  bindWechat(): Promise<void> {
    return this.runBind(() => this.authorizeAndBind());
  }

  /** "解除", without a question; a failure shows the error's description. */
  unbindWechat(): void {
    if (this.unbinding) return;
    this.unbinding = true;
    onNetworkError(
      SubscriptionModel.unbindWechat().then(() => {
        this.bound.value = false;
        ToastHelper.show("解绑成功");
      }),
    )
      .catch(quietly("unbinding"))
      .finally(() => {
        this.unbinding = false;
      });
  }

  /** The step 3 button: copies the service account's name, and once copied opens WeChat. */
  copyWXSubsOrOpenWechat(): Promise<void> {
    if (this.copying) return Promise.resolve();
    this.copying = true;
    const work = this.copied.value ? this.openWechat() : this.copyServiceAccountName();
    return work.catch(quietly("the service account step")).finally(() => {
      this.copying = false;
    });
  }

  /** The back arrow and the system back key. */
  close(): void {
    this.context.navigator.pop();
  }

  override dispose(): void {
    this.rebindDialog.dismiss();
    super.dispose();
  }

  private async runBind(work: () => Promise<void>): Promise<void> {
    if (this.binding) return;
    this.binding = true;
    try {
      await work();
    } catch (error) {
      quietly("binding")(error);
    } finally {
      this.binding = false;
    }
  }

  private async authorizeAndBind(): Promise<void> {
    if (!(await this.kiwx.isWechatInstalled)) {
      ToastHelper.show("请先安装微信客户端");
      return;
    }
    const state = newAuthState();
    const answer = await this.kiwx.sendAuthReq(AuthReq.fromMap({ scope: "snsapi_userinfo", state }));
    // Only a granted answer to this very request counts; a missing error code is not a grant.
    if (answer.errCode !== 0 || answer.state !== state || answer.code === null) {
      ToastHelper.show("微信登录失败");
      return;
    }
    const token = await SubscriptionModel.getWechatAccessToken(answer.code);
    await this.bindWith(requiredText(token, "unionid"), false);
  }

  private async bindWith(unionId: string, cover: boolean): Promise<void> {
    try {
      await SubscriptionModel.bindWechat(unionId, cover);
    } catch (error) {
      if (!isNetworkError(error, (e) => e.code === BOUND_ELSEWHERE)) throw error;
      this.rebindUnionId = unionId;
      queueMicrotask(() => this.askRebind());
      return;
    }
    this.bound.value = true;
    ToastHelper.show("绑定成功");
  }

  private async copyServiceAccountName(): Promise<void> {
    await Clipboard.setData({ text: SERVICE_ACCOUNT_NAME });
    ToastHelper.show("复制成功");
    this.copied.value = true;
  }

  private async openWechat(): Promise<void> {
    if (await this.kiwx.isWechatInstalled) {
      await this.kiwx.openWechatApp();
    } else {
      ToastHelper.show("请先安装微信客户端");
    }
  }

  private askRebind(): void {
    if (!this.state?.mounted) return;
    void this.rebindDialog.show(this.context);
  }
}
