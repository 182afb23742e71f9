import type { ConfirmDialog } from "@ovrin/ovrin_design/confirmDialog.tsx";
import { DialogUtils } from "@ovrin/ovrin_design/dialogUtils.ts";
import type { LoadingDialog } from "@ovrin/ovrin_design/loadingDialog.tsx";
import { TextEditingController } from "@ovrin/ovrin_design/textEditingController.ts";
import { BaseViewModel } from "@ovrin/ovrin_library/base/baseViewModel.ts";
import type { ProfileEntity } from "@ovrin/ovrin_library/entities/profileEntity.ts";
import { networkErrorOf } from "@ovrin/ovrin_library/http/clientError.ts";
import { onNetworkError } from "@ovrin/ovrin_library/http/networkErrorHandling.ts";
import { ImageChooserController } from "@ovrin/ovrin_library/image_chooser/imageChooserController.ts";
import { AuthModel, type ProfileChanges } from "@ovrin/ovrin_library/models/authModel.ts";
import { CommonModel } from "@ovrin/ovrin_library/models/commonModel.ts";
import { ToastHelper } from "@ovrin/ovrin_library/widgets/model/toastHelper.ts";
import { debugLog } from "@ovrin/platform/debugLog.ts";
import type { PlatformFile } from "@ovrin/platform/services/platformFile.ts";
import { AuditDialog } from "../common/auditDialog.tsx";
import { ClearController } from "../common/clearController.ts";
import { HintController } from "../common/hintController.ts";

export const NICK_MAX = 10;
export const DESC_MAX = 20;

/** What the page needs of the back end; tests pass their own. */
export interface EditProfileServices {
  auth: Pick<AuthModel, "getProfile" | "changeProfile">;
  common: Pick<CommonModel, "uploadImage">;
}

/** Characters as a person counts them: an emoji is one. */
const length = (text: string) => [...text].length;

/**
 * The profile page's data and actions: the loaded profile in the two fields and the avatar, the
 * hints under the fields, saving only what changed (with a new avatar uploaded first), and leaving
 * with a question when something is unsaved.
 */
export class EditProfileViewModel extends BaseViewModel {
  readonly nickHint = new HintController();
  readonly descHint = new HintController();
  readonly nickname = new TextEditingController();
  readonly description = new TextEditingController();
  readonly nickClear = new ClearController();
  readonly descClear = new ClearController();
  readonly loading: LoadingDialog = DialogUtils.loading("保存中...");
  profile: ProfileEntity | null = null;

  private _image: ImageChooserController | null = null;
  private _alert!: ConfirmDialog<unknown>;
  private _auditAlert!: AuditDialog;
  private readonly services: EditProfileServices;
  /** Fields the user has typed into; a late profile leaves them alone. */
  private readonly edited = { nickname: false, description: false };
  private saving: Promise<void> | null = null;
  private closed = false;

  constructor(services: Partial<EditProfileServices> = {}) {
    super();
    this.services = { auth: AuthModel.instance, common: CommonModel.instance, ...services };
  }

  /** The avatar shown and chosen; created on first use. */
  get image(): ImageChooserController {
    if (!this._image) this._image = new ImageChooserController();
    return this._image;
  }

