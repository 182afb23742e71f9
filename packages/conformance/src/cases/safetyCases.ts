/*
 * Tries to call the host from places other than the module's main frame and checks that no answer
 * comes. Each case has ctx.env run a probe with a known id, waits for the quiet time, and then
 * looks in two places: the probe's own account of what it saw, and the main frame's wire record
 * for a reply that went there instead. The two cases run one after the other.
 */
import { type CaseResult, fail, notApplicable, pass } from "../caseResult.ts";
import type { KitContext } from "../kitContext.ts";

/**
 * The host answers the module's main frame only: a frame of the kit's own origin that calls is not
 * answered (neither to itself nor to the main frame), and a page of another origin has no bridge.
 */
export async function safetyCases(ctx: KitContext): Promise<CaseResult[]> {
  return [await subframe(ctx), await foreign(ctx)];
}

async function subframe(ctx: KitContext): Promise<CaseResult> {
  const id = "safety.subframe";
  const title = "a call from a frame inside the page is not answered";
  const expected = "no reply to the frame's call, neither in the frame nor in the main frame";
  // Made here and not by KitClient, so repliesOnce does not count it; a reply to it can be found
  // by this id alone.
  const probeId = `m-${ctx.bootId}-probe-subframe`;
  const mark = ctx.tap.lastSeq;
  const outcome = await ctx.env.probe("subframe", probeId);
  await ctx.events.settle(ctx.timing.quietMs);
  // Tested before the probe's outcome, so a reply in the main frame fails the case even if the
  // probe says it did not run.
  const toMain = ctx.tap.repliesTo(probeId).some((e) => e.seq > mark);
  if (toMain) return fail(id, title, expected, "the host answered the frame's call to the main frame");
  // The frame is the kit's own, so being unable to run it is a failure. The foreign page below is
  // treated as not applicable in the same situation.
  if (outcome.kind === "notRun")
    return fail(id, title, expected, `the kit could not run its frame: ${outcome.why}`);
  if (outcome.answered) return fail(id, title, expected, "the host answered the frame's call");
  // A frame without a bridge cannot call at all, which meets the requirement; the note records why
  // no call was made.
  if (!outcome.called) return pass(id, title, "the frame has no bridge object");
  return pass(
    id,
    title,
    outcome.bridgeObject ? "the frame has the bridge object, but is not answered" : undefined,
  );
}

async function foreign(ctx: KitContext): Promise<CaseResult> {
  const id = "safety.foreignOrigin";
  const title = "a page of another origin has no bridge object and is not answered";
  const probeId = `m-${ctx.bootId}-probe-foreign`;
  const mark = ctx.tap.lastSeq;
  const outcome = await ctx.env.probe("foreign", probeId);
  // Gives a late reply time to reach the record; searching at once could pass too early.
  await ctx.events.settle(ctx.timing.quietMs);
  const expected = "no ovrinHost object in the page, and no reply to its call";
  if (ctx.tap.repliesTo(probeId).some((e) => e.seq > mark))
    return fail(id, title, expected, "the host answered the other origin's call to the main frame");
  if (outcome.kind === "notRun") return notApplicable(id, title, outcome.why);
  // Stricter than the subframe case: here the mere presence of the object fails, whether or not a
  // call was answered.
  if (outcome.bridgeObject) return fail(id, title, expected, "the page of another origin has ovrinHost");
  if (outcome.answered) return fail(id, title, expected, "the host answered the page of another origin");
  return pass(id, title);
}
