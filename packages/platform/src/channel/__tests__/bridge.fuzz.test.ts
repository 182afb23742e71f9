/*
 * Runs generated traffic through the bridge to check that broken texts never throw, that a
 * well-formed inbound call gets exactly one reply, and that an outbound call takes only its first
 * proper answer. WireHost delivers texts synchronously and keeps what the module sends, while
 * echoHandler gives each method name its own kind of outcome. The bridges all use the boot id
 * "fuzz" and number their calls from 1, so the tests can forge replies to m-fuzz-1, m-fuzz-2 and
 * so on. The last two tests swap generated input for one very large text and one long burst.
 */
import { fuzzParameters, fuzzTimeoutMs, trackTimers } from "@ovrin/testing/fuzz.ts";
import fc from "fast-check";
import { afterEach, beforeEach, expect, test } from "vitest";
import { setDebugSink } from "../../debugLog.ts";
import { Bridge, type MethodCall } from "../bridge.ts";
import { MissingPluginException } from "../channelErrors.ts";
import type { CodecValue } from "../codecValue.ts";
import { parseMessage, type ReplyMessage } from "../envelope.ts";
import type { Transport } from "../transport.ts";

/** A host end that hands texts over synchronously and keeps what the module sent. */
class WireHost {
  readonly sent: string[] = [];
  private listener: ((data: unknown) => void) | null = null;
  readonly transport: Transport = {
    send: (text) => this.sent.push(text),
    listen: (onMessage) => {
      this.listener = onMessage;
      // After this, delivered data goes nowhere, as deliver skips a missing listener.
      return () => {
        this.listener = null;
      };
    },
  };

  /**
   * Runs the listener on the caller's stack, so an exception inside the bridge surfaces here. The
   * no-throw check depends on that.
   */
  deliver(data: unknown): void {
    this.listener?.(data);
  }

  /**
   * Doubles as a check on the module's output: parseMessage reports a rejected text as a string,
   * and one such text fails the test instead of being left out.
   */
  replies(): ReplyMessage[] {
    return this.sent
      .map((text) => {
        const message = parseMessage(text);
        if (typeof message === "string") throw new Error(`the module sent a malformed message: ${message}`);
        return message;
      })
      .filter((m): m is ReplyMessage => m.type === "reply");
  }
}

/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Covers the ways a handler can end: a value at once, a value after a timer, a thrown error, a
 * result that cannot be encoded, and a method it does not know.
 */
function echoHandler(call: MethodCall): CodecValue | Promise<CodecValue> {
  switch (call.method) {
    case "echo":
      return call.arguments;
    case "later":
      return settle().then(() => call.arguments);
    case "throw":
      throw new Error("handler failed");
    case "uncrossable":
      // The handler itself succeeds here and only its result is unfit to send; the host must still
      // get a failed reply.
      return { f: (() => 1) as unknown as CodecValue };
    default:
      throw new MissingPluginException("fuzz", call.method);
  }
}

/**
 * The added constants do not survive JSON as they are or sit at its edge: an undefined field is
 * left out, NaN becomes null, -0 becomes 0, and 2 ** 60 lies beyond the safe integers.
 */
const anyValue = fc.oneof(fc.jsonValue(), fc.constantFrom(undefined, Number.NaN, -0, 2 ** 60));
/**
 * Only "fuzz" has a handler in these tests. An empty name makes the call malformed, and other
 * names must come back as not implemented.
 */
const channelName = fc.oneof(fc.constantFrom("fuzz", "org.tavu.pontel", "", "unknown"), fc.string());
const methodName = fc.oneof(fc.constantFrom("echo", "later", "throw", "uncrossable", ""), fc.string());

/** Envelopes near the real shape, each field right, wrong or missing. */
const envelope = fc.record(
  {
    v: fc.oneof(fc.constant(1), anyValue),
    type: fc.oneof(fc.constantFrom("call", "reply"), anyValue),
    id: fc.oneof(fc.string({ minLength: 1 }), anyValue),
    channel: fc.oneof(channelName, anyValue),
    method: fc.oneof(methodName, anyValue),
    args: anyValue,
    ok: fc.oneof(fc.boolean(), anyValue),
    result: anyValue,
    error: fc.oneof(fc.record({ code: fc.string(), message: anyValue, details: anyValue }), anyValue),
    notImplemented: fc.oneof(fc.constant(true), anyValue),
  },
  { requiredKeys: [] },
);

/** A well-formed call with at most one field taken away or spoilt. */
const nearCall = fc
  .tuple(
    fc.record({ id: fc.string({ minLength: 1 }), method: methodName, args: fc.jsonValue() }),
    fc.constantFrom(null, "v", "type", "id", "channel", "method", "args"),
    anyValue,
  )
  .map(([c, spoilt, value]) => {
    const call: Record<string, unknown> = { v: 1, type: "call", channel: "fuzz", ...c };
    // A value of undefined makes JSON.stringify leave the field out, which is how a call comes to
    // lack one; other values spoil it or happen to fit.
    if (spoilt) call[spoilt] = value;
    return JSON.stringify(call);
  });

