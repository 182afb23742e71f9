/*
 * Sends random container events from a fake host and checks that input matching nothing changes
 * nothing, then opens and closes many containers to look for leftovers. Both tests run on a fresh
 * `PageContainer` over a fresh bridge, with host handlers that accept each open and close. The
 * stack is compared as text before and after.
 */
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { fuzzParameters, fuzzTimeoutMs, trackTimers } from "@ovrin/testing/fuzz.ts";
import fc from "fast-check";
import { afterEach, beforeEach, expect, test } from "vitest";
import { Bridge } from "../../channel/bridge.ts";
import type { CodecValue } from "../../channel/codecValue.ts";
import { installBridge } from "../../channel/methodChannel.ts";
import { setDebugSink } from "../../debugLog.ts";
import { CONTAINER_CHANNEL, PageContainer, type RouteFactory } from "../pageContainer.ts";
import { PageRoute } from "../route.ts";

/**
 * Only "feed" can be built; for another name the factory returns null, which marks the page as
 * unknown.
 */
const factory: RouteFactory = (settings) =>
  settings.name === "feed" ? new PageRoute(settings, () => null) : null;

let host: FakeHost;
let pc: PageContainer;
let restoreSink: () => void;
/**
 * A zero timeout fires after the promise callbacks already queued, so calls in flight between
 * module and fake host can finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  host = new FakeHost();
  host.handle(CONTAINER_CHANNEL, "openContainer", () => null);
  host.handle(CONTAINER_CHANNEL, "closeContainer", () => null);
  installBridge(new Bridge(host.transport, "fuzz"));
  const previous = setDebugSink(() => {});
  restoreSink = () => setDebugSink(previous);
  pc = PageContainer.resetInstance();
  pc.start(factory);
});

afterEach(() => {
  restoreSink();
  installBridge(null);
});

/**
 * One text per container with page name, id and route count, so an added, removed or reordered
 * container shows up, and so does a pushed or popped route.
 */
const stack = () => pc.containers.map((c) => `${c.pageName}:${c.uniqueId}:${c.navigator.routes.length}`);

// Arguments that name no open container and no known page, in every shape a host could send.
const args: fc.Arbitrary<CodecValue> = fc.oneof(
  fc.jsonValue() as fc.Arbitrary<CodecValue>,
  fc.record(
    {
      uniqueId: fc.oneof(fc.string(), fc.jsonValue()) as fc.Arbitrary<CodecValue>,
      pageName: fc.oneof(fc.string(), fc.jsonValue()) as fc.Arbitrary<CodecValue>,
      arguments: fc.jsonValue() as fc.Arbitrary<CodecValue>,
    },
    { requiredKeys: [] },
  ),
);
const method = fc.constantFrom(
  "containerCreated",
  "containerShown",
  "containerHidden",
  "containerDestroyed",
  "backPressed",
  "canOpen",
  "openContainer",
  "hello",
  "appForeground",
);

test(
  "container events with arguments that fit nothing get an error reply or null and leave the stack as it was",
  async () => {
    // Opens one container first, so that a stray event has something it could wrongly hide, pop or
    // destroy. The push is not awaited because it settles only when that container closes.
    void pc.pushNamed("feed", { id: 1 });
    await flush();
    const open = pc.topContainer.uniqueId;
    const before = stack();
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(method, args), { maxLength: 15 }), async (calls) => {
        for (const [name, value] of calls) {
          // Random input may by chance name the open container or the known page, and such a call
          // may rightly change the stack, so it is skipped.
          const fitsSomething =
            value !== null &&
            typeof value === "object" &&
            !Array.isArray(value) &&
            (value.uniqueId === open || value.pageName === "feed");
          if (fitsSomething) continue;
          const reply = await host.call(CONTAINER_CHANNEL, name, value);
          if (reply.ok) expect(reply.result === null || typeof reply.result === "boolean").toBe(true);
          else expect(reply.notImplemented === true || typeof reply.error?.code === "string").toBe(true);
          // Compared after each call, not once at the end, so that shrinking leads to the very
          // call that changed the stack.
          expect(stack()).toEqual(before);
        }
      }),
      fuzzParameters(200),
    );
  },
  fuzzTimeoutMs,
);

test("100 containers opened and closed in a row leave nothing behind", async () => {
  const before = stack();
  // Tracking starts before the loop, so a timer set by an open or close and left running is still
  // counted at the end.
  const timers = trackTimers();
  for (let i = 0; i < 100; i++) {
    const pushed = pc.pushNamed("feed", { i });
    await flush();
    pc.topContainer.navigator.pop(i);
    // Each push must yield its own number; a result delivered to another push would show as a
    // wrong `i`.
    await expect(pushed).resolves.toBe(i);
  }
  // The last close call may still be on its way, so the counts are read only after one more turn.
  await flush();
  expect(stack()).toEqual(before);
  expect(host.calls(CONTAINER_CHANNEL, "openContainer")).toHaveLength(100);
  expect(host.calls(CONTAINER_CHANNEL, "closeContainer")).toHaveLength(100);
  timers.stop();
  expect(timers.live()).toBe(0);
});
