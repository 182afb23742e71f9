/*
 * Builds the handler table for the module's main host channel. Simple getters answer from
 * sim.state, while other handlers open host pages, show dialogs, log or renew the session. Page
 * openings are handed to `afterReply` instead of being run inside the handler.
 */
import type { CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import { asCodecMap } from "./containerStack.ts";
import { HostCallError, type HostHandler } from "./hostReply.ts";
import type { HostSimulator } from "./hostSimulator.ts";

/** The host's answers on "org.tavu.pontel", all from the simulator's editable state. */
export function pontelHandlers(sim: HostSimulator): Record<string, HostHandler> {
  return {
    // The getters read sim.state inside the function, at call time, so an edited value counts from
    // the next call on.
    getAccessToken: () => sim.state.token,
    getHost: () => sim.state.apiAddress,
    getVersion: () => sim.state.version,
    getChannel: () => sim.state.channel,
    getDeviceId: () => sim.state.deviceId,
    getAnonymousId: () => sim.state.anonymousId,
    getLastReservedMobile: () => sim.state.lastReservedMobile,
    setLastReservedMobile: (args) => {
      if (typeof args !== "string")
        throw new HostCallError("badArguments", "the phone number must be a text");
      sim.setHostState({ lastReservedMobile: args });
      return null;
    },
    refreshToken: async () => {
      try {
        // The `await` is needed: without it a rejected promise would leave the try block uncaught
        // and miss the "refreshFailed" error.
        return await sim.renewToken();
      } catch (error) {
        throw new HostCallError(
          "refreshFailed",
          `the back end could not renew the session: ${String(error)}`,
        );
      }
    },
    // The token reaches the module through "didReceiveUpdateToken" only.
    getToken: () => null,
    toPrivacy: (_args, afterReply) => {
      afterReply(() => sim.openNativePage("privacy"));
      return null;
    },
    toProtocol: (_args, afterReply) => {
      afterReply(() => sim.openNativePage("protocol"));
      return null;
    },
    // Returns the dialog's promise, so the module's answer waits for the user's choice.
    showDialogBeforeRequestingStorageDialog: () => sim.showDialog({ kind: "storageExplanation" }),
    // Unlike the storage dialog, this answers null without waiting for the user. Confirming later
    // starts sim.login() as a separate step; declining does nothing more.
    showRequireLoginDialog: (args) => {
      const map = asCodecMap(args);
      void sim
        .showDialog({
          kind: "requireLogin",
          title: text(map.title),
          content: text(map.content),
          confirmText: text(map.confirmText),
          cancelText: text(map.cancelText),
        })
        .then((confirmed) => {
          if (confirmed) void sim.login();
        });
      return null;
    },
    log: (args) => {
      const map = asCodecMap(args);
      sim.addLog(typeof map.event === "string" ? map.event : "(no event name)", map.data ?? null);
      return null;
    },
    showImage: (args, afterReply) => {
      const map = asCodecMap(args);
      const urls = Array.isArray(map.urls) ? map.urls.filter((u): u is string => typeof u === "string") : [];
      const location = Array.isArray(map.location)
        ? map.location.filter((n): n is number => typeof n === "number")
        : [];
      const position = typeof map.position === "number" ? map.position : 0;
      // With a ratio of 2, the location [20, 40, 220, 140] becomes the rect [10, 20, 110, 70]. If
      // filtering leaves other than four numbers, `rect` is null.
      const ratio = sim.options.devicePixelRatio();
      afterReply(() =>
        sim.openNativePage("imageViewer", {
          urls,
          location,
          position,
          // The tapped rectangle in CSS pixels of the web view, as the viewer draws it.
          rect: location.length === 4 ? location.map((n) => n / ratio) : null,
        }),
      );
      return null;
    },
  };
}

/**
 * Gives the dialog an empty text where the module sent none or sent another type.
 */
function text(value: CodecValue | undefined): string {
  return typeof value === "string" ? value : "";
}
