import { TextEditingController } from "@ovrin/ovrin_design/textEditingController.ts";
import { BaseViewModel } from "@ovrin/ovrin_library/base/baseViewModel.ts";
import { OvrinPontel } from "@ovrin/ovrin_library/channel/ovrinPontel.ts";
import { RegexUtils } from "@ovrin/ovrin_library/utils/regexUtils.ts";
import { ToastHelper } from "@ovrin/ovrin_library/widgets/model/toastHelper.ts";
import { debugLog } from "@ovrin/platform/debugLog.ts";

/** The phone reminder page: edits the number the host keeps for SMS reminders. */
export class MessageSubscriptionViewModel extends BaseViewModel {
  readonly mobileController = new TextEditingController();
  private closed = false;

  override initState(): void {
    this._initMobile();
  }

  /** Fills the field once the host answers; its number replaces whatever was typed meanwhile. */
  private _initMobile(): void {
    OvrinPontel.instance.lastReservedMobile.then(
      (mobile) => {
        if (!this.closed) this.mobileController.text = mobile;
      },
      (error: unknown) => debugLog(`phone reminders: reading the number failed: ${String(error)}`),
    );
  }

  /** "保存": a valid number or an empty field goes to the host and the page closes; an empty one clears it. */
  save(): void {
    const mobile = this.mobileController.text.trim();
    if (mobile !== "" && !RegexUtils.instance.isMobile(mobile)) {
      ToastHelper.show("手机号码格式不正确");
      return;
    }
    OvrinPontel.instance.lastReservedMobile = mobile;
    this.context.navigator.pop();
  }

  /** The back arrow and the system back key: the edit is dropped. */
  close(): void {
    this.context.navigator.pop();
  }

  override dispose(): void {
    this.closed = true;
    this.mobileController.dispose();
    super.dispose();
  }
}
