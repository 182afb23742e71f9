import type { Transport } from "./transport.ts";

/**
 * Development transport to the simulator that frames the module. Only messages from the parent
 * frame and from the expected origin are taken; everything else is ignored.
 */
export function parentFrameTransport(win: Window, hostOrigin: string): Transport {
  const parent = win.parent;
  return {
    send: (text) => parent.postMessage(text, hostOrigin),
    listen(onMessage) {
      const listener = (event: MessageEvent) => {
        if (event.source !== parent || event.origin !== hostOrigin) return;
        onMessage(event.data);
      };
      win.addEventListener("message", listener);
      return () => win.removeEventListener("message", listener);
    },
  };
}
