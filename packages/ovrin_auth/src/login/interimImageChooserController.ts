/*
 * Keeps the chosen picture as a local file, a URL or both, and notifies listeners when either
 * changes. `pickImage` asks the host for a path, wraps it in a `StoredFile` whose bytes are
 * fetched only on `read`, stores it and then tells `onChooseImage`.
 */
import type { StoredFile } from "@ovrin/ovrin_library/models/commonModel.ts";
import { MethodChannel } from "@ovrin/platform/channel/methodChannel.ts";
import type { PageHandle } from "@ovrin/platform/container/pageHandle.ts";
import { ChangeNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";
import { platformInfo } from "@ovrin/platform/services/platformInfo.ts";

const picker = new MethodChannel("ovrin/picker");

/**
 * Interim avatar chooser until the shared one lands: the host's picker and the picked file as it is.
 * Same surface as the shared controller: `file`, `url`, `pickImage`, `onChooseImage`, `onError`.
 */
export class ImageChooserController extends ChangeNotifier {
  readonly onChooseImage: ((file: StoredFile) => void) | null;
  readonly onError: ((message: string) => void) | null;
  maxSize = 10485760;
  private _file: StoredFile | null = null;
  private _url: string | null = null;

  constructor({
    onChooseImage = null,
    onError = null,
  }: {
    onChooseImage?: ((file: StoredFile) => void) | null;
    onError?: ((message: string) => void) | null;
  } = {}) {
    super();
    this.onChooseImage = onChooseImage;
    this.onError = onError;
  }

  get file(): StoredFile | null {
    return this._file;
  }

  set file(value: StoredFile | null) {
    // Files are compared by path alone, so a new object with the same path is neither stored nor
    // announced.
    if ((value?.path ?? null) === (this._file?.path ?? null)) return;
    this._file = value;
    this.notifyListeners();
  }

  get url(): string | null {
    return this._url;
  }

  set url(value: string | null) {
    if (value === this._url) return;
    this._url = value;
    this.notifyListeners();
  }

  async pickImage(_context: PageHandle): Promise<void> {
    const answer = await picker.invokeMethod<Record<string, unknown>>("pickImage").catch(() => null);
    const path = answer?.imagePath;
    // A failed call, a missing path and an empty one all end here, with the current file kept.
    if (typeof path !== "string" || path === "") return;
    const source = `${platformInfo().fileBaseUrl}${encodeURIComponent(path)}`;
    const file: StoredFile = {
      path,
      read: async () => {
        const response = await fetch(source);
        // `fetch` resolves on HTTP error statuses too, so without this check an error page would
        // pass as the picture.
        if (!response.ok) throw new Error(`the picked file could not be read (${response.status})`);
        return response.blob();
      },
    };
    // Stored first, so `onChooseImage` already finds the new file in the controller.
    this.file = file;
    this.onChooseImage?.(file);
  }
}
