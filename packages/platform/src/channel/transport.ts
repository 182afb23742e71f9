/** One message text at a time, both ways. */
export interface Transport {
  send(text: string): void;
  /** Starts delivering the other side's messages; returns a function that stops it. */
  listen(onMessage: (data: unknown) => void): () => void;
}

/** The object the Android host injects into the module's origin. */
export interface OvrinHostObject {
  postMessage(text: string): void;
  addEventListener?(type: "message", listener: (event: { data: unknown }) => void): void;
  removeEventListener?(type: "message", listener: (event: { data: unknown }) => void): void;
  onmessage?: ((event: { data: unknown }) => void) | null;
}

/** Production transport over the host's injected `ovrinHost`. */
export function androidTransport(host: OvrinHostObject): Transport {
  return {
    send: (text) => host.postMessage(text),
    listen(onMessage) {
      const listener = (event: { data: unknown }) => onMessage(event.data);
      if (typeof host.addEventListener === "function") {
        host.addEventListener("message", listener);
        return () => host.removeEventListener?.("message", listener);
      }
      host.onmessage = listener;
      return () => {
        if (host.onmessage === listener) host.onmessage = null;
      };
    },
  };
}
