import { MissingPluginException } from "@ovrin/platform/channel/channelErrors.ts";
import { type CodecValue, isCodecMap } from "@ovrin/platform/channel/codecValue.ts";
import { MethodChannel } from "@ovrin/platform/channel/methodChannel.ts";
import { CONTAINER_CHANNEL } from "@ovrin/platform/container/pageContainer.ts";
import { PONTEL_CHANNEL } from "@ovrin/pontel/pontel.ts";

/** The only page name the kit answers "canOpen" with true for, and opens its containers with. */
export const KIT_PAGE = "conformance";

const containerMethods = new Set([
  "containerCreated",
  "containerShown",
  "containerHidden",
  "containerDestroyed",
  "backPressed",
  "appForeground",
  "appBackground",
]);

export interface HostEvent {
  seq: number;
  channel: string;
  method: string;
  /** The call's arguments; never kept for the host channel, whose token updates are secrets. */
  args: CodecValue;
}

/** The container id an event is about, or null. */
export function eventContainer(event: HostEvent): string | null {
  return isCodecMap(event.args) && typeof event.args.uniqueId === "string" ? event.args.uniqueId : null;
}

/**
 * Answers the host's calls as the module would and keeps them in order: container events with their
 * arguments, host-channel calls by name only.
 */
export class HostEvents {
  readonly events: HostEvent[] = [];
  private seq = 0;
  private readonly waiters = new Set<() => void>();
  private readonly listeners = new Set<(event: HostEvent) => void>();

  install(): void {
    new MethodChannel(CONTAINER_CHANNEL).setMethodCallHandler((call) => {
      if (call.method === "canOpen") {
        this.add(CONTAINER_CHANNEL, call.method, call.arguments);
        return isCodecMap(call.arguments) && call.arguments.pageName === KIT_PAGE;
      }
      if (!containerMethods.has(call.method))
        throw new MissingPluginException(CONTAINER_CHANNEL, call.method);
      this.add(CONTAINER_CHANNEL, call.method, call.arguments);
      return null;
    });
    // As the module does: any host-channel method succeeds with null.
    new MethodChannel(PONTEL_CHANNEL).setMethodCallHandler((call) => {
      this.add(PONTEL_CHANNEL, call.method, null);
      return null;
    });
  }

  /** The sequence number of the last event so far; pass it to `after` or `waitFor`. */
  mark(): number {
    return this.seq;
  }

  after(mark: number, channel = CONTAINER_CHANNEL): HostEvent[] {
    return this.events.filter((e) => e.seq > mark && e.channel === channel);
  }

  /** Waits until an event after `mark` satisfies `test`; null when none came within `ms`. */
  waitFor(mark: number, test: (event: HostEvent) => boolean, ms: number): Promise<HostEvent | null> {
    const found = () => this.events.find((e) => e.seq > mark && test(e)) ?? null;
    return new Promise((resolve) => {
      const check = () => {
        const event = found();
        if (!event) return;
        cleanup();
        resolve(event);
      };
      const timer = setTimeout(() => {
        cleanup();
        resolve(null);
      }, ms);
      const cleanup = () => {
        clearTimeout(timer);
        this.waiters.delete(check);
      };
      this.waiters.add(check);
      check();
    });
  }

  /** Waits `ms`, so that what must not come has had its chance. */
  async settle(ms: number): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** Calls `listener` with every event from now on; returns a function that stops it. */
  subscribe(listener: (event: HostEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private add(channel: string, method: string, args: CodecValue): void {
    const event = { seq: ++this.seq, channel, method, args };
    this.events.push(event);
    for (const waiter of [...this.waiters]) waiter();
    for (const listener of [...this.listeners]) listener(event);
  }
}
