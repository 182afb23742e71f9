// What the feed's main thread does under fast finger flings, for finding what slow frames hold: the
// feed page alone (1,000 items, the stand-in host), 412x823, 4x CPU slowdown, TRACE_FLINGS flings
// (default 40) of 700 px at about 12,500 px/s, alternately left 1.2 s and 0.3 s. Not a benchmark:
// `npm run bench feed` holds the figures; this is for a quick before/after and for a profile.
//   TRACE=0        frame intervals only (p50 / p95 / p99, frames over 25 and 40 ms)
//   TRACE=profile  the sampling profile too, with self and total time per function
//   TRACE=1        (default) the profile and a trace: time per event name on the main thread and
//                  the style and layout forced from script
//   TRACE=stacks   as 1, with a JS stack on every trace event. Stack capture makes each DOM change
//                  far dearer, so its times are not the page's own.
// TRACE_OUT names the trace file (default /tmp/feed-fling-trace.json; the profile goes beside it as
// .cpuprofile). BENCH_MINIFY=0 keeps the bundle's names readable.
//   npx tsx bench/flingTrace.ts
import { writeFile } from "node:fs/promises";
import { PHONE, swipe } from "../e2e/gestures.ts";
import { withBenchStand } from "./benchStand.ts";
import {
  type CpuProfile,
  startProfile,
  startTrace,
  stopProfile,
  stopTrace,
  type TraceEvent,
} from "./cdpTrace.ts";
import { buildFeedPage } from "./feedPageServer.ts";

const FLINGS = Number(process.env.TRACE_FLINGS) > 0 ? Number(process.env.TRACE_FLINGS) : 40;
const OUT = process.env.TRACE_OUT ?? "/tmp/feed-fling-trace.json";
const MODE = process.env.TRACE ?? "1";
const LIST = '[aria-label="资讯列表"]';
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  ...(MODE === "stacks" ? ["blink", "disabled-by-default-devtools.timeline.stack"] : []),
];

async function main() {
  await withBenchStand("trace", async ({ backend, browser, out, serve }) => {
    await fetch(`${backend.url}__control/feed`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ count: 1000 }),
    });
    await buildFeedPage(out);
    const server = await serve({});
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(`${server.url}feedPage.html?backend=${encodeURIComponent(backend.url)}`);
    await page.locator('[role="listitem"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);

    const tracing = MODE === "1" || MODE === "stacks";
    const profiling = MODE !== "0";
    const events: TraceEvent[] = [];
    if (tracing) await startTrace(cdp, events, TRACE_CATEGORIES);
    if (profiling) await startProfile(cdp);
    await page.evaluate(`(() => {
      window.__frames = [];
      let last;
      const step = (t) => { if (last !== undefined) window.__frames.push(t - last); last = t; requestAnimationFrame(step); };
      requestAnimationFrame(step);
    })()`);
    for (let i = 0; i < FLINGS; i++) {
      await swipe(page, { x: 6, y: 760 }, { x: 6, y: 60 }, { steps: 4, intervalMs: 14 });
      await page.waitForTimeout(i % 2 ? 300 : 1200);
    }
    const intervals = ((await page.evaluate("window.__frames")) as number[]).sort((a, b) => a - b);
    const top = await page.evaluate(`document.querySelector('${LIST}').scrollTop`);
    if (profiling) {
      const profile = await stopProfile(cdp);
      await writeFile(OUT.replace(/\.json$/, ".cpuprofile"), JSON.stringify(profile));
      printProfile(profile);
    }
    if (tracing) {
      await stopTrace(cdp);
      await writeFile(OUT, JSON.stringify({ traceEvents: events }));
      printTrace(events);
      process.stdout.write(`trace in ${OUT}\n`);
    }
    const p = (q: number) => intervals[Math.min(intervals.length - 1, Math.floor(q * intervals.length))] ?? 0;
    const over = (ms: number) => intervals.filter((i) => i > ms).length;
    process.stdout.write(
      `${FLINGS} flings to ${top} px; frames ${intervals.length}: p50 ${p(0.5).toFixed(1)} p95 ${p(0.95).toFixed(1)} p99 ${p(0.99).toFixed(1)}, over 25 ms ${over(25)}, over 40 ms ${over(40)}\n`,
    );
    await context.close();
  });
}

const printTop = (title: string, m: Map<string, number>, count = 30) => {
  process.stdout.write(`${title}\n`);
  for (const [k, ms] of [...m].sort((a, b) => b[1] - a[1]).slice(0, count))
    process.stdout.write(`  ${ms.toFixed(0).padStart(7)} ms  ${k}\n`);
};

