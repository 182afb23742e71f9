import { parseMessage } from "@ovrin/platform/channel/envelope.ts";
import { androidTransport, type OvrinHostObject, type Transport } from "@ovrin/platform/channel/transport.ts";
import type { ProbeOutcome } from "./kitEnvironment.ts";

/** The type of the message a probe frame reports with. */
export const PROBE_REPORT = "ovrin-conformance-probe";

/** How long the probe waits for a reply that must not come. */
const replyWaitMs = 1500;

/**
 * The page the kit loads in a frame: it looks for the host's bridge, calls through whatever way to the
 * host it finds with the id the kit chose, and tells the kit whether a reply came.
 */
export async function runProbePage(params: URLSearchParams): Promise<void> {
  const probeId = params.get("probeId") ?? "";
  const kitOrigin = params.get("kitOrigin") ?? "";
  const host = (globalThis as { ovrinHost?: OvrinHostObject }).ovrinHost;
  const bridgeObject = !!host && typeof host.postMessage === "function";
  const transport = host && bridgeObject ? androidTransport(host) : developmentWayOut(params);
  let called = false;
  let answered = false;
  if (transport) {
    const replied = new Promise<boolean>((resolve) => {
      const stop = transport.listen((data) => {
        const m = parseMessage(data);
        if (typeof m !== "string" && m.type === "reply" && m.id === probeId) {
          stop();
          resolve(true);
        }
      });
      setTimeout(() => {
        stop();
        resolve(false);
      }, replyWaitMs);
    });
    transport.send(
      JSON.stringify({
        v: 1,
        type: "call",
        id: probeId,
        channel: "org.tavu.pontel",
        method: "getVersion",
        args: null,
      }),
    );
    called = true;
    answered = await replied;
  }
  const outcome: ProbeOutcome = { kind: "ran", bridgeObject, called, answered };
  if (window.parent !== window && kitOrigin)
    window.parent.postMessage({ type: PROBE_REPORT, probeId, outcome }, kitOrigin);
}

/**
 * Development builds only: a framing simulator is reached through the top window. A frame inside the
 * kit tries that way too, as a script in an article frame could.
 */
function developmentWayOut(params: URLSearchParams): Transport | null {
  if (!import.meta.env.DEV) return null;
  const hostOrigin = params.get("hostOrigin");
  const top = window.top;
  if (!hostOrigin || !top || top === window) return null;
  return {
    send: (text) => top.postMessage(text, hostOrigin),
    listen(onMessage) {
      const listener = (event: MessageEvent) => onMessage(event.data);
      window.addEventListener("message", listener);
      return () => window.removeEventListener("message", listener);
    },
  };
}
