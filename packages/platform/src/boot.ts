import { Bridge } from "./channel/bridge.ts";
import { installBridge, MethodChannel } from "./channel/methodChannel.ts";
import { androidTransport, type OvrinHostObject, type Transport } from "./channel/transport.ts";
import { CONTAINER_CHANNEL } from "./container/containerChannel.ts";
import { debugLog } from "./debugLog.ts";
import { applyPinchZoom, pinchZoomAllowed } from "./services/pinchZoom.ts";
import { type PlatformInfo, parsePlatformInfo, setPlatformInfo } from "./services/platformInfo.ts";

export const NO_HOST_TEXT = "本页面需要在鲸帆APP中打开";

export interface BootOptions {
  /** Installs the module's inbound channel handlers: after the bridge exists, before the host may call. */
  installHandlers?: () => void;
  /** Runs once "hello" is on its way, before the host answers: for work that must not hold the greeting back. */
  whileGreeting?: () => void;
  /** Where the host object and, in development, the frame are looked for. */
  global?: typeof globalThis;
  /** Shows the page for a module opened without its host; by default it replaces the document's body. */
  showNoHostPage?: () => void;
  /** Wraps the chosen transport before the bridge takes it (a diagnostic page records every text that crosses). */
  wrapTransport?: (transport: Transport) => Transport;
}

export interface BootResult {
  bridge: Bridge;
  platformInfo: PlatformInfo;
}

/**
 * Connects the module to its host: picks the transport, installs the bridge and the caller's handlers,
 * then greets the host and keeps what it says about the platform. Without a host it shows a plain page,
 * sends nothing and yields null.
 */
export async function boot(options: BootOptions = {}): Promise<BootResult | null> {
  const global = options.global ?? globalThis;
  const showNoHostPage = options.showNoHostPage ?? (() => renderNoHostPage(global.document));
  const transport = await chooseTransport(global);
  if (!transport) {
    showNoHostPage();
    return null;
  }
  const bridge = new Bridge(options.wrapTransport ? options.wrapTransport(transport) : transport);
  installBridge(bridge);
  options.installHandlers?.();
  const greeting = new MethodChannel(CONTAINER_CHANNEL).invokeMethod("hello", {
    protocol: 1,
    bootId: bridge.bootId,
  });
  options.whileGreeting?.();
  let reply: unknown;
  try {
    reply = await greeting;
  } catch (error) {
    debugLog(`boot: the host did not answer hello: ${String(error)}`);
    bridge.close();
    installBridge(null);
    showNoHostPage();
    return null;
  }
  const info = parsePlatformInfo(reply);
  setPlatformInfo(info);
  if (global.document) applyPinchZoom(pinchZoomAllowed(reply), global.document);
  return { bridge, platformInfo: info };
}

async function chooseTransport(global: typeof globalThis): Promise<Transport | null> {
  const host = (global as { ovrinHost?: OvrinHostObject }).ovrinHost;
  if (host && typeof host.postMessage === "function") return androidTransport(host);
  // Only development builds look for a framing simulator; production bundles carry no trace of it.
  if (import.meta.env.DEV && global.window) {
    const { devFrameTransport } = await import("./devFrameTransport.ts");
    return devFrameTransport(global.window);
  }
  return null;
}

function renderNoHostPage(doc: Document | undefined): void {
  if (!doc) return;
  doc.documentElement.lang = "zh-CH";
  const main = doc.createElement("main");
  main.style.cssText = "padding:48px 24px;font:16px/1.6 sans-serif;color:#333;text-align:center";
  main.textContent = NO_HOST_TEXT;
  doc.body.replaceChildren(main);
}
