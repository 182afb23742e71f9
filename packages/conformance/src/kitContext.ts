import type { HostEvents } from "./hostEvents.ts";
import type { KitClient } from "./kitClient.ts";
import type { KitEnvironment } from "./kitEnvironment.ts";
import type { WireTap } from "./wireTap.ts";

/** How long the kit waits: for a reply, for an event the host sends by itself, for a person. */
export interface KitTiming {
  replyMs: number;
  eventMs: number;
  personMs: number;
  /** How long the kit listens for what must not come (a second reply, an answer to a malformed text). */
  quietMs: number;
}

export const defaultTiming: KitTiming = { replyMs: 10_000, eventMs: 5_000, personMs: 60_000, quietMs: 500 };

/** Everything a group of cases works with. */
export interface KitContext {
  client: KitClient;
  events: HostEvents;
  tap: WireTap;
  env: KitEnvironment;
  timing: KitTiming;
  /** This run's boot id (the one its "hello" carried). */
  bootId: string;
  /** What the host answered to this run's "hello" (undefined when it did not). */
  hello: unknown;
  /** Whether the kit is a development build (the looser development policy for addresses applies). */
  development: boolean;
  /** A new container id of the module's own form. */
  newContainerId(): string;
}

/** The context of one run of the kit over a connected session. */
export function makeContext(
  session: Pick<KitContext, "client" | "events" | "tap" | "bootId" | "hello">,
  env: KitEnvironment,
  timing: KitTiming,
  development: boolean,
): KitContext {
  let count = 0;
  return {
    ...session,
    env,
    timing,
    development,
    newContainerId: () => `m-${session.bootId}-kit-${++count}`,
  };
}
