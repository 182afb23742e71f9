import { isCodecMap } from "@ovrin/platform/channel/codecValue.ts";
import { MethodChannel } from "@ovrin/platform/channel/methodChannel.ts";
import { debugLog } from "@ovrin/platform/debugLog.ts";
import { scheduler } from "@ovrin/platform/foundation/scheduler.ts";
import type { NativeImage } from "./nativeImage.ts";

export const GLIDE_CHANNEL = "ovrin/glide";

/** The host's answer to "load": its texture for the picture and the picture's pixel size. */
export interface NativeImageAnswer {
  textureId: number;
  width: number;
  height: number;
}

const channel = new MethodChannel(GLIDE_CHANNEL);

// The host keeps one texture per source text, so two views of one picture (a carousel's looping
// copies, a picture shown twice in a list) share it: it is released only when the last one goes.
const viewsBySource = new Map<string, number>();

/** Releases waiting for the end of the frame, in the order they were asked for. */
const waiting = new Set<string>();
let openBatches = 0;
let cancelFlush: (() => void) | null = null;

/**
 * Asks the host to draw a picture into a texture. Yields null when there is nothing to show: an error
 * reply, an answer without the three integers, or a picture without pixels (which the sizing rule
 * could not divide by).
 */
export async function loadNativeImage(image: NativeImage): Promise<NativeImageAnswer | null> {
  // A release still waiting for its batch is taken back: the host keeps the texture for the new view.
  if (!viewsBySource.has(image.source)) waiting.delete(image.source);
  viewsBySource.set(image.source, (viewsBySource.get(image.source) ?? 0) + 1);
  let answer: unknown;
  try {
    answer = await channel.invokeMethod("load", image.toJson());
  } catch (error) {
    debugLog(`glide: load of ${image.source} failed: ${String(error)}`);
    return null;
  }
  if (!isCodecMap(answer)) return unusable(image, "no answer map");
  const { textureId, width, height } = answer;
  if (!Number.isInteger(textureId) || !Number.isInteger(width) || !Number.isInteger(height)) {
    return unusable(image, "textureId, width and height must be integers");
  }
  const result = { textureId, width, height } as NativeImageAnswer;
  if (result.width <= 0 || result.height <= 0) return unusable(image, "the picture has no pixels");
  return result;
}

/**
 * One view no longer needs `source`; the host hears of it once no view does, at once or, while a
 * release batch is open, together with the others after the frame. The answer is not waited for.
 */
export function releaseNativeImage(source: string): void {
  const views = (viewsBySource.get(source) ?? 1) - 1;
  if (views > 0) {
    viewsBySource.set(source, views);
    return;
  }
  viewsBySource.delete(source);
  if (openBatches === 0) {
    sendRelease(source);
    return;
  }
  waiting.add(source);
  scheduleFlush();
}

/**
 * A frame in which many views go (a list scrolling past them) would otherwise send one release per
 * view while the frame is being built. While a batch is open, releases wait and go out together once
 * the frame has been painted; closing the last batch sends whatever still waits. Returns the closer.
 */
export function openReleaseBatch(): () => void {
  openBatches++;
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    openBatches--;
    if (openBatches === 0) flushReleases();
  };
}

/** A hidden page paints no frames, so a timer sends the waiting releases if no frame comes first. */
const FLUSH_LATEST_MS = 100;

function scheduleFlush(): void {
  if (cancelFlush) return;
  const cancelFrame = scheduler.addPostFrameCallback(flushReleases);
  const timer = setTimeout(flushReleases, FLUSH_LATEST_MS);
  cancelFlush = () => {
    cancelFrame();
    clearTimeout(timer);
  };
}

function flushReleases(): void {
  cancelFlush?.();
  cancelFlush = null;
  const sources = [...waiting];
  waiting.clear();
  for (const source of sources) sendRelease(source);
}

function sendRelease(source: string): void {
  const failed = (error: unknown) => debugLog(`glide: release of ${source} failed: ${String(error)}`);
  // Runs while views are being removed, where a throw would break the removal of the whole tree.
  try {
    channel.invokeMethod("release", { source }).catch(failed);
  } catch (error) {
    failed(error);
  }
}

function unusable(image: NativeImage, why: string): null {
  debugLog(`glide: unusable answer for ${image.source}: ${why}`);
  return null;
}