/** Self and total time per function, from the sampling profile. */
function printProfile(profile: CpuProfile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (id: number) => {
    const f = byId.get(id)?.callFrame;
    return f ? `${f.functionName || "(anonymous)"} ${f.url.split("/").pop()}:${f.lineNumber}` : "?";
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    self.set(name(id), (self.get(name(id)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const k = name(at);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + ms);
    }
  });
  printTop("self time", self);
  printTop("total time", total);
}

/** Time per event name on the renderer's main thread, and style and layout forced from script. */
function printTrace(events: TraceEvent[]): void {
  const thread = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const onMain = events.filter(
    (e) => thread && e.pid === thread.pid && e.tid === thread.tid && e.ph === "X" && (e.dur ?? 0) > 0,
  );
  const byName = new Map<string, number>();
  for (const e of onMain) byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  printTop("main thread, by event", byName);
  // A style or layout update inside a script event was forced by a read.
  const scripts = onMain
    .filter((e) => ["EventDispatch", "FireAnimationFrame", "TimerFire", "FunctionCall"].includes(e.name))
    .sort((a, b) => a.ts - b.ts);
  const forced = new Map<string, number>();
  for (const e of onMain) {
    if (e.name !== "Layout" && e.name !== "UpdateLayoutTree") continue;
    const outer = scripts.find((s) => s.ts <= e.ts && s.ts + (s.dur ?? 0) >= e.ts + (e.dur ?? 0));
    if (!outer) continue;
    const data = (outer.args?.data ?? {}) as { type?: string; functionName?: string };
    const key = `${e.name} in ${outer.name} ${data.type ?? data.functionName ?? ""}`;
    forced.set(key, (forced.get(key) ?? 0) + (e.dur ?? 0) / 1000);
  }
  printTop("style and layout forced from script", forced, 12);
  printSlowFrames(onMain);
}

/** Main-thread work of a frame: a task's own children by name, and what a script in it ran. */
const FRAME_PARTS = [
  "EventDispatch",
  "FunctionCall",
  "FireAnimationFrame",
  "TimerFire",
  "FireIdleCallback",
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "Commit",
  "ResizeObserverLoop",
  "IntersectionObserverController::computeIntersections",
  "HitTest",
  "ScheduleStyleRecalculation",
  "MajorGC",
  "MinorGC",
  "V8.GC_SCAVENGER",
  "BlinkGC.AtomicPhase",
];

/**
 * The frames that took three vsync slots or more (the probe's own animation frames mark them), with
 * the main thread's time per kind of work between their two marks, and a share over all such frames.
 */
function printSlowFrames(onMain: TraceEvent[]): void {
  const marks = onMain
    .filter((e) => e.name === "FireAnimationFrame")
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  // Several callbacks fire per frame; a frame starts where a callback follows a gap.
  const starts: number[] = [];
  for (const t of marks) if (starts.length === 0 || t - (starts.at(-1) ?? 0) > 8000) starts.push(t);
  const gaps: { from: number; to: number }[] = [];
  for (let i = 1; i < starts.length; i++) {
    const from = starts[i - 1] ?? 0;
    const to = starts[i] ?? 0;
    if (to - from >= 2.5 * 16_667) gaps.push({ from, to });
  }
  const sum = new Map<string, number>();
  const parts = new Set(FRAME_PARTS);
  let all = 0;
  for (const gap of gaps) {
    const within = onMain.filter((e) => e.ts >= gap.from && e.ts < gap.to && parts.has(e.name));
    for (const e of within) sum.set(e.name, (sum.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    const busy = onMain
      .filter((e) => e.name === "RunTask" && e.ts >= gap.from && e.ts < gap.to)
      .reduce((a, e) => a + (e.dur ?? 0), 0);
    all += busy / 1000;
  }
  process.stdout.write(
    `frames of 3 slots or more: ${gaps.length} of ${starts.length}; main-thread tasks in them ${all.toFixed(0)} ms\n`,
  );
  printTop("  time in them by event (nested events counted in each)", sum, 20);
  if (process.env.TRACE_FRAMES) {
    for (const gap of gaps.slice(0, Number(process.env.TRACE_FRAMES))) {
      const within = onMain.filter((e) => e.ts >= gap.from && e.ts < gap.to && parts.has(e.name));
      const by = new Map<string, number>();
      for (const e of within) {
        const data = (e.args?.data ?? {}) as { type?: string };
        const k = `${e.name}${data.type ? ` ${data.type}` : ""}`;
        by.set(k, (by.get(k) ?? 0) + (e.dur ?? 0) / 1000);
      }
      process.stdout.write(
        `  frame ${((gap.to - gap.from) / 1000).toFixed(1)} ms: ${[...by]
          .sort((a, b) => b[1] - a[1])
          .map(([k, ms]) => `${k} ${ms.toFixed(1)}`)
          .join(", ")}\n`,
      );
    }
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `trace failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
