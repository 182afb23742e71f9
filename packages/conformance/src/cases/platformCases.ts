/*
 * Runs a table of calls on the platform channel and turns each into one case. platformCases goes
 * through the table in order and awaits each call before the next, so a permission prompt never
 * overlaps another check. A case passes when the call ended in a result and the entry's own fits
 * function accepts the value; errors, notImplemented and silence all fail.
 */
import type { CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import { isCodecMap } from "@ovrin/platform/channel/codecValue.ts";
import {
  systemUiOverlayStyleMap,
  transparentDarkOverlayStyle,
} from "@ovrin/platform/services/systemChrome.ts";
import { type CaseResult, fail, pass } from "../caseResult.ts";
import { describeOutcome } from "../kitClient.ts";
import type { KitContext } from "../kitContext.ts";

const PLATFORM = "ovrin/platform";
/**
 * Used both for the wording of the expectation and by isStatus, so a change here alters the report
 * and the check together.
 */
const statuses = ["granted", "denied", "restricted", "limited", "permanentlyDenied"];

interface PlatformCheck {
  method: string;
  args: CodecValue;
  expected: string;
  /**
   * Decides alone whether a value passes; "expected" is only the wording for the report, so the
   * two have to be changed together.
   */
  fits(value: CodecValue): boolean;
  /** Set where the host may show a system screen that a person answers. */
  person?: true;
}

const isNull = (v: CodecValue) => v === null;
const isStatus = (v: CodecValue) => typeof v === "string" && statuses.includes(v);
const isBoolean = (v: CodecValue) => typeof v === "boolean";

/**
 * The order matters to a person watching: the storage status is read before the entry that may
 * bring up the permission question.
 */
const checks: PlatformCheck[] = [
  {
    method: "SystemChrome.setSystemUIOverlayStyle",
    args: systemUiOverlayStyleMap(transparentDarkOverlayStyle),
    expected: "null (the eight-key status-bar style accepted)",
    fits: isNull,
  },
  {
    method: "SystemChrome.setPreferredOrientations",
    args: ["DeviceOrientation.portraitUp"],
    expected: "null (the orientation list accepted)",
    fits: isNull,
  },
  {
    method: "DeviceInfo.androidInfo",
    args: null,
    expected: '{"model": text, "manufacturer": text, "sdkInt": integer, "release": text}',
    // Further keys are ignored, but all four must be there with the right type: an sdkInt of 30
    // passes, the text "30" does not.
    fits: (v) =>
      isCodecMap(v) &&
      typeof v.model === "string" &&
      typeof v.manufacturer === "string" &&
      Number.isInteger(v.sdkInt) &&
      typeof v.release === "string",
  },
  {
    method: "Imei.get",
    args: null,
    expected: "a text or null",
    fits: (v) => v === null || typeof v === "string",
  },
  {
    method: "Permission.storageStatus",
    args: null,
    expected: `one of ${statuses.join(", ")}`,
    fits: isStatus,
  },
  { method: "Permission.shouldShowStorageRationale", args: null, expected: "a boolean", fits: isBoolean },
  {
    method: "Permission.requestStorage",
    args: null,
    expected: `one of ${statuses.join(", ")}`,
    fits: isStatus,
    person: true,
  },
  { method: "Clipboard.setData", args: { text: "ovrin host conformance" }, expected: "null", fits: isNull },
  // A scheme no app handles, so nothing leaves the app: the host answers whether it could open it.
  {
    method: "Url.open",
    args: { url: "ovrin-conformance://nothing" },
    expected: "a boolean",
    fits: isBoolean,
  },
];

/** "ovrin/platform": each call accepted and answered with the type the module reads. */
export async function platformCases(ctx: KitContext): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const check of checks) {
    // The id is built from the method name, as in "platform.Imei.get", so each method may appear
    // only once in the table if ids are to stay distinct.
    const id = `platform.${check.method}`;
    const title = `"${check.method}" answers ${check.expected}`;
    // Does nothing by default, so the call after the request needs no test for whether a prompt
    // was shown.
    let clear = () => {};
    if (check.person)
      clear = ctx.env.prompt(
        "answerPermission",
        "If the system asks for the storage permission, answer it either way.",
      );
    // Entries marked "person" get the longer limit, because the reply can depend on someone
    // answering a system screen.
    const outcome = await ctx.client.call(
      PLATFORM,
      check.method,
      check.args,
      check.person ? ctx.timing.personMs : ctx.timing.replyMs,
    );
    // A timeout comes back as an outcome, not as an exception, so the prompt is also taken down
    // when nobody answers.
    clear();
    results.push(
      outcome.kind === "result" && check.fits(outcome.value)
        ? pass(id, title)
        : fail(id, title, check.expected, describeOutcome(outcome)),
    );
  }
  return results;
}
