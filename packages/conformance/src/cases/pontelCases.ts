/*
 * Checks the host channel: first the accessors from a table, then the calls that write, log or
 * refresh. The mobile number read in the accessor loop is handed to setLastReservedMobile, so that
 * loop has to come first. refreshToken runs last, after the cases that do not touch the token.
 * Token values are kept out of the reports: where one may have come back, only its kind is named.
 */
import { PONTEL_CHANNEL } from "@ovrin/pontel/pontel.ts";
import { type CaseResult, fail, kindOf, pass } from "../caseResult.ts";
import { type CallOutcome, describeOutcome } from "../kitClient.ts";
import type { KitContext } from "../kitContext.ts";

type Expect = "text" | "textOrNull" | "address";

/**
 * "secret" keeps a result out of the failure text; an accessor added here that returns a
 * credential needs the flag.
 */
const accessors: { method: string; expect: Expect; secret?: true }[] = [
  { method: "getAccessToken", expect: "textOrNull", secret: true },
  { method: "getHost", expect: "address" },
  { method: "getVersion", expect: "text" },
  { method: "getChannel", expect: "text" },
  { method: "getDeviceId", expect: "textOrNull" },
  { method: "getAnonymousId", expect: "text" },
  { method: "getLastReservedMobile", expect: "text" },
];

/**
 * Being a Record over Expect, this table stops compiling when a new kind is added without its
 * wording; fits needs the same addition by hand.
 */
const wording: Record<Expect, string> = {
  text: "a text (never null)",
  textOrNull: "a text or null",
  address: 'a text ending in "/", or "" or null while not known',
};

/**
 * Whatever is neither "text" nor "textOrNull" is treated as an address: null and "" pass, and any
 * other text must end in a slash.
 */
function fits(expect: Expect, value: unknown): boolean {
  if (expect === "text") return typeof value === "string";
  if (expect === "textOrNull") return value === null || typeof value === "string";
  return value === null || value === "" || (typeof value === "string" && value.endsWith("/"));
}

/** What came, without the value itself where it is a secret. */
function came(outcome: CallOutcome, secret: boolean): string {
  // Only a result can carry the secret value, so the other outcomes are described in full.
  return outcome.kind === "result" && secret ? kindOf(outcome.value) : describeOutcome(outcome);
}

/** The host channel: each accessor's type, "log", "getToken", "setLastReservedMobile" and "refreshToken". */
export async function pontelCases(ctx: KitContext): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  let lastMobile: string | null = null;
  for (const { method, expect, secret } of accessors) {
    const id = `pontel.${method}`;
    const title = `"${method}" answers ${wording[expect]}`;
    const outcome = await ctx.client.call(PONTEL_CHANNEL, method);
    if (outcome.kind === "result" && fits(expect, outcome.value)) {
      // The cast holds because fits has just accepted the value as "text". If the accessor failed,
      // lastMobile stays null.
      if (method === "getLastReservedMobile") lastMobile = outcome.value as string;
      results.push(pass(id, title));
    } else results.push(fail(id, title, wording[expect], came(outcome, secret === true)));
  }
  results.push(await setLastReservedMobile(ctx, lastMobile));
  results.push(
    await simpleCall(ctx, "log", '"log" accepts an event map', {
      event: "conformance_probe",
      data: { kit: 1 },
    }),
  );
  results.push(await simpleCall(ctx, "getToken", '"getToken" is answered (its result is ignored)', null));
  results.push(await refreshToken(ctx));
  return results;
}

/**
 * Proves the write by reading it back: a reply to the setter alone is not enough. The value
 * returned by the setter is not examined, only that the call ended in a result.
 */
async function setLastReservedMobile(ctx: KitContext, current: string | null): Promise<CaseResult> {
  const id = "pontel.setLastReservedMobile";
  const title = '"setLastReservedMobile" accepts a number, and "getLastReservedMobile" then answers it';
  // Writes back what the host holds, so the device keeps its number.
  const number = current ?? "";
  const expected = `a reply, then getLastReservedMobile answering ${JSON.stringify(number)}`;
  const set = await ctx.client.call(PONTEL_CHANNEL, "setLastReservedMobile", number);
  if (set.kind !== "result") return fail(id, title, expected, describeOutcome(set));
  const get = await ctx.client.call(PONTEL_CHANNEL, "getLastReservedMobile");
  // Compared strictly with what was sent, so a host that trims the text or returns it as a number
  // fails.
  if (get.kind !== "result" || get.value !== number) return fail(id, title, expected, describeOutcome(get));
  return pass(id, title);
}

/**
 * For calls whose answer has no use: any result passes and its value is ignored. An error reply
 * passes too, with a note, while notImplemented, no answer and an unsent call fail.
 */
async function simpleCall(
  ctx: KitContext,
  method: string,
  title: string,
  args: Parameters<KitContext["client"]["call"]>[2],
): Promise<CaseResult> {
  const id = `pontel.${method}`;
  const outcome = await ctx.client.call(PONTEL_CHANNEL, method, args);
  if (outcome.kind === "result") return pass(id, title);
  if (outcome.kind === "error")
    return pass(id, title, `answered ${describeOutcome(outcome)}; the module ignores it`);
  return fail(id, title, "a reply", describeOutcome(outcome));
}

/**
 * Refreshes first and reads the access token afterwards, because the point is that both give the
 * same new value. The reverse order would compare against the old token.
 */
async function refreshToken(ctx: KitContext): Promise<CaseResult> {
  const id = "pontel.refreshToken";
  const title =
    '"refreshToken" answers a new token that "getAccessToken" then answers too (or null while logged out)';
  const expected = "a text that getAccessToken answers from then on, or null";
  const refreshed = await ctx.client.call(PONTEL_CHANNEL, "refreshToken");
  if (refreshed.kind !== "result") return fail(id, title, expected, describeOutcome(refreshed));
  // Null ends the case as passed, before the comparison, since there is no token to compare.
  if (refreshed.value === null) return pass(id, title, "null: nobody is logged in on the host");
  if (typeof refreshed.value !== "string") return fail(id, title, expected, kindOf(refreshed.value));
  const token = await ctx.client.call(PONTEL_CHANNEL, "getAccessToken");
  // Describing the outcome in full is possible here because it is not a result and so holds no
  // token.
  if (token.kind !== "result")
    return fail(id, title, expected, `getAccessToken got ${describeOutcome(token)}`);
  // Names only the kind of the differing value, never the token.
  if (token.value !== refreshed.value)
    return fail(id, title, expected, `getAccessToken answered another value (${kindOf(token.value)})`);
  return pass(id, title);
}
