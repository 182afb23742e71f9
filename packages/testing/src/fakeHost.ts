import type { CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import type { CallMessage, ErrorPayload, Message, ReplyMessage } from "@ovrin/platform/channel/envelope.ts";
import { parseMessage } from "@ovrin/platform/channel/envelope.ts";
import type { Transport } from "@ovrin/platform/channel/transport.ts";

export type FakeHandler = (
  args: CodecValue,
  call: CallMessage,
) => CodecValue | undefined | Promise<CodecValue | undefined>;

/** Thrown inside a fake handler to answer with an error reply. */
export class FakeHostError extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: CodecValue = null,
  ) {
    super(message ?? code);
  }
}

export type HostReply =
  { ok: true; result: CodecValue } | { ok: false; error?: ErrorPayload; notImplemented?: true };

/**
 * The host's side of the in-process transport, for tests. Every message crosses as JSON text in a
 * microtask, so a value that could not cross the real bridge fails here too.
 */
export class FakeHost {
  /** Every message both ways, in order, as parsed envelopes. */
  readonly log: { from: "module" | "host"; message: Message }[] = [];
  private readonly handlers = new Map<string, FakeHandler>();
  private readonly pending = new Map<string, (reply: HostReply) => void>();
  private listener: ((data: unknown) => void) | null = null;
  private counter = 0;

  /** The module's end, to give to `new Bridge(...)`. */
  readonly transport: Transport = {
    send: (text) => {
      queueMicrotask(() => this.receive(text));
    },
    listen: (onMessage) => {
      this.listener = onMessage;
      return () => {
        if (this.listener === onMessage) this.listener = null;
      };
    },
  };

  /** Answers the module's calls of `channel`/`method`; unhandled calls get "not implemented". */
  handle(channel: string, method: string, handler: FakeHandler): this {
    this.handlers.set(`${channel}\u0000${method}`, handler);
    return this;
  }

  /** Calls the module and yields its reply. */
  call(channel: string, method: string, args: CodecValue = null): Promise<HostReply> {
    const id = `h-${++this.counter}`;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.sendRaw(JSON.stringify({ v: 1, type: "call", id, channel, method, args }));
    });
  }

  /** Delivers any text to the module, as a host would (malformed ones included). */
  sendRaw(text: string): void {
    const parsed = parseMessage(text);
    if (typeof parsed !== "string") this.log.push({ from: "host", message: parsed });
    queueMicrotask(() => this.listener?.(text));
  }

  /** The module's calls so far, optionally of one channel and method. */
  calls(channel?: string, method?: string): CallMessage[] {
    return this.log
      .filter((e) => e.from === "module" && e.message.type === "call")
      .map((e) => e.message as CallMessage)
      .filter(
        (m) =>
          (channel === undefined || m.channel === channel) && (method === undefined || m.method === method),
      );
  }

  private receive(text: string): void {
    const message = parseMessage(text);
    if (typeof message === "string") throw new Error(`module sent a malformed message: ${message}`);
    this.log.push({ from: "module", message });
    if (message.type === "reply") {
      const resolve = this.pending.get(message.id);
      this.pending.delete(message.id);
      resolve?.(toHostReply(message));
      return;
    }
    void this.answer(message);
  }

  private async answer(call: CallMessage): Promise<void> {
    const base = { v: 1, type: "reply", id: call.id, channel: call.channel } as const;
    const handler = this.handlers.get(`${call.channel}\u0000${call.method}`);
    let reply: ReplyMessage;
    if (!handler) reply = { ...base, ok: false, notImplemented: true };
    else {
      try {
        reply = { ...base, ok: true, result: (await handler(call.args, call)) ?? null };
      } catch (error) {
        const e = error instanceof FakeHostError ? error : new FakeHostError("error", String(error));
        reply = { ...base, ok: false, error: { code: e.code, message: e.message, details: e.details } };
      }
    }
    this.sendRaw(JSON.stringify(reply));
  }
}

function toHostReply(message: ReplyMessage): HostReply {
  if (message.ok) return { ok: true, result: message.result };
  if ("notImplemented" in message) return { ok: false, notImplemented: true };
  return { ok: false, error: message.error };
}
