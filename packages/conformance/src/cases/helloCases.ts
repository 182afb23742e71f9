/*
 * Judges the host's opening reply from what is already on record. Both cases are synchronous and
 * send nothing, so the hello exchange must be over before helloCases is called. One reads the
 * content of the reply from ctx.hello, the other its place in the order of messages from ctx.tap.
 */
import { isCodecMap } from "@ovrin/platform/channel/codecValue.ts";
import { type CaseResult, fail, pass, show } from "../caseResult.ts";
import type { KitContext } from "../kitContext.ts";
import { baseAddressProblem } from "./addresses.ts";

const platforms = ["android", "ios", "web"];

/** The reply to "hello": its four fields, and that it came before anything else of the host. */
export function helloCases(ctx: KitContext): CaseResult[] {
  return [helloReply(ctx), helloFirst(ctx)];
}

function helloReply(ctx: KitContext): CaseResult {
  const id = "hello.reply";
  const title = '"hello" is answered with protocol, platform, textureBaseUrl and fileBaseUrl';
  const expected =
    '{"protocol": 1, "platform": "android", "ios" or "web", "textureBaseUrl" and "fileBaseUrl": base addresses}';
  const reply = ctx.hello;
  // Undefined stands for no reply at all; a reply of the wrong form, such as a text, goes on to
  // the next check and is shown.
  if (reply === undefined) return fail(id, title, expected, "no reply to hello");
  if (!isCodecMap(reply)) return fail(id, title, expected, show(reply));
  const problems: string[] = [];
  // The comparison is strict, so the text "1" is a problem. Problems are gathered, and one report
  // can name several fields.
  if (reply.protocol !== 1) problems.push(`"protocol" is ${show(reply.protocol ?? null)}`);
  if (typeof reply.platform !== "string" || !platforms.includes(reply.platform))
    problems.push(`"platform" is ${show(reply.platform ?? null)}`);
  // baseAddressProblem gives a description when something is wrong; ctx.development is passed
  // along because it takes part in that judgement.
  for (const key of ["textureBaseUrl", "fileBaseUrl"]) {
    const problem = baseAddressProblem(reply[key], ctx.development);
    if (problem) problems.push(`"${key}" ${show(reply[key] ?? null)} is ${problem}`);
  }
  if (problems.length > 0) return fail(id, title, expected, problems.join("; "));
  // "android" passes without a remark; "ios" and "web" pass with the platform named in the note.
  return pass(id, title, reply.platform === "android" ? undefined : `platform "${reply.platform}"`);
}

function helloFirst(ctx: KitContext): CaseResult {
  const id = "hello.first";
  const title = "the host's first message is its reply to hello";
  const hello = ctx.tap.entries.find(
    (e) => e.direction === "out" && e.message?.type === "call" && e.message.method === "hello",
  );
  // Takes the first incoming entry whatever it is, even a text that could not be read as a
  // message; such a text is shown raw in the failure.
  const first = ctx.tap.entries.find((e) => e.direction === "in");
  const expected = "the reply to hello before any other message";
  if (!hello?.message) return fail(id, title, expected, "the kit's hello is not on record");
  if (!first) return fail(id, title, expected, "nothing came from the host");
  const m = first.message;
  // Matched by id, so a reply to some other call arriving first does not pass.
  if (m?.type === "reply" && m.id === hello.message.id) return pass(id, title);
  return fail(
    id,
    title,
    expected,
    m
      ? `first came ${m.type === "call" ? `the call "${m.method}"` : `a reply to ${m.id}`}`
      : show(first.text),
  );
}
