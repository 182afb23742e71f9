/*
 * Checks how a host opens, closes, covers and restores module containers, and how it reports the
 * back key and the app's lifecycle. Apart from the restore case, a case marks the event log,
 * provokes the host by a call or a prompt, then waits for events after that mark. Where order
 * matters it is judged by the events' sequence numbers. A case stops at the first thing that
 * differs and reports the expected sequence beside what came.
 */
import type { CodecMap } from "@ovrin/platform/channel/codecValue.ts";
import { CONTAINER_CHANNEL } from "@ovrin/platform/container/pageContainer.ts";
import { PONTEL_CHANNEL } from "@ovrin/pontel/pontel.ts";
import { type CaseResult, fail, pass, sameValue, show } from "../caseResult.ts";
import { eventContainer, type HostEvent, KIT_PAGE } from "../hostEvents.ts";
import { describeOutcome } from "../kitClient.ts";
import type { KitContext } from "../kitContext.ts";

/** A container the kit opened: its id and the arguments it was opened with. */
export interface KitContainer {
  uniqueId: string;
  /**
   * Kept with the id because the restore case compares them with what the host announces after the
   * reload.
   */
  arguments: CodecMap;
}

/**
 * Gives the `came` text of a failure, for example "containerHidden a, containerShown b"; an event
 * without a container appears as its method alone.
 */
function list(events: HostEvent[]): string {
  if (events.length === 0) return "no container events";
  return events.map((e) => `${e.method}${eventContainer(e) ? ` ${eventContainer(e)}` : ""}`).join(", ");
}

/**
 * Takes method and id first and returns a test for one event, so the same check serves waitFor,
 * find and some.
 */
const is = (method: string, uniqueId: string) => (e: HostEvent) =>
  e.method === method && eventContainer(e) === uniqueId;

/**
 * Opens a container with "openContainer". `covered` is the kit's container in front before it; the
 * host must hide that one, then show the new one, and must not announce the new one as created.
 */
export async function openContainer(
  ctx: KitContext,
  caseId: string,
  title: string,
  covered: KitContainer | null,
): Promise<{ result: CaseResult; container: KitContainer }> {
  // The boot id in the arguments ties the container to this run, so a host that loses or mixes up
  // arguments shows in the restore case.
  const container = { uniqueId: ctx.newContainerId(), arguments: { kitRun: ctx.bootId } };
  // Marked before the call, because events may already be in the log by the time the reply has
  // been handled.
  const mark = ctx.events.mark();
  const outcome = await ctx.client.call(CONTAINER_CHANNEL, "openContainer", {
    uniqueId: container.uniqueId,
    pageName: KIT_PAGE,
    arguments: container.arguments,
  });
  const expected = covered
    ? `null, then containerHidden ${covered.uniqueId}, then containerShown ${container.uniqueId}`
    : `null, then containerShown ${container.uniqueId}`;
  // Only a result of exactly null will do; any other outcome fails at once, without waiting for
  // events.
  if (outcome.kind !== "result" || outcome.value !== null)
    return { container, result: fail(caseId, title, expected, describeOutcome(outcome)) };
  const shown = await ctx.events.waitFor(mark, is("containerShown", container.uniqueId), ctx.timing.eventMs);
  // Nothing is awaited from here on, so the checks below judge the events up to this moment and a
  // later one does not change the result.
  const seen = ctx.events.after(mark);
  const came = list(seen);
  if (!shown) return { container, result: fail(caseId, title, expected, came) };
  if (seen.some(is("containerCreated", container.uniqueId)))
    return {
      container,
      result: fail(caseId, title, `${expected}; no containerCreated for a container the module opened`, came),
    };
  if (covered) {
    const hidden = seen.find(is("containerHidden", covered.uniqueId));
    // With hidden at 4 and shown at 5 the case passes; the other way round it fails, although both
    // events came.
    if (!hidden || hidden.seq > shown.seq) return { container, result: fail(caseId, title, expected, came) };
  }
  // The container is returned on failure too, so the caller has its id and arguments whatever the
  // result.
  return { container, result: pass(caseId, title) };
}

/** Closes `closing` with "closeContainer"; the host must show `below` again. */
export async function closeContainer(
  ctx: KitContext,
  caseId: string,
  title: string,
  closing: KitContainer,
  below: KitContainer,
): Promise<CaseResult> {
  const mark = ctx.events.mark();
  const outcome = await ctx.client.call(CONTAINER_CHANNEL, "closeContainer", {
    uniqueId: closing.uniqueId,
    result: {},
  });
  const expected = `null, then containerShown ${below.uniqueId}`;
  if (outcome.kind !== "result" || outcome.value !== null)
    return fail(caseId, title, expected, describeOutcome(outcome));
  const shown = await ctx.events.waitFor(mark, is("containerShown", below.uniqueId), ctx.timing.eventMs);
  if (!shown) return fail(caseId, title, expected, list(ctx.events.after(mark)));
  // This event is tolerated and only noted. It is looked for once, right after the container below
  // is shown, so one that comes later leaves no note.
  const destroyed = ctx.events.after(mark).some(is("containerDestroyed", closing.uniqueId));
  return pass(
    caseId,
    title,
    destroyed ? "the host also sent containerDestroyed for the container the module closed" : undefined,
  );
}

