/*
 * Compares how long an article body takes from received to painted in three forms, and how evenly
 * two of them scroll under finger flings. The bench runs on a stand that supplies the back end,
 * browser and page server, and opens the page afresh for every form of every run. The page leaves
 * its result on window, or puts a failure in its title, and the measuring functions wait for
 * either. Figures are gathered per run and summed up at the end, after one separate visit that
 * times the renderer's steps.
 */
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { fling, PHONE, pointOf } from "../e2e/gestures.ts";
import { withBenchStand } from "./benchStand.ts";
import type { DetailBenchResult, DetailPhases } from "./detailMain.tsx";
import { buildBenchPage } from "./feedPageServer.ts";
import { median, spread } from "./stats.ts";

const ARTICLE_ID = "long";
const CPU_SLOWDOWN = 4;
/**
 * An unset, zero, negative or non-numeric value falls back to 3, so there is at least one run to
 * report on.
 */
const RUNS = Number(process.env.BENCH_RUNS) > 0 ? Number(process.env.BENCH_RUNS) : 3;
/** The renderer may take this many times as long as the browser's own innerHTML. */
const GOAL = 1.5;
/** Flings at most; BENCH_FLINGS overrides it (the body usually ends before). */
const MAX_FLINGS = Number(process.env.BENCH_FLINGS) > 0 ? Number(process.env.BENCH_FLINGS) : 40;
/**
 * At 60 frames a second frames come about 16.7 ms apart, so a single missed one gives about 33 ms
 * and counts as long.
 */
const LONG_FRAME_MS = 25;

type Mode = "html" | "widget" | "page";
const label: Record<Mode, string> = {
  html: "innerHTML",
  widget: "renderer",
  page: "whole page",
};

interface Fling {
  frames: number;
  scrolledPx: number;
  p50: number;
  p95: number;
  max: number;
  over: number;
}

/**
 * What one opening of the page in one form yields.
 */
interface Figures {
  /** Data received to body painted. */
  paintMs: number;
  elements: number;
  scrollHeight: number;
  /**
   * Null for the whole page, which is not flung.
   */
  fling: Fling | null;
}

/**
 * Expects ascending values and takes one of them without interpolating: with 40 values, p 95 reads
 * index 38. The index is held to the last element, and an empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/**
 * The innerHTML form and the renderer both label their scroller this way, so one selector serves
 * both. It is also pasted between single quotes into the script below, so it must not contain one.
 */
const SCROLLER = '[aria-label="正文"]';

/**
 * Flings the body upward until its end, recording the interval of every frame in which the body moved
 * (the pauses between flings, where nothing moves, are left out).
 */
