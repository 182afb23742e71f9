import { ImagePicker } from "@ovrin/picker/imagePicker.ts";
import type { PageHandle } from "@ovrin/platform/container/pageHandle.ts";
import { debugLog } from "@ovrin/platform/debugLog.ts";
import { ChangeNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";
import { Permission } from "@ovrin/platform/services/permission.ts";
import { HostFile, type PlatformFile } from "@ovrin/platform/services/platformFile.ts";
import { OvrinPontel } from "../channel/ovrinPontel.ts";
import { DEFAULT_MAX_SIZE } from "./cropImageFile.ts";
import { type CropPageRequest, openCropPage } from "./cropPageOpener.ts";

/** What the choose flow needs of the platform and the host; tests pass their own. */
export interface ImageChooserServices {
  storagePermission: Pick<
    typeof Permission,
    "storageStatus" | "requestStorage" | "shouldShowStorageRationale" | "openAppSettings"
  >;
  /** The host's explanation before the storage request; true when the user accepted it. */
  explainStorage(): Promise<boolean | null>;
  picker: Pick<ImagePicker, "pickImage">;
  /** Shows the crop page over the page of `context`; yields the cropped file, or null when left without one. */
  openCropPage(context: PageHandle, request: CropPageRequest): Promise<PlatformFile | null>;
}

const defaultServices = (): ImageChooserServices => ({
  storagePermission: Permission,
  explainStorage: () => OvrinPontel.instance.showDialogBeforeRequestingStorageDialog(),
  picker: new ImagePicker(),
  openCropPage,
});

/**
 * An avatar being chosen: the picture already on the server (`url`) and the one cropped since
 * (`file`). `pickImage` runs the whole choose flow: storage permission, the host's picker, the crop
 * page, and the hand-over of the cropped file.
 */
export class ImageChooserController extends ChangeNotifier {
  onChooseImage: ((file: PlatformFile) => void) | null;
  onError: ((message: string) => void) | null;
  /** The largest accepted cropped picture, in bytes. */
  maxSize = DEFAULT_MAX_SIZE;
  private _file: PlatformFile | null = null;
  private _url: string | null = null;
  private readonly services: ImageChooserServices;
  private running: Promise<void> | null = null;

  constructor(
    options: {
      onChooseImage?: ((file: PlatformFile) => void) | null;
      onError?: ((message: string) => void) | null;
      services?: Partial<ImageChooserServices>;
    } = {},
  ) {
    super();
    this.onChooseImage = options.onChooseImage ?? null;
    this.onError = options.onError ?? null;
    this.services = { ...defaultServices(), ...options.services };
  }

  /** The cropped picture chosen since the controller was created. */
  get file(): PlatformFile | null {
    return this._file;
  }

  /** Notifies only when the path differs (no file counts as a value of its own). */
  set file(next: PlatformFile | null) {
    if ((this._file?.path ?? null) === (next?.path ?? null)) {
      this._file = next;
      return;
    }
    this._file = next;
    this.notifyListeners();
  }

  /** The picture already on the server. */
  get url(): string | null {
    return this._url;
  }

  set url(next: string | null) {
    if (this._url === next) return;
    this._url = next;
    this.notifyListeners();
  }

  /**
   * Runs the choose flow from the page of `context` and completes when it ends. A refused permission, a
   * declined explanation, a picker that fails or answers without a path end it silently. While one flow
   * runs, another call joins it rather than opening a second picker.
   */
  pickImage(context: PageHandle): Promise<void> {
    if (!this.running) {
      this.running = this.chooseFlow(context)
        .catch((error: unknown) => debugLog(`image chooser: the flow ended on a failure: ${String(error)}`))
        .finally(() => {
          this.running = null;
        });
    }
    return this.running;
  }

  private async chooseFlow(context: PageHandle): Promise<void> {
    const permission = this.services.storagePermission;
    const status = await permission.storageStatus();
    if (status === "denied") {
      if ((await this.services.explainStorage()) !== true) return;
      if (await permission.shouldShowStorageRationale()) {
        if ((await permission.requestStorage()) !== "granted") return;
      } else {
        await permission.openAppSettings();
        return;
      }
    }
    await this.startPickImage(context);
  }

  /** The host's picker, then the crop page; a cropped file becomes the chosen one. */
  async startPickImage(context: PageHandle): Promise<void> {
    let path: string | null;
    try {
      path = await this.services.picker.pickImage();
    } catch (error) {
      debugLog(`image chooser: the host's picker failed: ${String(error)}`);
      return;
    }
    if (path === null) return;
    const cropped = await this.services.openCropPage(context, {
      file: new HostFile(path),
      maxSize: this.maxSize,
      onError: (message) => this.onError?.(message),
    });
    if (cropped) this._dispatchOnChooseImage(cropped);
  }

  /** @internal */
  _dispatchOnChooseImage(file: PlatformFile): void {
    this.file = file;
    this.onChooseImage?.(file);
  }
}