/** A native page of the host over the kit's container: hidden while it is open, shown when it closes. */
export async function nativePageCover(ctx: KitContext, front: KitContainer): Promise<CaseResult> {
  const id = "containers.nativePage";
  const title = "a native page over a module container gives containerHidden, its closing containerShown";
  const expected = `toPrivacy answered, containerHidden ${front.uniqueId}; after the page closes, containerShown ${front.uniqueId}`;
  const mark = ctx.events.mark();
  const outcome = await ctx.client.call(PONTEL_CHANNEL, "toPrivacy");
  // Any result is accepted here, not just null, since the case is about the events that follow.
  if (outcome.kind !== "result")
    return fail(id, title, expected, `toPrivacy got ${describeOutcome(outcome)}`);
  // The host hides the container by itself, so the short event limit applies; the closing further
  // down waits for a person and gets personMs.
  const hidden = await ctx.events.waitFor(mark, is("containerHidden", front.uniqueId), ctx.timing.eventMs);
  if (!hidden) return fail(id, title, expected, list(ctx.events.after(mark)));
  // Asked only once the container is hidden, so the person is not told to close a page that gave
  // no sign of covering the kit.
  const clear = ctx.env.prompt(
    "closeNativePage",
    "The host's privacy page is open: close it (system back key) to return to the kit.",
  );
  // Counts from the hidden event and not from the mark, so a containerShown that came before the
  // page opened cannot pass for the return.
  const shown = await ctx.events.waitFor(
    hidden.seq,
    is("containerShown", front.uniqueId),
    ctx.timing.personMs,
  );
  // Cleared before the result is looked at, so the prompt goes away after a timeout as well.
  clear();
  if (!shown) return fail(id, title, expected, list(ctx.events.after(mark)));
  return pass(id, title);
}

export async function backPressed(ctx: KitContext, front: KitContainer): Promise<CaseResult> {
  const id = "containers.backPressed";
  const title = 'the system back key arrives as "backPressed" for the container in front';
  const mark = ctx.events.mark();
  const clear = ctx.env.prompt("back", "Press the system back key once.");
  // Waits for the event with any container id and compares the id afterwards; a wrong id is then
  // reported at once with its arguments instead of as a timeout.
  const event = await ctx.events.waitFor(mark, (e) => e.method === "backPressed", ctx.timing.personMs);
  clear();
  const expected = `backPressed {"uniqueId": "${front.uniqueId}"}`;
  if (!event) return fail(id, title, expected, list(ctx.events.after(mark)));
  if (eventContainer(event) !== front.uniqueId)
    return fail(id, title, expected, `backPressed ${show(event.args)}`);
  return pass(id, title);
}

export async function appLifecycle(ctx: KitContext): Promise<CaseResult> {
  const id = "containers.appLifecycle";
  const title = 'the app going to the background and back gives "appBackground", then "appForeground"';
  const mark = ctx.events.mark();
  const clear = ctx.env.prompt(
    "backgroundAndReturn",
    "Send the app to the background (home key), then bring it back to the front.",
  );
  const background = await ctx.events.waitFor(mark, (e) => e.method === "appBackground", ctx.timing.personMs);
  // Searched from the background event on, so a foreground event that came earlier does not count.
  // Without a background event the second wait is skipped, which spares the person another full
  // limit.
  const foreground = background
    ? await ctx.events.waitFor(background.seq, (e) => e.method === "appForeground", ctx.timing.personMs)
    : null;
  clear();
  const expected = "appBackground (null), then appForeground (null)";
  if (!background || !foreground) return fail(id, title, expected, list(ctx.events.after(mark)));
  // Strictly null: an empty map or a missing value fails, and both arguments are shown.
  if (background.args !== null || foreground.args !== null)
    return fail(id, title, expected, `arguments ${show(background.args)} and ${show(foreground.args)}`);
  return pass(id, title);
}

/**
 * After a reload: the host must announce again every kit container it still shows ("containerCreated"
 * with the page name and arguments it was opened with), then show the one in front.
 */
export async function restore(ctx: KitContext, open: KitContainer[]): Promise<CaseResult> {
  const id = "containers.restore";
  const title = "after a reload (a new boot id) the host re-announces the containers it still shows";
  // The list must run from bottom to top, since its last entry is taken as the one in front.
  const front = open[open.length - 1];
  // With nothing on record there is no event to wait for, so the case fails here instead of
  // passing without a check.
  if (!front) return fail(id, title, "containers left open before the reload", "none were on record");
  const expected = `containerCreated for ${open.map((c) => c.uniqueId).join(" and ")} (page "${KIT_PAGE}", same arguments), then containerShown ${front.uniqueId}`;
  // Looks from 0 and not from a fresh mark, because the host may announce its containers soon
  // after "hello", before this case starts.
  const shown = await ctx.events.waitFor(0, is("containerShown", front.uniqueId), ctx.timing.eventMs);
  const seen = ctx.events.after(0);
  if (!shown) return fail(id, title, expected, list(seen));
  for (const c of open) {
    const created = seen.find(is("containerCreated", c.uniqueId));
    // Each container must be announced before the front one is shown; the order of the
    // announcements among themselves is not checked.
    if (!created || created.seq > shown.seq) return fail(id, title, expected, list(seen));
    const args = created.args as CodecMap;
    // Missing arguments become null, which does not equal the recorded map and so fails. The order
    // of keys is free.
    if (args.pageName !== KIT_PAGE || !sameValue(args.arguments ?? null, c.arguments))
      return fail(id, title, expected, `containerCreated ${show(args)}`);
  }
  return pass(id, title);
}
