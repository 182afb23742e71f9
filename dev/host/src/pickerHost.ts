import type { HostHandler } from "./hostReply.ts";
import type { HostSimulator } from "./hostSimulator.ts";

/** The host's picture picker on "ovrin/picker": answers {"imagePath"}, or null when the user cancels. */
export function pickerHandlers(sim: HostSimulator): Record<string, HostHandler> {
  return {
    pickImage: () => sim.openNativePageForAnswer("picker", {}, null),
  };
}
