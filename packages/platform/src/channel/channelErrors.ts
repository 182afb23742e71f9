import type { CodecValue } from "./codecValue.ts";

/** An error reply of the other side, or a failure a handler wants reported with a code. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: CodecValue;
  /** The other side's message; null when it gave none. */
  readonly platformMessage: string | null;

  constructor(code: string, message: string | null = null, details: CodecValue = null) {
    super(message === null ? `PlatformException(${code})` : `PlatformException(${code}, ${message})`);
    this.name = "PlatformException";
    this.code = code;
    this.platformMessage = message;
    this.details = details;
  }
}

/** The other side does not know the channel or the method. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginException";
  }
}
