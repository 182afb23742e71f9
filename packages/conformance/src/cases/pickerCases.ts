/*
 * Asks the host to open its picture picker and checks that the returned path can be loaded through
 * the file base address. The call races against the prompt's skip action, and its own time limit
 * is the longer one meant for people. Skipping, cancelling, an error reply or nobody answering
 * make the case not applicable; only a wrong kind of answer or a file that does not load fails it.
 */
import { isCodecMap } from "@ovrin/platform/channel/codecValue.ts";
import { type CaseResult, fail, notApplicable, pass, show } from "../caseResult.ts";
import { describeOutcome } from "../kitClient.ts";
import type { KitContext } from "../kitContext.ts";

const PICKER = "ovrin/picker";

/** "ovrin/picker": a picked picture's path, really served at `fileBaseUrl`. Needs a person; skippable. */
export async function pickerCase(ctx: KitContext): Promise<CaseResult> {
  const id = "picker.pickImage";
  const title = '"pickImage" answers {"imagePath"} whose file is served at fileBaseUrl';
  const expected = '{"imagePath": an absolute path} and that file at fileBaseUrl + encodeURIComponent(path)';
  // A placeholder until the promise below is built. Its executor runs at once, so the real
  // function is in place before the prompt can call it.
  let skipped = () => {};
  const skip = new Promise<"skipped">((resolve) => {
    skipped = () => resolve("skipped");
  });
  const clear = ctx.env.prompt("pickPicture", "Pick any picture in the host's picker.", () => skipped());
  const call = ctx.client.call(PICKER, "pickImage", null, ctx.timing.personMs);
  // Read before the first await, while the picker call is still the latest one; later another call
  // could have taken its place.
  const callId = ctx.tap.lastCallId();
  const outcome = await Promise.race([call, skip]);
  clear();
  if (outcome === "skipped" || outcome.kind === "noAnswer") {
    // Lets repliesOnce accept that this call has no reply, both after a skip and after the time
    // limit.
    if (callId) ctx.client.abandoned.add(callId);
    return notApplicable(id, title, outcome === "skipped" ? "skipped" : "nobody picked a picture in time");
  }
  if (outcome.kind === "error")
    return notApplicable(id, title, `the picker ended with ${describeOutcome(outcome)}`);
  if (outcome.kind !== "result") return fail(id, title, expected, describeOutcome(outcome));
  if (outcome.value === null) return notApplicable(id, title, "the picker was cancelled");
  const path = isCodecMap(outcome.value) ? outcome.value.imagePath : undefined;
  if (typeof path !== "string" || !path.startsWith("/"))
    return fail(id, title, expected, show(outcome.value));
  const base =
    isCodecMap(ctx.hello) && typeof ctx.hello.fileBaseUrl === "string" ? ctx.hello.fileBaseUrl : "";
  // The whole path becomes one segment, slashes included: "/a/b.jpg" turns into "%2Fa%2Fb.jpg".
  const url = base + encodeURIComponent(path);
  const served = await ctx.env.loadPicture(url);
  if (!served.ok) return fail(id, title, expected, `${url}: ${served.why}`);
  return pass(id, title);
}
