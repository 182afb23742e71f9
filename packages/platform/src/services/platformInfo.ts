import { debugLog } from "../debugLog.ts";
import { isJsonMap, oneOfValue, stringValue } from "../foundation/jsonReader.ts";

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

const platforms: readonly PlatformName[] = ["android", "ios", "web"];
const what = `the host's answer to "hello"`;

/** Reads the answer to "hello"; a missing or odd field falls back to a plain web page's value. */
export function parsePlatformInfo(reply: unknown): PlatformInfo {
  const map = isJsonMap(reply) ? reply : {};
  const read = <T>(key: string, reader: (value: unknown, what: string) => T, fallback: T): T => {
    try {
      return reader(map[key], `${what}: "${key}"`);
    } catch (error) {
      debugLog(
        `platform info: ${error instanceof Error ? error.message : String(error)}; taken as ${fallback}`,
      );
      return fallback;
    }
  };
  return {
    platform: read("platform", (v, w) => oneOfValue(v, platforms, w), "web"),
    textureBaseUrl: read("textureBaseUrl", stringValue, ""),
    fileBaseUrl: read("fileBaseUrl", stringValue, ""),
  };
}

/** Physical pixels per CSS pixel. */
export function devicePixelRatio(): number {
  const ratio = globalThis.devicePixelRatio;
  return typeof ratio === "number" && ratio > 0 ? ratio : 1;
}
