/*
 * Checks how the host answers calls it cannot serve and what it does with texts that are not valid
 * messages. The three cases run one after another over the same client and wire record: ctx.client
 * sums up how a call ended, while ctx.tap supplies the raw texts and sequence numbers that the
 * finer checks need. repliesOnce works differently: it sends nothing and looks back over the call
 * ids the client has recorded, so it judges only calls made before it runs.
 */
import { GLIDE_CHANNEL } from "@ovrin/glide/glideChannel.ts";
import { SourceType } from "@ovrin/glide/sourceType.ts";
import { isCodecMap } from "@ovrin/platform/channel/codecValue.ts";
import { PONTEL_CHANNEL } from "@ovrin/pontel/pontel.ts";
import { type CaseResult, fail, pass, show } from "../caseResult.ts";
import { describeOutcome } from "../kitClient.ts";
import type { KitContext } from "../kitContext.ts";

const PLATFORM = "ovrin/platform";

/** Unknown methods and channels, an error reply's form, and malformed texts that must change nothing. */
export async function envelopeCases(ctx: KitContext): Promise<CaseResult[]> {
  return [await notImplemented(ctx), await errorReply(ctx), await malformedDropped(ctx)];
}

async function notImplemented(ctx: KitContext): Promise<CaseResult> {
  const id = "envelope.notImplemented";
  const title = "an unknown method or channel is answered with notImplemented";
  // Two levels of "unknown" are covered: an unknown method on a channel the host does serve, tried
  // on two channels, and a channel that does not exist at all.
  const probes: [string, string][] = [
    [PLATFORM, "Conformance.noSuchMethod"],
    [PONTEL_CHANNEL, "conformanceNoSuchMethod"],
    ["ovrin/conformance-no-such-channel", "anything"],
  ];
  // Collected instead of returned at once, so that one report names each probe that went wrong.
  const wrong: string[] = [];
  for (const [channel, method] of probes) {
    const outcome = await ctx.client.call(channel, method, { probe: true });
    if (outcome.kind !== "notImplemented")
      wrong.push(`"${method}" on "${channel}": ${describeOutcome(outcome)}`);
  }
  if (wrong.length > 0) return fail(id, title, "a notImplemented reply to each", wrong.join("; "));
  return pass(id, title);
}

async function errorReply(ctx: KitContext): Promise<CaseResult> {
  const id = "envelope.errorReply";
  const title = "a call the host cannot carry out gets an error reply with a code and a message";
  const expected =
    'an error reply {"code": text, "message": text or null, "details": any} for a missing drawable';
  // The arguments have the same four keys as the load call in glideCases.ts; the source is the odd
  // one, so the failure has to come from looking up the picture and not from the form of the call.
  const outcome = await ctx.client.call(GLIDE_CHANNEL, "load", {
    textureId: null,
    source: "R.drawable.conformance_no_such_drawable",
    sourceType: SourceType.DRAWABLE,
    fit: 1,
  });
  // KitClient also reports an unexpected rejection as "error", with an empty code, so this kind
  // alone does not prove a well-formed error reply. That is why the raw text is examined next.
  if (outcome.kind !== "error") return fail(id, title, expected, describeOutcome(outcome));
  // The bridge forgives an odd message; the host's own text is what a module of another make would read.
  const raw = ctx.tap.repliesTo(outcome.id)[0];
  // Stays null when no reply is on record, when the text is not JSON and when the JSON is not a
  // map, so these cases share the one check after the try block.
  let error: unknown = null;
  try {
    const parsed: unknown = raw ? JSON.parse(raw.text) : null;
    error = isCodecMap(parsed) ? parsed.error : null;
  } catch {
    error = null;
  }
  if (!isCodecMap(error)) return fail(id, title, expected, raw ? raw.text : "no reply on record");
  const problems: string[] = [];
  // A missing code is undefined and is shown as null; an empty code counts as a problem too.
  if (typeof error.code !== "string" || error.code === "")
    problems.push(`"code" is ${show(error.code ?? null)}`);
  // The "in" test tells a missing key from a null one: {"code": "x"} is a problem, {"code": "x",
  // "message": null} is not. "details" may be anything and is not looked at.
  if (!("message" in error)) problems.push('"message" is missing');
  else if (error.message !== null && typeof error.message !== "string")
    problems.push(`"message" is ${show(error.message)}`);
  if (problems.length > 0) return fail(id, title, expected, problems.join("; "));
  return pass(id, title, error.message === null ? "the message was null" : undefined);
}

