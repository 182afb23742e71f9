import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { type CodecValue, isCodecMap } from "@ovrin/platform/channel/codecValue.ts";
import { type CallMessage, parseMessage, type ReplyMessage } from "@ovrin/platform/channel/envelope.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import type { Transport } from "@ovrin/platform/channel/transport.ts";

/** What the bench runner reads from the page: the module's calls so far, by "channel method". */
export interface BenchHostCounts {
  calls: Record<string, number>;
  /** Forgets the calls so far, so a measurement counts only its own. */
  reset(): void;
}

declare global {
  interface Window {
    __benchHost?: BenchHostCounts;
  }
}

/** The size the stand-in host gives every network picture it draws. */
const PICTURE = { width: 480, height: 270 };
const DRAWABLE = { width: 32, height: 32 };

type Handler = (args: CodecValue) => CodecValue;

/**
 * The stand-in host of a bench page: it answers the host calls the pages make (the dev back end at
 * `backend`, no one logged in), draws every picture as a texture of its own (served by the bench's
 * page server at the page's `textureBaseUrl`), takes the event log without keeping it, and counts
 * every call on `window.__benchHost`. Nothing else is kept, so the host adds nothing to the page's
 * memory as the calls pile up.
 */
export function installBenchHost(backend: string): BenchHostCounts {
  let calls: Record<string, number> = {};
  const counts: BenchHostCounts = {
    get calls() {
      return calls;
    },
    reset() {
      calls = {};
    },
  };
  window.__benchHost = counts;

  const pontel: Record<string, string | null> = {
    getHost: backend,
    getChannel: "bench",
    getVersion: "1.0.0",
    getDeviceId: "bench-device",
    getAccessToken: null,
    getAnonymousId: "bench-anonymous",
  };
  let nextTexture = 0;
  const handlers = new Map<string, Handler>();
  for (const [method, value] of Object.entries(pontel))
    handlers.set(`org.tavu.pontel ${method}`, () => value);
  handlers.set("org.tavu.pontel log", () => null);
  handlers.set("ovrin/glide load", (args) => {
    // Source type 1 is one of the host's own drawables (icons); 0 a picture from the network.
    const drawable = isCodecMap(args) && args.sourceType === 1;
    return { textureId: ++nextTexture, ...(drawable ? DRAWABLE : PICTURE) };
  });
  handlers.set("ovrin/glide release", () => null);

  let listener: ((data: unknown) => void) | null = null;
  const answer = (call: CallMessage) => {
    const key = `${call.channel} ${call.method}`;
    calls[key] = (calls[key] ?? 0) + 1;
    const handler = handlers.get(key);
    const base = { v: 1, type: "reply", id: call.id, channel: call.channel } as const;
    const reply: ReplyMessage = handler
      ? { ...base, ok: true, result: handler(call.args) }
      : { ...base, ok: false, notImplemented: true };
    const text = JSON.stringify(reply);
    queueMicrotask(() => listener?.(text));
  };
  const transport: Transport = {
    send(text) {
      queueMicrotask(() => {
        const message = parseMessage(text);
        if (typeof message !== "string" && message.type === "call") answer(message);
      });
    },
    listen(onMessage) {
      listener = onMessage;
      return () => {
        if (listener === onMessage) listener = null;
      };
    },
  };
  installBridge(new Bridge(transport, "bench"));
  return counts;
}
