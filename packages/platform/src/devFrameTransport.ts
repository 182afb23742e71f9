import { parentFrameTransport } from "./channel/parentFrameTransport.ts";
import type { Transport } from "./channel/transport.ts";

/**
 * Development builds only: the simulator frames the module and names its own origin in the URL. Only an
 * exact origin is taken, so messages never go to "*" or to a page the URL merely points at.
 */
export function devFrameTransport(win: Window): Transport | null {
  if (win.parent === win) return null;
  const hostOrigin = new URLSearchParams(win.location.search).get("hostOrigin");
  if (!hostOrigin) return null;
  let origin: string;
  try {
    origin = new URL(hostOrigin).origin;
  } catch {
    return null;
  }
  if (origin !== hostOrigin || origin === "null") return null;
  return parentFrameTransport(win, hostOrigin);
}
