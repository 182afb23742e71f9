import type { CodecValue } from "../channel/codecValue.ts";
import { isCodecMap } from "../channel/codecValue.ts";
import { debugLog } from "../debugLog.ts";

export type PlatformName = "android" | "ios" | "web";

/** What the host told the module about itself in its answer to "hello". */
export interface PlatformInfo {
  platform: PlatformName;
  /** A host texture with id N is drawn from `textureBaseUrl + N`. */
  textureBaseUrl: string;
  /** A host file with absolute path P is read from `fileBaseUrl + encodeURIComponent(P)`. */
  fileBaseUrl: string;
}

const unknown: PlatformInfo = { platform: "web", textureBaseUrl: "", fileBaseUrl: "" };
let current: PlatformInfo = unknown;

export function platformInfo(): PlatformInfo {
  return current;
}

/** Start-up stores the host's answer here; tests set what they need (null forgets it). */
export function setPlatformInfo(info: PlatformInfo | null): void {
  current = info ? { ...info } : unknown;
}

/** Reads the answer to "hello"; a missing or odd field falls back to a plain web page's value. */
export function parsePlatformInfo(reply: CodecValue): PlatformInfo {
  const map = isCodecMap(reply) ? reply : {};
  const platform = map.platform;
  const known = platform === "android" || platform === "ios" || platform === "web";
  const text = (key: string) => {
    const value = map[key];
    if (typeof value === "string") return value;
    debugLog(`platform info: the host's hello answer lacks "${key}"`);
    return "";
  };
  if (!known) debugLog(`platform info: unknown platform ${JSON.stringify(platform ?? null)}; taken as web`);
  return {
    platform: known ? platform : "web",
    textureBaseUrl: text("textureBaseUrl"),
    fileBaseUrl: text("fileBaseUrl"),
  };
}

/** Physical pixels per CSS pixel. */
export function devicePixelRatio(): number {
  const ratio = globalThis.devicePixelRatio;
  return typeof ratio === "number" && ratio > 0 ? ratio : 1;
}
