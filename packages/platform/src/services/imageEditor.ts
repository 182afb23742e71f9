/** A rectangle in a picture's pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type ImageFormat = "png" | "jpeg";

export interface ImageEditOptions {
  format: ImageFormat;
  /** 0 to 100; a PNG ignores it. */
  quality: number;
  /** Clip to this rectangle first; none keeps the whole picture. */
  clip?: PixelRect | null;
  /** Then scale to this size; none keeps the (clipped) size. */
  scale?: { width: number; height: number } | null;
}

/**
 * Clips, scales and encodes a picture's bytes on a canvas. Yields null when the browser gives no
 * encoded bytes; fails when the bytes are not a picture it can decode.
 */
export async function editImage(bytes: Blob, options: ImageEditOptions): Promise<Blob | null> {
  const bitmap = await createImageBitmap(bytes);
  try {
    const clip = options.clip ?? { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    const width = Math.max(1, Math.round(options.scale?.width ?? clip.width));
    const height = Math.max(1, Math.round(options.scale?.height ?? clip.height));
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, clip.x, clip.y, clip.width, clip.height, 0, 0, width, height);
    const type = options.format === "png" ? "image/png" : "image/jpeg";
    return await new Promise<Blob | null>((resolve) =>
      canvas.toBlob((blob) => resolve(blob), type, options.quality / 100),
    );
  } finally {
    bitmap.close();
  }
}