async function flingThrough(page: Page): Promise<Fling> {
  const scroller = page.locator(SCROLLER);
  const top = () => scroller.evaluate((el) => el.scrollTop);
  // The pixel of slack is needed because scrollTop can be fractional while the two heights are
  // whole numbers; an exact comparison might never hold.
  const atEnd = () => scroller.evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1);
  // Sent as text: the TypeScript runner would add helpers to a function that the page does not have.
  await page.evaluate(`(() => {
    const el = document.querySelector('${SCROLLER}');
    const out = [];
    window.__frames = out;
    let last;
    let lastTop = el.scrollTop;
    const step = (t) => {
      const now = el.scrollTop;
      if (last !== undefined && now !== lastTop) out.push(t - last);
      last = t;
      lastTop = now;
      if (window.__frames === out) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
  const start = await top();
  const from = await pointOf(scroller, 0.5, 0.75);
  // Stops at the end of the body or after the allowed number of flings, so a very long body may be
  // covered only in part.
  for (let i = 0; i < MAX_FLINGS && !(await atEnd()); i++) {
    await fling(page, from, -450);
    // At rest: the offset stays put over a few frames.
    let previous = -1;
    // Three readings in a row must equal the one before, and any movement starts the count again.
    // Readings of 900, 1200, 1200, 1200, 1200 end the wait at the fifth. The initial -1 matches no
    // offset at rest, so the first reading never counts.
    for (let still = 0; still < 3; ) {
      await page.waitForTimeout(100);
      const now = await top();
      still = now === previous ? still + 1 : 0;
      previous = now;
    }
  }
  // Clearing the global also ends the recording: the frame loop goes on only while it still finds
  // its own array there.
  const intervals = (await page.evaluate(
    `(() => { const f = window.__frames; window.__frames = null; return f; })()`,
  )) as number[];
  // Sorted as a copy and with a numeric comparison, since the default sort would compare the
  // numbers as text.
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    frames: intervals.length,
    scrolledPx: (await top()) - start,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted.at(-1) ?? 0,
    over: intervals.filter((i) => i > LONG_FRAME_MS).length,
  };
}

async function measure(browser: Browser, url: string, mode: Mode): Promise<Figures> {
  // A context of its own keeps one form's cache and storage from helping the next.
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(`${url}&mode=${mode}`);
    // Accepting the failure title too lets an error in the page surface at once instead of after
    // the two-minute timeout.
    await page.waitForFunction(
      () => window.__detailBench !== undefined || document.title.startsWith("failed"),
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    const title = await page.title();
    if (title.startsWith("failed")) throw new Error(`${mode}: ${title}`);
    const result = (await page.evaluate(() => window.__detailBench)) as DetailBenchResult;
    const shots = process.env.BENCH_SHOTS;
    // Taken before the flings, so it shows the top of the body. Later runs overwrite the picture
    // of the same form.
    if (shots) await page.screenshot({ path: join(shots, `detail-${mode}.png`) });
    // The page form shows the loading bar's end first; its fling would be the renderer's again.
    const flung = mode === "page" ? null : await flingThrough(page);
    // Both times come from the page's own performance clock, so the difference is free of the
    // delay in polling for the result.
    return {
      paintMs: result.paintedAt - result.receivedAt,
      elements: result.elements,
      scrollHeight: result.scrollHeight,
      fling: flung,
    };
  } finally {
    await context.close();
  }
}

/** The renderer's own steps, timed in the page on the same throttled CPU. */
async function measurePhases(browser: Browser, url: string): Promise<DetailPhases> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(`${url}&mode=phases`);
    await page.waitForFunction(
      () => window.__detailPhases !== undefined || document.title.startsWith("failed"),
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    const title = await page.title();
    if (title.startsWith("failed")) throw new Error(`phases: ${title}`);
    // The page has already reduced its repeats to medians, so one visit is enough.
    return (await page.evaluate(() => window.__detailPhases)) as DetailPhases;
  } finally {
    await context.close();
  }
}

export async function runDetailBench(): Promise<void> {
  await withBenchStand("detail", async ({ backend, browser, out, serve }) => {
    // Fetched here only to describe the body in the output; the page under test fetches the
    // article for itself.
    const article = (await (await fetch(`${backend.url}articles/${ARTICLE_ID}`)).json()) as {
      content: string;
    };
    const body = article.content;
    const count = (re: RegExp) => (body.match(re) ?? []).length;
    // Size is counted in UTF-8 bytes, not characters: a Chinese character usually takes three.
    process.stdout.write(
      `detail: ${(Buffer.byteLength(body) / 1024).toFixed(0)} KB body, ${count(/<img\b/g)} pictures, ${count(/<video\b/g)} videos, ${count(/<table\b/g)} tables, ${count(/<[ou]l\b/g)} lists\n`,
    );
    await buildBenchPage("detailPage.html", out);
    const server = await serve({});
    // The back end's address is encoded because it is a URL inside a query string. The mode is
    // appended for each visit.
    const url = `${server.url}detailPage.html?backend=${encodeURIComponent(backend.url)}&id=${ARTICLE_ID}`;

    const modes: Mode[] = ["html", "widget", "page"];
    const runs: Record<Mode, Figures>[] = [];
    for (let run = 0; run < RUNS; run++) {
      const figures = {} as Record<Mode, Figures>;
      // Each run starts with another form, so none always has the browser's first, coldest turn.
      for (let k = 0; k < modes.length; k++) {
        // Run 0 goes html, widget, page; run 1 goes widget, page, html.
        const mode = modes[(run + k) % modes.length] as Mode;
        figures[mode] = await measure(browser, url, mode);
      }
      runs.push(figures);
      const ratio = figures.widget.paintMs / figures.html.paintMs;
      process.stdout.write(
        `run ${run + 1}: innerHTML ${figures.html.paintMs.toFixed(0)} ms, renderer ${figures.widget.paintMs.toFixed(0)} ms (${ratio.toFixed(2)}×), whole page ${figures.page.paintMs.toFixed(0)} ms\n`,
      );
    }

    // Left until the timed runs are over, so its repeated work does not compete with them for the
    // processor.
    const steps = await measurePhases(browser, url);

    const of = (mode: Mode, pick: (f: Figures) => number) => runs.map((r) => pick(r[mode]));
    // Each ratio pairs two forms of the same run, so a slow spell of the machine weighs less. The
    // report takes the median of these ratios, not the ratio of the medians: a median of 1.2
    // against the goal of 1.5 prints as 0.80.
    const ratios = runs.map((r) => r.widget.paintMs / r.html.paintMs);
    // Element counts and heights are reported from the first run alone, while the times are spread
    // over all runs.
    const first = runs[0] as Record<Mode, Figures>;
    const lines = [
      `Chromium ${browser.version()}, ${PHONE.viewport?.width}x${PHONE.viewport?.height}, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs (min / median / max)`,
      `elements drawn: innerHTML ${first.html.elements}, renderer ${first.widget.elements}; content height ${first.html.scrollHeight} / ${first.widget.scrollHeight} px`,
      "",
      "data received to body painted (ms)",
      ...modes.map(
        (m) =>
          `  ${label[m].padEnd(12)}${spread(
            of(m, (f) => f.paintMs),
            0,
          )}`,
      ),
      `  ratio renderer / innerHTML ${spread(ratios, 2)}; goal ≤ ${GOAL}×, median at ${(median(ratios) / GOAL).toFixed(2)} of the goal`,
      "  (the whole page adds the loading bar's last 100 ms and its own fetch)",
      `  the renderer's steps alone (median of 7, warm): the browser's parse ${steps.parseMs.toFixed(0)} ms, sanitising (parse included) ${steps.sanitiseMs.toFixed(0)} ms, building the views ${steps.buildMs.toFixed(0)} ms`,
      "",
      "finger flings through the body: intervals of the frames in which it moved (ms)",
      ...(["html", "widget"] as const).flatMap((m) => [
        `  ${label[m].padEnd(12)}p50 ${spread(of(m, (f) => f.fling?.p50 ?? 0))}   p95 ${spread(of(m, (f) => f.fling?.p95 ?? 0))}   max ${spread(of(m, (f) => f.fling?.max ?? 0))}`,
        `  ${"".padEnd(12)}frames > ${LONG_FRAME_MS} ms ${spread(
          of(m, (f) => f.fling?.over ?? 0),
          0,
        )} of ${spread(
          of(m, (f) => f.fling?.frames ?? 0),
          0,
        )}, scrolled ${spread(
          of(m, (f) => f.fling?.scrolledPx ?? 0),
          0,
        )} px`,
      ]),
    ];
    process.stdout.write(`${lines.join("\n")}\n`);
  });
}
