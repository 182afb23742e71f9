import { boot } from "@ovrin/platform/boot.ts";
import type { CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import { HostEvents } from "./hostEvents.ts";
import { KitClient } from "./kitClient.ts";
import { WireTap } from "./wireTap.ts";

export interface KitSession {
  tap: WireTap;
  events: HostEvents;
  client: KitClient;
  bootId: string;
  /** The host's reply to this run's "hello"; undefined when none came. */
  hello: CodecValue | undefined;
}

export type KitStart =
  | { kind: "connected"; session: KitSession }
  /** No host object (the page was opened outside the app), or the host refused "hello". */
  | { kind: "noHost" }
  | { kind: "noHello"; waitedMs: number; tap: WireTap };

/**
 * Connects the way the module does (same transports, same bridge, same "hello"), with a tap on the
 * transport and the kit's own answers to the host's calls installed before the host may call.
 */
export async function connectKit(options: {
  global?: typeof globalThis;
  replyMs: number;
  showNoHostPage: () => void;
}): Promise<KitStart> {
  const tap = new WireTap();
  const events = new HostEvents();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<"late">((resolve) => {
    timer = setTimeout(() => resolve("late"), options.replyMs);
  });
  const started = await Promise.race([
    boot({
      ...(options.global ? { global: options.global } : {}),
      installHandlers: () => events.install(),
      wrapTransport: (transport) => tap.wrap(transport),
      showNoHostPage: options.showNoHostPage,
    }),
    late,
  ]);
  clearTimeout(timer);
  if (started === "late") return { kind: "noHello", waitedMs: options.replyMs, tap };
  if (!started) return { kind: "noHost" };
  const helloCall = tap.entries.find(
    (e) => e.direction === "out" && e.message?.type === "call" && e.message.method === "hello",
  );
  const reply = helloCall?.message ? tap.repliesTo(helloCall.message.id)[0]?.message : undefined;
  const hello = reply?.type === "reply" && reply.ok ? reply.result : undefined;
  return {
    kind: "connected",
    session: {
      tap,
      events,
      client: new KitClient(started.bridge, tap, options.replyMs),
      bootId: started.bridge.bootId,
      hello,
    },
  };
}
