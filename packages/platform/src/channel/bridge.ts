import { debugLog } from "../debugLog.ts";
import { MissingPluginException, PlatformException } from "./channelErrors.ts";
import { assertCodecValue, type CodecValue } from "./codecValue.ts";
import {
  type CallMessage,
  type Message,
  PROTOCOL_VERSION,
  parseMessage,
  type ReplyMessage,
} from "./envelope.ts";
import type { Transport } from "./transport.ts";

export interface MethodCall {
  method: string;
  arguments: CodecValue;
}

/** Answers one inbound call. Throw `PlatformException` for a coded error, `MissingPluginException` for "not implemented". */
export type MethodCallHandler = (
  call: MethodCall,
) => CodecValue | undefined | Promise<CodecValue | undefined>;

interface Pending {
  channel: string;
  method: string;
  resolve: (value: CodecValue) => void;
  reject: (error: Error) => void;
}

/** A random text made at start-up; it keeps replies meant for an earlier run from matching new calls. */
export function makeBootId(): string {
  const bytes = new Uint8Array(6);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(36).padStart(2, "0")).join("");
}

/** The module's end of the bridge: named channels over one transport, one reply per call. */
export class Bridge {
  readonly bootId: string;
  private counter = 0;
  private readonly pending = new Map<string, Pending>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly stop: () => void;
  private held: Promise<void> | null = null;

  constructor(
    private readonly transport: Transport,
    bootId: string = makeBootId(),
  ) {
    this.bootId = bootId;
    this.stop = transport.listen((data) => this.receive(data));
  }

  /** Sends a call and yields the other side's result; fails with `PlatformException` or `MissingPluginException`. */
  call(channel: string, method: string, args: unknown = null): Promise<CodecValue> {
    try {
      assertCodecValue(args, "arguments");
    } catch (error) {
      return Promise.reject(error);
    }
    const id = `m-${this.bootId}-${++this.counter}`;
    return new Promise<CodecValue>((resolve, reject) => {
      this.pending.set(id, { channel, method, resolve, reject });
      const message: CallMessage = { v: PROTOCOL_VERSION, type: "call", id, channel, method, args };
      try {
        this.transport.send(JSON.stringify(message));
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Installs (or with null removes) the handler of a channel's inbound calls. */
  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /**
   * Keeps the other side's calls waiting until `until` settles, then hands them, in the order they came,
   * to the handlers installed by then. Start-up greets the host before the code of its handlers is in.
   */
  holdInbound(until: Promise<unknown>): void {
    const held: Promise<void> = until.then(
      () => {},
      () => {},
    );
    this.held = held;
    void held.then(() => {
      if (this.held === held) this.held = null;
    });
  }

  /** Stops listening; pending calls stay pending. */
  close(): void {
    this.stop();
  }

  private receive(data: unknown): void {
    const message: Message | string = parseMessage(data);
    if (typeof message === "string") {
      debugLog(`bridge: dropped a message: ${message}`);
      return;
    }
    if (message.type === "reply") this.settle(message);
    else void this.answer(message);
  }

  private settle(reply: ReplyMessage): void {
    const pending = this.pending.get(reply.id);
    if (!pending || pending.channel !== reply.channel) {
      debugLog(`bridge: dropped a reply that matches no pending call (${reply.id})`);
      return;
    }
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else if ("notImplemented" in reply)
      pending.reject(new MissingPluginException(reply.channel, pending.method));
    else pending.reject(new PlatformException(reply.error.code, reply.error.message, reply.error.details));
  }

  private async answer(call: CallMessage): Promise<void> {
    if (this.held) await this.held;
    const base = { v: PROTOCOL_VERSION, type: "reply", id: call.id, channel: call.channel } as const;
    const handler = this.handlers.get(call.channel);
    let reply: ReplyMessage;
    if (!handler) {
      reply = { ...base, ok: false, notImplemented: true };
    } else {
      try {
        const result = (await handler({ method: call.method, arguments: call.args })) ?? null;
        assertCodecValue(result, "result");
        reply = { ...base, ok: true, result };
      } catch (error) {
        reply = errorReply(base, error);
      }
    }
    this.transport.send(JSON.stringify(reply));
  }
}

function errorReply(
  base: { v: 1; type: "reply"; id: string; channel: string },
  error: unknown,
): ReplyMessage {
  if (error instanceof MissingPluginException) return { ...base, ok: false, notImplemented: true };
  if (error instanceof PlatformException) {
    return {
      ...base,
      ok: false,
      error: { code: error.code, message: error.platformMessage, details: error.details },
    };
  }
  const message = error instanceof Error ? error.message : String(error);
  const code = error instanceof TypeError ? "TypeError" : "error";
  return { ...base, ok: false, error: { code, message, details: null } };
}
