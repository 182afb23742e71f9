/*
 * Runs the groups of cases one after another against a connected host and gathers their results in
 * one list. The work is split by a page reload: the first half ends with two containers open and
 * hands its results to the caller, and the second half starts from that saved state. The cases
 * share what the host is showing, above all the container opened first, so their order is part of
 * the check. The remaining functions count the results and turn them into plain JSON data for the
 * log and for storage.
 */
import type { CodecMap, CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import { PONTEL_CHANNEL } from "@ovrin/pontel/pontel.ts";
import { type CaseResult, fail } from "./caseResult.ts";
import {
  appLifecycle,
  backPressed,
  closeContainer,
  type KitContainer,
  nativePageCover,
  openContainer,
  restore,
} from "./cases/containerCases.ts";
import { envelopeCases, repliesOnce } from "./cases/envelopeCases.ts";
import { glideCases } from "./cases/glideCases.ts";
import { helloCases } from "./cases/helloCases.ts";
import { pickerCase } from "./cases/pickerCases.ts";
import { platformCases } from "./cases/platformCases.ts";
import { pontelCases } from "./cases/pontelCases.ts";
import { safetyCases } from "./cases/safetyCases.ts";
import type { KitContext } from "./kitContext.ts";

/** What the first run leaves for the run after the reload. */
export interface SavedRun {
  results: CaseResult[];
  /** The kit's containers still open at the reload, bottom first. */
  open: KitContainer[];
}

/**
 * On "reload" the caller must store `saved`, reload the page and pass it to runKit again. On
 * "done" the results are complete, and `front` is the kit container expected to be left on top.
 */
export type KitRunEnd =
  { kind: "done"; results: CaseResult[]; front: KitContainer | null } | { kind: "reload"; saved: SavedRun };

const restoreTitle = "after a reload (a new boot id) the host re-announces the containers it still shows";

/**
 * Drives the host through every obligation, in an order a person can follow. The first run ends by
 * asking for a reload with two containers open; the run after it checks the host's restore and ends.
 */
export async function runKit(ctx: KitContext, saved: SavedRun | null): Promise<KitRunEnd> {
  return saved ? afterReload(ctx, saved) : firstRun(ctx);
}

async function firstRun(ctx: KitContext): Promise<KitRunEnd> {
  const results: CaseResult[] = [...helloCases(ctx)];
  // Shows the label before the case starts and appends its results in run order, whether one or
  // several. Nothing is caught here: a case that throws ends the whole run, so a failure has to be
  // returned as a result.
  const step = async (label: string, run: () => Promise<CaseResult | CaseResult[]>) => {
    ctx.env.progress(label);
    const got = await run();
    results.push(...(Array.isArray(got) ? got : [got]));
  };
  ctx.env.progress("opening the kit's container");
  const first = await openContainer(
    ctx,
    "containers.open",
    '"openContainer" is answered with null, then "containerShown" (no "containerCreated")',
    null,
  );
  results.push(first.result);
  // Kept whatever the result says; the later steps go on with this container.
  const main = first.container;
  await step("envelopes", () => envelopeCases(ctx));
  await step('"org.tavu.pontel"', () => pontelCases(ctx));
  await step('"ovrin/platform"', () => platformCases(ctx));
  await step('"ovrin/glide"', () => glideCases(ctx));
  ctx.env.progress("a second container");
  const over = await openContainer(
    ctx,
    "containers.openOver",
    'a container opened over another: "containerHidden" for the covered one, then "containerShown"',
    main,
  );
  results.push(over.result);
  // Closing the upper container puts `main` in front again, which the native page and back key
  // steps work with.
  await step("closing a container", () =>
    closeContainer(
      ctx,
      "containers.close",
      '"closeContainer" is answered with null, then "containerShown" for the container below',
      over.container,
      main,
    ),
  );
  await step("a native page", () => nativePageCover(ctx, main));
  await step("the back key", () => backPressed(ctx, main));
  await step("background and foreground", () => appLifecycle(ctx));
  await step("the picker", () => pickerCase(ctx));
  await step("frames", () => safetyCases(ctx));
  // Placed after the other steps so that their calls have already been made.
  await step("replies", () => repliesOnce(ctx, "envelope.repliesOnce", "every call gets exactly one reply"));
  ctx.env.progress("setting up the reload");
  // Only a failure to open is recorded here. On success this id gets its result after the reload,
  // from `restore`, so it does not appear twice.
  const top = await openContainer(ctx, "containers.restore", restoreTitle, main);
  if (top.result.status === "fail") {
    results.push(
      fail(
        "containers.restore",
        restoreTitle,
        "two kit containers open before the reload",
        top.result.came ?? "",
      ),
    );
    return { kind: "done", results, front: main };
  }
  // Bottom first: afterReload takes the list apart as [main, top].
  return { kind: "reload", saved: { results, open: [main, top.container] } };
}

async function afterReload(ctx: KitContext, saved: SavedRun): Promise<KitRunEnd> {
  const results = [...saved.results];
  // The suffix keeps ids distinct in the joined list: "hello.reply" would become
  // "hello.replyAfterReload", the id main.ts uses when that reply is missing.
  const again = helloCases(ctx).map((r) => ({
    ...r,
    id: `${r.id}AfterReload`,
    title: `${r.title} (after the reload)`,
  }));
  results.push(...again);
  ctx.env.progress("the restore after the reload");
  results.push(await restore(ctx, saved.open));
  const [main, top] = saved.open;
  // This is tidying up, not a case: the result is dropped, hence the empty id and title. It leaves
  // `main` in front for the back key.
  if (main && top) await closeContainer(ctx, "", "", top, main);
  results.push(
    await repliesOnce(
      ctx,
      "envelope.repliesOnceAfterReload",
      "every call gets exactly one reply (after the reload)",
    ),
  );
  return { kind: "done", results, front: main ?? null };
}

export interface KitReport {
  passed: number;
  failed: number;
  notApplicable: number;
  cases: CaseResult[];
}

/**
 * The three counts add up to the number of cases. `cases` is the given array itself, in run order,
 * not a copy.
 */
export function summarise(results: CaseResult[]): KitReport {
  return {
    passed: results.filter((r) => r.status === "pass").length,
    failed: results.filter((r) => r.status === "fail").length,
    notApplicable: results.filter((r) => r.status === "notApplicable").length,
    cases: results,
  };
}

/** Hands the report to the host's event log, where a test on the device can read it. */
export async function sendReport(ctx: KitContext, report: KitReport): Promise<void> {
  // The round trip through JSON leaves out keys whose value is undefined, such as a missing
  // `note`, so plain data is sent.
  const data = JSON.parse(JSON.stringify(report)) as CodecMap;
  await ctx.client.call(PONTEL_CHANNEL, "log", { event: "conformance_report", data } satisfies CodecValue);
}

/** The saved run in the form sessionStorage keeps, and back. */
export function savedRunToJson(saved: SavedRun): CodecMap {
  return JSON.parse(JSON.stringify(saved)) as CodecMap;
}