/** Whatever a broken or hostile host may put on the wire. */
const junk = fc.oneof(
  nearCall,
  fc.string(),
  fc.json(),
  envelope.map((e) => JSON.stringify(e)),
  envelope,
  anyValue,
  fc.constantFrom(
    "{",
    "null",
    "[]",
    '{"v":1}',
    `{"v":1,"type":"call","id":"x","channel":"fuzz","method":"echo"}`,
  ),
);

let restoreSink: () => void = () => {};
beforeEach(() => {
  // Dropped messages are logged, which would flood the output over so many generated texts.
  const previous = setDebugSink(() => {});
  restoreSink = () => setDebugSink(previous);
});
afterEach(() => restoreSink());

test(
  "junk on the wire never throws, and every well-formed call is still answered exactly once",
  async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(junk, { maxLength: 30 }), async (texts) => {
        const host = new WireHost();
        const bridge = new Bridge(host.transport, "fuzz");
        bridge.setHandler("fuzz", echoHandler);
        // Left open while the junk arrives, so that a generated reply has a real call it could
        // hit.
        const outbound = bridge.call("fuzz", "ping", null);
        for (const text of texts) expect(() => host.deliver(text)).not.toThrow();
        // Two turns are needed because the "later" handler waits for a timer of its own, and its
        // reply goes out in the promise callbacks after that.
        await settle();
        await settle();

        // Every call the junk carried, and nothing else, got one reply.
        const callsSent = texts.filter((t) => {
          // A spoilt field can turn out valid by chance, so the parser decides what counts as a
          // call, not the generator.
          const m = parseMessage(t);
          return typeof m !== "string" && m.type === "call";
        }).length;
        expect(host.replies()).toHaveLength(callsSent);

        // The channel still works both ways afterwards.
        host.deliver(
          JSON.stringify({ v: 1, type: "call", id: "h-final", channel: "fuzz", method: "echo", args: [1] }),
        );
        await settle();
        // The replies to the junk's calls are still in the list, so the final one is picked by id.
        // Comparing the whole filtered list also rules out a second answer.
        const final = host.replies().filter((r) => r.id === "h-final");
        expect(final).toEqual([
          { v: 1, type: "reply", id: "h-final", channel: "fuzz", ok: true, result: [1] },
        ]);
        const outboundId = `m-fuzz-1`;
        host.deliver(
          JSON.stringify({ v: 1, type: "reply", id: outboundId, channel: "fuzz", ok: true, result: "pong" }),
        );
        // Junk may have settled the first call already (even as a failure); it must not still wait.
        const answer = await Promise.race([
          outbound.catch(() => "failed"),
          settle().then(() => "unanswered"),
        ]);
        // If the junk missed the open call, the reply just delivered settles it. That wins the
        // race, since a settled promise needs only microtasks while settle needs a timer.
        expect(answer).not.toBe("unanswered");
        bridge.close();
      }),
      fuzzParameters(300),
    );
  },
  fuzzTimeoutMs,
);

test(
  "inbound calls with arbitrary channels, methods and arguments get exactly one well-formed reply each",
  async () => {
    const call = fc.record({ channel: channelName, method: methodName, args: fc.jsonValue() });
    await fc.assert(
      fc.asyncProperty(fc.array(call, { minLength: 1, maxLength: 20 }), async (calls) => {
        const host = new WireHost();
        const bridge = new Bridge(host.transport, "fuzz");
        bridge.setHandler("fuzz", echoHandler);
        // The position gives each call its own id, so two calls with equal content can still be
        // told apart.
        calls.forEach((c, i) => {
          host.deliver(JSON.stringify({ v: 1, type: "call", id: `h-${i}`, ...c }));
        });
        await settle();
        await settle();
        const replies = host.replies();
        // An empty channel or method makes the envelope malformed, so such calls are dropped
        // without a reply and must not be expected.
        const valid = calls
          .map((c, i) => ({ ...c, id: `h-${i}` }))
          .filter((c) => c.channel !== "" && c.method !== "");
        // Sorted because a "later" call is answered after its neighbours. Comparing full lists
        // catches a doubled reply as well as a missing one.
        expect(replies.map((r) => r.id).sort()).toEqual(valid.map((c) => c.id).sort());
        for (const c of valid) {
          const reply = replies.find((r) => r.id === c.id);
          expect(reply?.channel).toBe(c.channel);
          // A foreign channel has no handler, echo and later return their arguments, and whatever
          // remains on "fuzz" has to fail in one way or another.
          if (c.channel !== "fuzz") expect(reply).toMatchObject({ ok: false, notImplemented: true });
          else if (c.method === "echo" || c.method === "later")
            expect(reply).toMatchObject({ ok: true, result: c.args });
          else expect(reply?.ok).toBe(false);
        }
        bridge.close();
      }),
      fuzzParameters(300),
    );
  },
  fuzzTimeoutMs,
);

