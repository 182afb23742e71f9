/*
 * Builds the handler table for the platform channel, keyed by method name. Handlers read the
 * simulator's editable state or store what the module sent on `sim`, where the simulator's panels
 * can use it. Each one is wrapped at the end, so a new entry is recorded without further work.
 */
import { asCodecMap } from "./containerStack.ts";
import { HostCallError, type HostHandler } from "./hostReply.ts";
import type { HostSimulator } from "./hostSimulator.ts";
import { simulatedAndroidInfo } from "./hostState.ts";

/** The host's answers on "ovrin/platform"; every call is recorded. */
export function platformHandlers(sim: HostSimulator): Record<string, HostHandler> {
  const recorded =
    (method: string, handler: HostHandler): HostHandler =>
    (args, afterReply) => {
      // Recorded before the handler runs, so a call that ends in an error is in the record too.
      sim.addPlatformCall(method, args);
      return handler(args, afterReply);
    };
  const handlers: Record<string, HostHandler> = {
    "SystemChrome.setSystemUIOverlayStyle": (args) => {
      sim.statusBarStyle = asCodecMap(args);
      return null;
    },
    "SystemChrome.setPreferredOrientations": (args) => {
      sim.orientations = args;
      return null;
    },
    "DeviceInfo.androidInfo": () => ({ ...simulatedAndroidInfo }),
    "Imei.get": () => sim.state.imei,
    "Permission.storageStatus": () => sim.state.storagePermission,
    "Permission.requestStorage": () => {
      // The configured result becomes the current permission, so a later
      // "Permission.storageStatus" agrees with this answer.
      sim.setHostState({ storagePermission: sim.state.storageRequestResult });
      return sim.state.storagePermission;
    },
    "Permission.shouldShowStorageRationale": () => sim.state.shouldShowStorageRationale,
    "Permission.openAppSettings": () => true,
    "Clipboard.setData": (args) => {
      const value = asCodecMap(args).text;
      // A missing text is undefined and is refused before the clipboard changes; an empty text is
      // accepted.
      if (typeof value !== "string")
        throw new HostCallError("badArguments", "Clipboard.setData needs a text");
      sim.clipboard = value;
      return null;
    },
    "Url.open": (args) => {
      const url = asCodecMap(args).url;
      if (typeof url !== "string") throw new HostCallError("badArguments", "Url.open needs a url");
      sim.openedUrls.push(url);
      return true;
    },
  };
  return Object.fromEntries(Object.entries(handlers).map(([method, h]) => [method, recorded(method, h)]));
}