  override initState(): void {
    super.initState();
    this._alert = DialogUtils.confirm("退出", "保存", "是否保存已更改内容", {
      title: "提示",
      onCancel: (dialog) => {
        dialog.dismiss();
        this.closePage();
      },
      onConfirm: (dialog) => {
        dialog.dismiss();
        void this.changeProfile();
      },
    });
    this._auditAlert = new AuditDialog(
      (dialog) => {
        dialog.dismiss();
        void this.image.pickImage(this.context);
        // The old avatar shows while the picker is open; a picture chosen there replaces it.
        this.image.file = null;
        this.image.url = this.profile?.icon ?? null;
      },
      (dialog) => {
        dialog.dismiss();
        void this.changeProfile({ iconAudit: true });
      },
    );
    void this._getProfile();
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  /** The audit dialog, for the page's tests and views. */
  get auditAlert(): AuditDialog {
    return this._auditAlert;
  }

  get alert(): ConfirmDialog<unknown> {
    return this._alert;
  }

  handleNickChange(text: string): void {
    this.edited.nickname = true;
    if (length(text) <= NICK_MAX) this._clearNickHint();
    else this._showNickHint("最多十个字");
  }

  handleDescChange(text: string): void {
    this.edited.description = true;
    if (length(text) <= DESC_MAX) this._clearDescHint();
    else this._showDescHint();
  }

  handleNickClearTap(): void {
    this.edited.nickname = true;
    this.nickname.clear();
    this._clearNickHint();
  }

  handleDescClearTap(): void {
    this.edited.description = true;
    this.description.clear();
    this._clearDescHint();
  }

  /** The app bar's back arrow and the system back key. */
  handleNavigationPressed(): void {
    if (this.loading.isShowing) {
      this.loading.dismiss();
      return;
    }
    if (this._auditAlert.isShowing) {
      this._auditAlert.dismiss();
      return;
    }
    const profile = this.profile;
    if (!profile) {
      this.closePage();
      return;
    }
    const unchanged =
      !this.image.file &&
      this.nickname.text.trim() === profile.name &&
      this.description.text === profile.introduce;
    if (unchanged) this.closePage();
    else void this._alert.show(this.context);
  }

  /**
   * "保存": checks the fields, uploads a new avatar, and sends only what changed. A save already under
   * way is not sent twice; its waiting dialog shows again.
   */
  changeProfile({ iconAudit = false }: { iconAudit?: boolean } = {}): Promise<void> {
    if (this.saving) {
      void this.loading.show(this.context);
      return this.saving;
    }
    const run = this.save(iconAudit);
    if (!run) return Promise.resolve();
    this.saving = run.finally(() => {
      this.saving = null;
    });
    return this.saving;
  }

  /** The checks before anything is sent; null when the save stops there. */
  private save(iconAudit: boolean): Promise<void> | null {
    const profile = this.profile;
    if (!profile) return null;
    const name = this.nickname.text.trim();
    if (length(name) > NICK_MAX) return null;
    if (name === "") {
      this.nickHint.value = "昵称不可为空";
      return null;
    }
    const intro = this.description.text;
    if (length(intro) > DESC_MAX) return null;
    const changes: ProfileChanges = {};
    if (intro !== profile.introduce) changes.introduce = intro;
    if (name !== profile.name) changes.name = name;
    const file = this.image.file;
    if (Object.keys(changes).length === 0 && !file) {
      this.closePage();
      return null;
    }
    void this.loading.show(this.context);
    return this.send(profile, changes, file, iconAudit);
  }

  private async send(
    profile: ProfileEntity,
    changes: ProfileChanges,
    file: PlatformFile | null,
    iconAudit: boolean,
  ): Promise<void> {
    if (file) {
      try {
        changes.icon = await this._apiUploadImage(file);
      } catch (error) {
        // The upload's failure is said, and the page stays as it was for another try.
        this.loading.dismiss();
        this.toastFailure(error);
        return;
      }
    }
    if (iconAudit) changes.icon_audit = "pending";
    try {
      await this._apiChangeProfile(profile, changes);
    } catch (error) {
      this.loading.dismiss();
      if (this.closed) return;
      await onNetworkError(Promise.reject(error), {
        handleError: (e) => {
          if (e.code === 403006 || e.code === 403007) this._showNickHint(e.desc ?? "");
          else if (e.code === 403014) void this._auditAlert.show(this.context, { barrierDismissible: false });
          else ToastHelper.show(e.desc ?? "网络请求出错");
          return true;
        },
      }).catch((other: unknown) => this.toastFailure(other));
      return;
    }
    this.loading.dismiss();
    if (this.closed) return;
    // The page's state hands the opener an empty map.
    const state = this.state;
    if (state && "setResult" in state && typeof state.setResult === "function") state.setResult();
    this.closePage();
  }

  private toastFailure(error: unknown): void {
    if (this.closed) return;
    const networkError = networkErrorOf(error);
    if (!networkError) debugLog(`edit profile: ${String(error)}`);
    ToastHelper.show(networkError?.desc ?? "保存失败，请重试");
  }

  private async _getProfile(): Promise<void> {
    let profile: ProfileEntity;
    try {
      profile = await this._apiGetProfile();
    } catch (error) {
      // The page stays without a profile: saving does nothing and leaving closes it at once.
      if (!this.closed) this.toastFailure(error);
      return;
    }
    if (this.closed) return;
    this.profile = profile;
    if (!this.edited.nickname) this.nickname.text = profile.name ?? "";
    if (!this.edited.description) this.description.text = profile.introduce ?? "";
    this.image.url = profile.icon;
  }

  private _apiGetProfile(): Promise<ProfileEntity> {
    return this.services.auth.getProfile();
  }

  private _apiUploadImage(file: PlatformFile): Promise<string> {
    return this.services.common.uploadImage(file);
  }

  private async _apiChangeProfile(profile: ProfileEntity, changes: ProfileChanges): Promise<void> {
    await this.services.auth.changeProfile(profile.id ?? "", changes);
  }

  private _showNickHint(text: string): void {
    this.nickHint.value = text;
    this.nickClear.value = true;
  }

  private _clearNickHint(): void {
    this.nickHint.value = "";
    this.nickClear.value = false;
  }

  private _showDescHint(): void {
    this.descHint.value = "最多二十个字";
    this.descClear.value = true;
  }

  private _clearDescHint(): void {
    this.descHint.value = "";
    this.descClear.value = false;
  }

  /** Leaves the page; as the container's only page this closes the container. */
  private closePage(): void {
    if (this.closed) return;
    const { navigator, route } = this.context;
    navigator.removeRoute(route);
  }
}
