import type { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { MissingPluginException, PlatformException } from "@ovrin/platform/channel/channelErrors.ts";
import type { CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import { show } from "./caseResult.ts";
import type { WireTap } from "./wireTap.ts";

/** How one call of the kit ended. */
export type CallOutcome =
  | { kind: "result"; id: string; value: CodecValue }
  | { kind: "error"; id: string; code: string; message: string | null }
  | { kind: "notImplemented"; id: string }
  | { kind: "noAnswer"; id: string; waitedMs: number }
  | { kind: "unsent"; id: null; reason: string };

export function describeOutcome(outcome: CallOutcome): string {
  switch (outcome.kind) {
    case "result":
      return `the result ${show(outcome.value)}`;
    case "error":
      return `an error reply (code ${show(outcome.code)}, message ${show(outcome.message)})`;
    case "notImplemented":
      return "a notImplemented reply";
    case "noAnswer":
      return `no reply within ${Math.round(outcome.waitedMs / 1000)} s`;
    case "unsent":
      return `nothing: the call could not be sent (${outcome.reason})`;
  }
}

/** The kit's calls to the host: over the module's own bridge, each with a time limit and its id kept. */
export class KitClient {
  /** Every call id the kit made through the bridge, for the exactly-once check. */
  readonly callIds: string[] = [];
  /** Calls the kit stopped waiting for on purpose (a person skipped the picker); they may stay unanswered. */
  readonly abandoned = new Set<string>();

  constructor(
    readonly bridge: Bridge,
    readonly tap: WireTap,
    readonly replyWaitMs: number,
  ) {}

  async call(
    channel: string,
    method: string,
    args: CodecValue = null,
    waitMs = this.replyWaitMs,
  ): Promise<CallOutcome> {
    const before = this.tap.lastSeq;
    const reply = this.bridge.call(channel, method, args);
    const id = this.tap.lastCallId();
    if (id === null || this.tap.lastSeq === before) {
      const reason = await reply.then(
        () => "no call went out",
        (error: unknown) => String(error),
      );
      return { kind: "unsent", id: null, reason };
    }
    this.callIds.push(id);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<CallOutcome>((resolve) => {
      timer = setTimeout(() => resolve({ kind: "noAnswer", id, waitedMs: waitMs }), waitMs);
    });
    const answered = reply.then(
      (value): CallOutcome => ({ kind: "result", id, value }),
      (error: unknown): CallOutcome => {
        if (error instanceof MissingPluginException) return { kind: "notImplemented", id };
        if (error instanceof PlatformException)
          return { kind: "error", id, code: error.code, message: error.platformMessage };
        return { kind: "error", id, code: "", message: String(error) };
      },
    );
    try {
      return await Promise.race([answered, late]);
    } finally {
      clearTimeout(timer);
    }
  }
}
