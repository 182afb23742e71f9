import type { PageHandle } from "@ovrin/platform/container/pageHandle.ts";
import type { PlatformFile } from "@ovrin/platform/services/platformFile.ts";

export interface CropPageRequest {
  file: PlatformFile;
  maxSize: number;
  onError: ((message: string) => void) | null;
}

export type CropPageOpener = (context: PageHandle, request: CropPageRequest) => Promise<PlatformFile | null>;

// The crop page is a view; the avatar view installs it, so the chooser's controller opens it
// without depending on React itself.
let installed: CropPageOpener | null = null;

export function installCropPageOpener(opener: CropPageOpener): void {
  installed = opener;
}

/** Shows the crop page over the page of `context`; yields the cropped file, or null when left without one. */
export function openCropPage(context: PageHandle, request: CropPageRequest): Promise<PlatformFile | null> {
  if (!installed) return Promise.reject(new Error("the crop page is not installed"));
  return installed(context, request);
}
