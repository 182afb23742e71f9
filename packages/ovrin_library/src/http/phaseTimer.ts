/** The three phases of one request, each with its own limit. */
export type TransferPhase = "connect" | "send" | "receive";

/** Limits in ms; 0 or less switches a phase's limit off. */
export interface PhaseLimits {
  connect: number;
  send: number;
  receive: number;
}

/** The client's own text for a phase that ran out of time; it becomes the user's toast. */
export function timeoutText(phase: TransferPhase, limitMs: number): string {
  switch (phase) {
    case "connect":
      return `Connecting timed out [${limitMs}ms]`;
    case "send":
      return `Sending timeout[${limitMs}ms]`;
    case "receive":
      return `Receiving data timeout[${limitMs}ms]`;
  }
}

/** What a transport reports while it works; the reports only ever move a request forward. */
export interface PhaseEvents {
  /** The connection stands (or the transport first shows that it does). */
  connected(): void;
  /** The whole request, body included, has gone out. */
  sent(): void;
  /** Bytes moved (sent while sending, received while receiving): restarts that phase's limit. */
  progress(): void;
}

/**
 * Times one request phase by phase, independent of the transport that drives it:
 * - connect: from the start until the connection stands, one deadline;
 * - send: until the body has gone out; the limit restarts with every progress report, so a large
 *   upload over a slow link fails only when it stalls;
 * - receive: from the end of sending until the transport stops the timer (waiting for the answer's
 *   headers included), restarting with every chunk received.
 * Each transport reports whatever its platform can observe; see the adapters.
 */
export class PhaseTimer implements PhaseEvents {
  private phase: TransferPhase | "done" = "connect";
  private handle: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly limits: PhaseLimits,
    private readonly onTimeout: (phase: TransferPhase, text: string) => void,
  ) {
    this.arm();
  }

  get currentPhase(): TransferPhase | "done" {
    return this.phase;
  }

  connected(): void {
    if (this.phase === "connect") this.enter("send");
  }

  sent(): void {
    if (this.phase === "connect" || this.phase === "send") this.enter("receive");
  }

  progress(): void {
    if (this.phase === "send" || this.phase === "receive") this.arm();
  }

  /** The request ended one way or another; nothing fires after this. */
  stop(): void {
    this.phase = "done";
    this.disarm();
  }

  private enter(phase: TransferPhase): void {
    this.phase = phase;
    this.arm();
  }

  private arm(): void {
    this.disarm();
    const phase = this.phase;
    if (phase === "done") return;
    const limit = this.limits[phase];
    if (!(limit > 0)) return;
    this.handle = setTimeout(() => {
      this.handle = null;
      this.phase = "done";
      this.onTimeout(phase, timeoutText(phase, limit));
    }, limit);
  }

  private disarm(): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
  }
}