test(
  "duplicate, late, misrouted and unknown replies settle each outbound call once and disturb no other",
  async () => {
    // For each call: how many times the host answers it, and whether a stray reply precedes them.
    const plan = fc.array(
      fc.record({
        answers: fc.integer({ min: 0, max: 3 }),
        wrongChannelFirst: fc.boolean(),
        strayId: fc.option(fc.string(), { nil: null }),
        result: fc.jsonValue(),
      }),
      { minLength: 1, maxLength: 12 },
    );
    await fc.assert(
      fc.asyncProperty(plan, async (steps) => {
        const host = new WireHost();
        const bridge = new Bridge(host.transport, "fuzz");
        // One entry for each call, so a reply that settles the wrong call shows up as a wrong
        // value at that index.
        const outcomes: string[] = steps.map(() => "pending");
        const calls = steps.map((_, i) =>
          bridge.call("fuzz", "m", i).then(
            (v) => {
              expect(outcomes[i]).toBe("pending");
              outcomes[i] = JSON.stringify(v);
            },
            () => {
              outcomes[i] = "failed";
            },
          ),
        );
        steps.forEach((step, i) => {
          // The calls were made in index order and ids count from 1, so step 0 answers m-fuzz-1.
          const id = `m-fuzz-${i + 1}`;
          const reply = (channel: string, result: CodecValue) =>
            host.deliver(JSON.stringify({ v: 1, type: "reply", id, channel, ok: true, result }));
          if (step.strayId !== null)
            host.deliver(
              JSON.stringify({
                v: 1,
                type: "reply",
                id: step.strayId,
                channel: "fuzz",
                ok: true,
                result: "stray",
              }),
            );
          // The id is right and only the channel is wrong. Were it accepted, the outcome would
          // read "misrouted" and the true answer would come too late.
          if (step.wrongChannelFirst) reply("other", "misrouted");
          // With answers at 3 the host sends the real result once and then "late" twice, and only
          // the first may count; with 0 the call stays open.
          for (let n = 0; n < step.answers; n++)
            reply("fuzz", n === 0 ? (step.result as CodecValue) : "late");
        });
        await settle();
        steps.forEach((step, i) => {
          // This also covers steps that got a misrouted reply and nothing else: they must still be
          // waiting.
          if (step.answers === 0) expect(outcomes[i]).toBe("pending");
          else expect(outcomes[i]).toBe(JSON.stringify(step.result));
        });
        // The module sent its own calls and nothing more, so stray replies are not answered.
        expect(host.sent).toHaveLength(steps.length);
        // Calls without an answer are still open, so awaiting them all would hang; outcomes is
        // read instead.
        void calls;
        bridge.close();
      }),
      fuzzParameters(300),
    );
  },
  fuzzTimeoutMs,
);

test("a 10 MB reply crosses, and the channel keeps answering after it", async () => {
  const host = new WireHost();
  const bridge = new Bridge(host.transport, "fuzz");
  bridge.setHandler("fuzz", echoHandler);
  // Makes 10,485,760 characters, and the length check counts the same UTF-16 units.
  const big = "字".repeat(10 * 1024 * 1024);
  const pending = bridge.call("fuzz", "big");
  host.deliver(
    JSON.stringify({ v: 1, type: "reply", id: "m-fuzz-1", channel: "fuzz", ok: true, result: big }),
  );
  await expect(pending).resolves.toHaveLength(big.length);
  host.deliver(JSON.stringify({ v: 1, type: "call", id: "h-1", channel: "fuzz", method: "echo", args: big }));
  await settle();
  // sent also holds the outbound call, but replies filters it out, so the echo is at index 0.
  expect(host.replies()[0]).toMatchObject({ id: "h-1", ok: true });
  bridge.close();
});

test("a burst of 1,000 inbound calls is answered in full, and leaves no timer behind", async () => {
  // Started before the bridge is made, so a timer set during its construction would count too.
  const timers = trackTimers();
  const host = new WireHost();
  const bridge = new Bridge(host.transport, "fuzz");
  bridge.setHandler("fuzz", echoHandler);
  for (let i = 0; i < 1000; i++) {
    host.deliver(
      JSON.stringify({ v: 1, type: "call", id: `h-${i}`, channel: "fuzz", method: "later", args: i }),
    );
  }
  await settle();
  await settle();
  const replies = host.replies();
  // A set counts distinct ids, so a doubled reply cannot make up for a missing one.
  expect(new Set(replies.map((r) => r.id)).size).toBe(1000);
  // Cuts "h-" off the id: the reply to h-37 must carry 37, which shows that no result went to
  // another call.
  expect(replies.every((r) => r.ok && r.result === Number(r.id.slice(2)))).toBe(true);
  bridge.close();
  timers.stop();
  expect(timers.live()).toBe(0);
});
