import type { CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import type { ErrorPayload } from "@ovrin/platform/channel/envelope.ts";

/** The outcome of one call, as the simulator reports it (plain JSON, so tests can read it from the page). */
export type HostReply =
  { ok: true; result: CodecValue } | { ok: false; error: ErrorPayload } | { ok: false; notImplemented: true };

/** Thrown by a host handler to answer with an error reply. */
export class HostCallError extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: CodecValue = null,
  ) {
    super(message ?? code);
  }
}

/**
 * Answers one call of the module. `afterReply` schedules work (such as the container events an
 * "openContainer" causes) for just after this call's reply has gone out.
 */
export type HostHandler = (
  args: CodecValue,
  afterReply: (run: () => void) => void,
) => CodecValue | undefined | Promise<CodecValue | undefined>;
