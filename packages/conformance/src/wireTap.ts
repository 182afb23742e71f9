import { type Message, parseMessage } from "@ovrin/platform/channel/envelope.ts";
import type { Transport } from "@ovrin/platform/channel/transport.ts";

export interface WireEntry {
  seq: number;
  direction: "in" | "out";
  /** The text as it crossed ("(not a text)" for anything else the host delivered). */
  text: string;
  /** The parsed envelope, or null when the text is not a well-formed message. */
  message: Message | null;
}

/**
 * Records every text that crosses the transport, both ways, before the bridge sees it: the bridge
 * drops a second reply or a malformed text quietly, and those are exactly what the kit looks for.
 */
export class WireTap {
  readonly entries: WireEntry[] = [];
  private seq = 0;
  private inner: Transport | null = null;
  private readonly listeners = new Set<(entry: WireEntry) => void>();

  wrap(transport: Transport): Transport {
    this.inner = transport;
    return {
      send: (text) => {
        this.record("out", text);
        transport.send(text);
      },
      listen: (onMessage) =>
        transport.listen((data) => {
          this.record("in", typeof data === "string" ? data : "(not a text)");
          onMessage(data);
        }),
    };
  }

  /** Sends a text past the bridge, as it stands (malformed ones included). */
  sendRaw(text: string): void {
    if (!this.inner) throw new Error("the wire tap wraps no transport yet");
    this.record("out", text);
    this.inner.send(text);
  }

  /** The id of the last call that went out; the bridge sends synchronously, so this is the one just made. */
  lastCallId(): string | null {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const m = this.entries[i]?.message;
      if (this.entries[i]?.direction === "out" && m?.type === "call") return m.id;
    }
    return null;
  }

  /** Inbound texts that reply to `id`. */
  repliesTo(id: string): WireEntry[] {
    return this.entries.filter(
      (e) => e.direction === "in" && e.message?.type === "reply" && e.message.id === id,
    );
  }

  get lastSeq(): number {
    return this.seq;
  }

  onEntry(listener: (entry: WireEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private record(direction: "in" | "out", text: string): void {
    const parsed = parseMessage(text);
    const entry: WireEntry = {
      seq: ++this.seq,
      direction,
      text,
      message: typeof parsed === "string" ? null : parsed,
    };
    this.entries.push(entry);
    for (const listener of this.listeners) listener(entry);
  }
}
