/*
 * Entry point of the page: the "probe" query parameter selects the probe page, and without it the
 * kit runs. A kit run reads its waits and options from the query, picks up a run saved before a
 * reload, connects to the host and drives the cases. It then either saves its state and reloads
 * the same address, or shows, publishes and logs the report.
 */
import { CONTAINER_CHANNEL } from "@ovrin/platform/container/pageContainer.ts";
import { browserEnvironment, type KitOptions, SAVED_RUN_KEY } from "./browserEnvironment.ts";
import { fail } from "./caseResult.ts";
import { eventContainer } from "./hostEvents.ts";
import { defaultTiming, type KitTiming, makeContext } from "./kitContext.ts";
import { connectKit } from "./kitSession.ts";
import { KitView } from "./kitView.ts";
import { runProbePage } from "./probePage.ts";
import { runKit, type SavedRun, savedRunToJson, sendReport, summarise } from "./runKit.ts";

declare global {
  interface Window {
    /** The finished report, for a driver that reads the page (the host's log has it too). */
    ovrinConformanceReport?: ReturnType<typeof summarise>;
  }
}

/**
 * Reads a wait in seconds and returns milliseconds: "2.5" gives 2500. A missing parameter counts
 * as 0 and "abc" as NaN, so both take the fallback, as do negative and infinite values.
 */
function seconds(params: URLSearchParams, name: string, fallbackMs: number): number {
  const value = Number(params.get(name));
  return Number.isFinite(value) && value > 0 ? value * 1000 : fallbackMs;
}

function readSaved(): SavedRun | null {
  const text = window.sessionStorage.getItem(SAVED_RUN_KEY);
  // Removed before parsing, so a saved run is used once and the next load of the page starts from
  // the beginning.
  window.sessionStorage.removeItem(SAVED_RUN_KEY);
  if (!text) return null;
  try {
    const saved = JSON.parse(text) as SavedRun;
    // A stored "null" parses but throws on this property access, and the catch turns it into null
    // too.
    return Array.isArray(saved.results) && Array.isArray(saved.open) ? saved : null;
  } catch {
    return null;
  }
}

async function runKitPage(params: URLSearchParams): Promise<void> {
  const root = document.getElementById("root");
  if (!root) throw new Error("conformance.html lacks #root");
  const view = new KitView(root);
  const timing: KitTiming = {
    replyMs: seconds(params, "replyWaitSeconds", defaultTiming.replyMs),
    eventMs: seconds(params, "eventWaitSeconds", defaultTiming.eventMs),
    personMs: seconds(params, "personWaitSeconds", defaultTiming.personMs),
    quietMs: defaultTiming.quietMs,
  };
  const options: KitOptions = {
    drawable: params.get("drawable") ?? "R.drawable.ic_back_arrow",
    networkPicture: params.get("networkPicture"),
    foreignOrigin: params.get("foreignOrigin"),
    skipPicker: params.get("picker") === "skip",
    pictureWaitMs: timing.eventMs,
  };
  // Taken before connecting, so that the earlier results still reach the report when "hello" gets
  // no answer after the reload.
  const saved = readSaved();
  view.progress(saved ? "after the reload: hello" : "hello");
  const start = await connectKit({ replyMs: timing.replyMs, showNoHostPage: () => view.noHost() });
  if (start.kind === "noHost") return;
  if (start.kind === "noHello") {
    const report = summarise([
      ...(saved?.results ?? []),
      fail(
        saved ? "hello.replyAfterReload" : "hello.reply",
        '"hello" is answered',
        '{"protocol": 1, "platform", "textureBaseUrl", "fileBaseUrl"}',
        `no reply within ${Math.round(start.waitedMs / 1000)} s`,
      ),
    ]);
    view.showReport(report);
    window.ovrinConformanceReport = report;
    document.documentElement.dataset.kitState = "done";
    return;
  }
  const env = browserEnvironment(view, options, timing.eventMs + 2000);
  const ctx = makeContext(start.session, env, timing, import.meta.env.DEV);
  const end = await runKit(ctx, saved);
  if (end.kind === "reload") {
    // The reload discards all script state, so the results and open containers have to be stored
    // first.
    env.saveForReload(savedRunToJson(end.saved));
    view.progress("reloading the page (the host must restore its containers)");
    window.location.reload();
    return;
  }
  const report = summarise(end.results);
  view.showReport(report);
  window.ovrinConformanceReport = report;
  await sendReport(ctx, report);
  // Set after the log call has settled, so a driver that sees "done" finds the report on window
  // and its sending finished.
  document.documentElement.dataset.kitState = "done";
  // The back key on the report closes the kit's container, as a module page with nothing to pop does.
  const front = end.front;
  if (front)
    ctx.events.subscribe((event) => {
      // Back events for other containers are ignored; closing is asked for the front one alone.
      if (event.method !== "backPressed" || eventContainer(event) !== front.uniqueId) return;
      void ctx.client.call(CONTAINER_CHANNEL, "closeContainer", { uniqueId: front.uniqueId, result: {} });
    });
}

const params = new URLSearchParams(window.location.search);
if (params.has("probe")) void runProbePage(params);
else void runKitPage(params);
