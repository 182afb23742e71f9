import { debugLog } from "../debugLog.ts";
import { isJsonMap } from "../foundation/jsonReader.ts";

/** The web view's viewport: the device's width, no initial zoom, drawn under the system bars. */
const BASE = "width=device-width, initial-scale=1, viewport-fit=cover";

/**
 * Whether pages may be pinch-zoomed: yes, unless the host's answer to "hello" says `"pinchZoom": false`
 * (a host whose own gestures would clash with it). Anything but a boolean leaves zoom on.
 */
export function pinchZoomAllowed(helloReply: unknown): boolean {
  if (!isJsonMap(helloReply) || !("pinchZoom" in helloReply)) return true;
  const value = helloReply.pinchZoom;
  if (typeof value === "boolean") return value;
  debugLog(`platform info: "pinchZoom" is no boolean; zoom stays allowed`);
  return true;
}

/** The viewport's content: zoom forbidden only when asked. */
export function viewportContent(allowZoom: boolean): string {
  return allowZoom ? BASE : `${BASE}, maximum-scale=1, user-scalable=no`;
}

/** Writes the viewport tag of `doc`, making one if the page has none. */
export function applyPinchZoom(allowZoom: boolean, doc: Document): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) {
    meta = doc.createElement("meta");
    meta.name = "viewport";
    doc.head.append(meta);
  }
  meta.content = viewportContent(allowZoom);
}
