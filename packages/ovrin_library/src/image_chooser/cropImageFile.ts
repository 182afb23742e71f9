import { debugLog } from "@ovrin/platform/debugLog.ts";
import { editImage, type ImageEditOptions, type PixelRect } from "@ovrin/platform/services/imageEditor.ts";
import type { PlatformFile } from "@ovrin/platform/services/platformFile.ts";
import { getTemporaryDirectory } from "@ovrin/platform/services/temporaryDirectory.ts";
import { mimeTypeOf } from "../models/commonModel.ts";

/** Side of the cropped avatar, in pixels. */
export const CROP_OUTPUT_SIDE = 256;
/** The largest cropped picture accepted, in bytes (10 MiB). */
export const DEFAULT_MAX_SIZE = 10485760;

export const tooLargeMessage = "图片太大";
export const cropFailedMessage = "图片裁剪失败，请重试";

export type CropOutcome =
  /** The cropped picture, written to the temporary store. */
  | { kind: "file"; file: PlatformFile }
  /** Larger than allowed; nothing written. */
  | { kind: "tooLarge" }
  /** The picture could not be edited or written. */
  | { kind: "failed" }
  /** The editor gave nothing back. */
  | { kind: "none" };

export interface CropRequest {
  /** The picture's bytes as read from the picked file. */
  raw: Blob;
  /** The crop rectangle in the picture's pixels; none when the editor has not reported one yet. */
  rect: PixelRect | null;
  /** The picked file's path; its extension decides the output format. */
  sourcePath: string;
  maxSize: number;
  /** Replaceable in tests. */
  edit?: (bytes: Blob, options: ImageEditOptions) => Promise<Blob | null>;
  now?: () => number;
}

/**
 * Clips the picture to the frame and scales it to 256 by 256: a PNG for a PNG source, otherwise a JPEG
 * at quality 85, stored as "<milliseconds>.png" or ".jpg" under the temporary directory's "images".
 */
export async function cropImageFile({
  raw,
  rect,
  sourcePath,
  maxSize,
  edit = editImage,
  now = Date.now,
}: CropRequest): Promise<CropOutcome> {
  const png = mimeTypeOf(sourcePath) === "image/png";
  let bytes: Blob | null;
  try {
    bytes = await edit(raw, {
      format: png ? "png" : "jpeg",
      quality: 85,
      clip: rect,
      scale: rect ? { width: CROP_OUTPUT_SIDE, height: CROP_OUTPUT_SIDE } : null,
    });
  } catch (error) {
    debugLog(`crop: the picture could not be edited: ${String(error)}`);
    return { kind: "failed" };
  }
  if (!bytes) return { kind: "none" };
  if (bytes.size > maxSize) return { kind: "tooLarge" };
  try {
    const path = createTmpFilePath(png ? "png" : "jpg", now);
    return { kind: "file", file: getTemporaryDirectory().writeFile(path, bytes) };
  } catch (error) {
    debugLog(`crop: the cropped picture could not be written: ${String(error)}`);
    return { kind: "failed" };
  }
}

/** "<temporary directory>/images/<milliseconds since the epoch>.<extension>"; creates "images" when missing. */
export function createTmpFilePath(extension: string, now: () => number = Date.now): string {
  const dir = getTemporaryDirectory();
  const images = `${dir.path}/images`;
  if (!dir.existsDirectory(images)) dir.createDirectory(images);
  return `${images}/${Math.floor(now())}.${extension}`;
}
