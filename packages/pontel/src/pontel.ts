import type { MethodCall } from "@ovrin/platform/channel/bridge.ts";
import type { CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import { MethodChannel } from "@ovrin/platform/channel/methodChannel.ts";
import { reportModuleError } from "@ovrin/platform/errorReport.ts";

/** Answers one inbound call of the host: takes the call's arguments, yields the reply value. */
export type PontelHandler = (args: CodecValue) => CodecValue | undefined | Promise<CodecValue | undefined>;

export const PONTEL_CHANNEL = "org.tavu.pontel";

/** The module's end of the host channel, both ways. One for the life of the module. */
export class Pontel {
  private static _instance: Pontel | null = null;

  /** The one `Pontel`; creating it installs the inbound handler, so from then on every host call is answered. */
  static get instance(): Pontel {
    if (!Pontel._instance) Pontel._instance = new Pontel();
    return Pontel._instance;
  }

  /** Forgets the instance so the next `instance` makes a new one on the current bridge. Tests only. */
  static resetForTest(): void {
    Pontel._instance = null;
  }

  private readonly channel = new MethodChannel(PONTEL_CHANNEL);
  private readonly handlers = new Map<string, PontelHandler>();

  private constructor() {
    this.channel.setMethodCallHandler((call) => this._handleMethodCall(call));
  }

  /** Calls the host; a host error or an unimplemented method fails the promise with the channel's error. */
  invoke<T = CodecValue>(method: string, args?: unknown): Promise<T | null> {
    return this.channel.invokeMethod<T>(method, args ?? null);
  }

  /** Stores the handler of an inbound method, replacing one stored earlier under that name. */
  define(method: string, handler: PontelHandler): void {
    this.handlers.set(method, handler);
  }

  private async _handleMethodCall(call: MethodCall): Promise<CodecValue> {
    const handler = this.handlers.get(call.method);
    // The host may call methods this module version does not know; they succeed with null.
    if (!handler) return null;
    try {
      return (await handler(call.arguments)) ?? null;
    } catch (error) {
      // The host gets the failure as its error reply; the event log hears of it too.
      reportModuleError(error, call.method);
      throw error;
    }
  }
}