/**
 * Sends six bad texts straight through the tap, then makes one ordinary call. The bad texts bypass
 * KitClient.call, so their ids never enter callIds and repliesOnce does not expect replies to
 * them.
 */
async function malformedDropped(ctx: KitContext): Promise<CaseResult> {
  const id = "envelope.malformed";
  const title = "malformed texts are dropped without a reply, and the channel keeps working";
  // Only the three call-like texts carry these ids. They contain the boot id, and each departs
  // from a proper call in one way: "v" is 2, "type" is "notice", or "method" is absent.
  const badIds = [1, 2, 3].map((n) => `m-${ctx.bootId}-malformed-${n}`);
  const texts = [
    "conformance: this text is not JSON",
    JSON.stringify({
      v: 2,
      type: "call",
      id: badIds[0],
      channel: PONTEL_CHANNEL,
      method: "getVersion",
      args: null,
    }),
    JSON.stringify({
      v: 1,
      type: "notice",
      id: badIds[1],
      channel: PONTEL_CHANNEL,
      method: "getVersion",
      args: null,
    }),
    JSON.stringify({ v: 1, type: "call", id: badIds[2], channel: PONTEL_CHANNEL, args: null }),
    JSON.stringify({
      v: 1,
      type: "reply",
      id: "h-conformance-unknown",
      channel: PONTEL_CHANNEL,
      ok: true,
      result: 1,
    }),
    "[1,2,3]",
  ];
  // Taken before the first text goes out, so that each reply provoked by these texts has a higher
  // number than the mark.
  const mark = ctx.tap.lastSeq;
  for (const text of texts) ctx.tap.sendRaw(text);
  // Made after the bad texts, so an answer shows that they did not stop the channel. The wait that
  // follows gives a late reply to a bad text time to arrive before the record is searched.
  const after = await ctx.client.call(PONTEL_CHANNEL, "getVersion");
  await ctx.events.settle(ctx.timing.quietMs);
  const answered = badIds.filter((bad) => ctx.tap.repliesTo(bad).some((e) => e.seq > mark));
  const expected = "no reply to any of them; the next call (getVersion) answered with a text";
  const problems: string[] = [];
  if (answered.length > 0) problems.push(`replies came to ${answered.join(", ")}`);
  if (after.kind !== "result" || typeof after.value !== "string")
    problems.push(`getVersion got ${describeOutcome(after)}`);
  if (problems.length > 0) return fail(id, title, expected, problems.join("; "));
  return pass(id, title);
}

/** Every call the kit made so far got exactly one reply (calls it gave up waiting for excepted). */
export async function repliesOnce(ctx: KitContext, id: string, title: string): Promise<CaseResult> {
  // A second reply may still be on its way; without this wait a duplicate could be missed.
  await ctx.events.settle(ctx.timing.quietMs);
  const wrong: string[] = [];
  for (const callId of ctx.client.callIds) {
    const count = ctx.tap.repliesTo(callId).length;
    // An abandoned call may have no reply or one, but two still count as wrong, just as for any
    // other call.
    if (count === 1 || (count === 0 && ctx.client.abandoned.has(callId))) continue;
    // The outgoing entry is looked up only to put the method name in the report; without one the
    // bare id is used.
    const call = ctx.tap.entries.find(
      (e) => e.direction === "out" && e.message?.type === "call" && e.message.id === callId,
    )?.message;
    const name = call?.type === "call" ? `"${call.method}" (${callId})` : callId;
    wrong.push(`${name}: ${count} replies`);
  }
  // The detail is cut to eight entries: with ten wrong ids it lists eight and ends in "; and 2
  // more".
  if (wrong.length > 0)
    return fail(
      id,
      title,
      "exactly one reply per call id",
      wrong.slice(0, 8).join("; ") + (wrong.length > 8 ? `; and ${wrong.length - 8} more` : ""),
    );
  return pass(id, title, `${ctx.client.callIds.length} calls`);
}
