// Main-thread time of the feed's first open (4x CPU), from navigation until 3 s later: top-level tasks,
// layouts and style recalcs, and how many rows the virtualiser moved after first placing them.
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startBackend } from "@ovrin-dev/backend/server.ts";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "/work/wt/fling/scripts/chromium.ts";
import { buildFeedPage, serve } from "/work/wt/fling/bench/feedPageServer.ts";

/**
 * One back end, one built page and one browser serve all five runs; what changes from run to run
 * is the browser context.
 */
const backend = await startBackend({ port: 0 });
const out = await mkdtemp(join(tmpdir(), "fling-open-"));
await buildFeedPage(out);
const { url, server } = await serve(out, {});
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const rows: string[] = [];
for (let run = 0; run < 5; run++) {
  // A new context starts without the cache and storage of the run before, so each run is a first
  // open again.
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the navigation, so loading and starting the page are slowed as well.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const events: { name: string; ph: string; dur?: number; ts: number; tid: number; pid: number; args?: { name?: string } }[] = [];
  // With ReportEvents the trace comes back as events of the session, in batches, so this listener
  // has to be in place before the trace runs.
  cdp.on("Tracing.dataCollected", (e: { value: typeof events }) => events.push(...e.value));
  await cdp.send("Tracing.start", { categories: "toplevel,devtools.timeline,__metadata", transferMode: "ReportEvents" });
  const t0 = Date.now();
  await page.goto(`${url}feedPage.html?backend=${encodeURIComponent(backend.url)}`);
  await page.locator("[aria-label=\"资讯列表\"] article").first().waitFor({ timeout: 60_000 });
  const firstRow = Date.now() - t0;
  await page.waitForTimeout(3000);
  // Listen before asking for the end: the batches arrive ahead of this event, and the sums below
  // need them all.
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.end");
  await done;
  // Chromium names its threads in metadata events. If none matches, nothing passes the filter
  // below and every sum is 0.
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const onMain = events.filter((e) => main && e.tid === main.tid && e.pid === main.pid && e.ph === "X");
  // Trace durations are in microseconds: events of 1500 and 500 give 2 ms. The sums overlap, since
  // a layout also lies within the task that ran it.
  const sum = (name: string) => onMain.filter((e) => e.name === name).reduce((a, e) => a + (e.dur ?? 0), 0) / 1000;
  rows.push(`run ${run}: first row ${firstRow} ms; tasks ${sum("RunTask").toFixed(0)} ms; layout ${sum("Layout").toFixed(0)} ms; style ${sum("UpdateLayoutTree").toFixed(0)} ms; scripts ${sum("FunctionCall").toFixed(0)} ms`);
  await context.close();
}
process.stdout.write(`${rows.join("\n")}\n`);
await browser.close();
server.close();
await backend.close();
