// What happens between the host's "article" call and the feed's first title: the module's production
// build with the start-up bench's stand-in host, 412x823, 4x CPU slowdown, the back end +100 ms, page
// code already loaded. Not a benchmark (`npm run bench startup` holds the figures): it prints one open's
// timeline (host messages both ways, the requests, long main-thread tasks, the title) and, with
// TRACE=profile, the functions that ran in each long task.
//   OPEN_RUNS=3 npx tsx bench/openTrace.ts
// TRACE=0 times the opens only (no trace); TASK_MIN_MS (default 3) is the shortest task listed;
// TRACE_INVALIDATIONS=1 records what invalidated style and layout, with stacks; TRACE_OUT writes the
// raw trace (and the profile beside it). OPEN_BUILD_TO=dir builds this tree into dir and stops;
// OPEN_BUILDS=dirA,dirB opens those builds in turn, run by run, and prints each one's figures.
// OPEN_COLD=1 opens the feed at "hello" (page code cold) instead of after a second and a half idle.
// BENCH_MINIFY=0 keeps the bundle's names readable; OPEN_LATENCY_MS (default 100) is the back end's.
import { writeFile } from "node:fs/promises";
import type { Server } from "node:http";
import { withBenchStand } from "./benchStand.ts";
import {
  type CpuProfile,
  startProfile,
  startTrace,
  stopProfile,
  stopTrace,
  type TraceEvent,
} from "./cdpTrace.ts";
import { serve } from "./feedPageServer.ts";
import { buildModule, control, feedAnswers, helloAt, newPage, openPage, settled } from "./startup.ts";
import { minMedianMax } from "./stats.ts";

const RUNS = Number(process.env.OPEN_RUNS) > 0 ? Number(process.env.OPEN_RUNS) : 1;
const MODE = process.env.TRACE ?? "1";
const TASK_MIN_US = (Number(process.env.TASK_MIN_MS) || 3) * 1000;
const LATENCY_MS = Number(process.env.OPEN_LATENCY_MS ?? 100);
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "blink.user_timing",
  "disabled-by-default-devtools.timeline",
  ...(process.env.TRACE_INVALIDATIONS
    ? [
        "disabled-by-default-devtools.timeline.invalidationTracking",
        "disabled-by-default-devtools.timeline.stack",
      ]
    : []),
];

/** Logs every message between module and host with its time, and the first title's arrival in the DOM. */
const LOG_SCRIPT = `(() => {
  const log = (window.__openLog = []);
  const host = window.ovrinHost;
  const post = host.postMessage.bind(host);
  host.postMessage = (text) => {
    const m = JSON.parse(text);
    log.push({ t: performance.now(), what: "module " + m.type + " " + (m.method ?? m.id) });
    post(text);
  };
  const add = host.addEventListener.bind(host);
  host.addEventListener = (type, l) =>
    add(type, (e) => {
      const m = JSON.parse(e.data);
      log.push({ t: performance.now(), what: "host " + m.type + " " + (m.method ?? m.id) });
      l(e);
    });
  // The title's own paint, as the browser records it: its element is marked before it can paint.
  window.__markTitle = (text) => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.identifier === "title") log.push({ t: entry.renderTime || entry.loadTime, what: "title presented" });
    }).observe({ type: "element" });
    const marker = new MutationObserver(() => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.data.includes(text) || !node.parentElement?.closest("[data-container^=a-]")) continue;
        node.parentElement.setAttribute("elementtiming", "title");
        marker.disconnect();
        return;
      }
    });
    marker.observe(document.body, { childList: true, subtree: true });
  };
})();`;

async function main() {
  // OPEN_BUILD_TO=dir only builds this tree into dir, for a later OPEN_BUILDS comparison.
  if (process.env.OPEN_BUILD_TO) {
    await buildModule(process.env.OPEN_BUILD_TO, process.env.BENCH_MINIFY !== "0");
    return;
  }
  await withBenchStand("open-trace", async ({ backend, browser, out }) => {
    // OPEN_BUILDS names built module folders to compare, opened in turn; else this tree is built.
    const builds = process.env.OPEN_BUILDS?.split(",") ?? [];
    if (builds.length === 0) await buildModule(out, process.env.BENCH_MINIFY !== "0");
    const servers = await Promise.all((builds.length > 0 ? builds : [out]).map((dir) => serveDir(dir)));
    const answers = await feedAnswers(backend.url);
    const took: number[][] = servers.map(() => []);
    const presented: number[][] = servers.map(() => []);
    const busyAfterAnswer: number[][] = servers.map(() => []);
    for (let i = 0; i < RUNS * servers.length; i++) {
      const run = Math.floor(i / servers.length);
      const which = i % servers.length;
      const server = servers[which] as { url: string };
      await control(backend.url, "reset", {});
      if (LATENCY_MS > 0) await control(backend.url, "latency", { path: "*", ms: LATENCY_MS });
      const page = await newPage(browser, answers.host);
      await page.addInitScript(LOG_SCRIPT);
      await page.goto(`${server.url}index.html`);
      // OPEN_COLD=1: the host opens its feed as soon as the module has greeted it, page code cold too.
      if (process.env.OPEN_COLD === "1") await helloAt(page);
      else await settled(page);
      const cdp = await page.context().newCDPSession(page);
      const events: TraceEvent[] = [];
      if (MODE !== "0") await startTrace(cdp, events, TRACE_CATEGORIES);
      if (MODE === "profile") await startProfile(cdp);
      await page.evaluate(`window.__markTitle(${JSON.stringify(answers.title)})`);
      const start = (await page.evaluate("(performance.mark('open'), performance.now())")) as number;
      const open = await openPage(page, `a-${run}`, "article", {}, answers.title);
      took[which]?.push(open);
      await page.waitForTimeout(400);
      const log = (await page.evaluate(`[
        ...window.__openLog,
        ...performance.getEntriesByType("resource").filter((e) => e.name.includes("articles")).flatMap((e) => [
          { t: e.startTime, what: "request " + new URL(e.name).pathname },
          { t: e.responseEnd, what: "answer " + new URL(e.name).pathname },
        ]),
      ]`)) as { t: number; what: string }[];
      const profile = MODE === "profile" ? await stopProfile(cdp) : null;
      if (MODE !== "0") await stopTrace(cdp);
      process.stdout.write(
        `\nrun ${run + 1}${servers.length > 1 ? ` of ${builds[which]}` : ""}: call -> title ${open.toFixed(0)} ms\n`,
      );
      const timeline = log.filter((e) => e.t >= start).map((e) => ({ t: e.t - start, what: e.what }));
      timeline.push(...tasks(events, start, profile));
      // The first refresh's two answers: the earliest of each path (later ones are further pages).
      const firstAnswer = (path: string) =>
        Math.min(...timeline.filter((e) => e.what === `answer ${path}`).map((e) => e.t));
      const shown = timeline.find((e) => e.what === "title presented");
      if (shown) presented[which]?.push(shown.t);
      const answered = Math.max(firstAnswer("/articles"), firstAnswer("/articles/banners"));
      const work = busy(events, answered, open);
      busyAfterAnswer[which]?.push(work);
      timeline.push({
        t: answered,
        what: `last answer; main thread busy ${work.toFixed(1)} ms until the title`,
      });
      timeline.push({ t: open, what: "title painted (as the bench sees it)" });
      for (const e of timeline.sort((a, b) => a.t - b.t))
        process.stdout.write(`  ${e.t.toFixed(1).padStart(7)}  ${e.what}\n`);
      if (process.env.TRACE_OUT) {
        await writeFile(process.env.TRACE_OUT, JSON.stringify(events));
        if (profile)
          await writeFile(
            process.env.TRACE_OUT.replace(/(\.json)?$/, ".cpuprofile"),
            JSON.stringify(profile),
          );
      }
      await page.context().close();
    }
    took.forEach((values, which) => {
      const s = minMedianMax(values);
      process.stdout.write(
        `\ncall -> title over ${RUNS} runs${builds[which] ? ` of ${builds[which]}` : ""}: ${s.min.toFixed(0)} / ${s.median.toFixed(0)} / ${s.max.toFixed(0)} ms (mean ${(values.reduce((a, b) => a + b, 0) / values.length).toFixed(0)})`,
      );
    });
    presented.forEach((values, which) => {
      const s = minMedianMax(values);
      const mean = values.reduce((a, b) => a + b, 0) / values.length;
      process.stdout.write(
        `\ncall -> title presented (element timing)${builds[which] ? ` in ${builds[which]}` : ""}: ${s.min.toFixed(0)} / ${s.median.toFixed(0)} / ${s.max.toFixed(0)} ms (mean ${mean.toFixed(0)})`,
      );
    });
    busyAfterAnswer.forEach((values, which) => {
      if (MODE === "0") return;
      const s = minMedianMax(values);
      process.stdout.write(
        `\nbusy from the last answer to the title${builds[which] ? ` in ${builds[which]}` : ""}: ${s.min.toFixed(0)} / ${s.median.toFixed(0)} / ${s.max.toFixed(0)} ms`,
      );
    });
    process.stdout.write("\n");
    for (const server of opened) server.close();
  });
}

const opened: Server[] = [];

async function serveDir(dir: string): Promise<{ url: string }> {
  const served = await serve(dir, {});
  opened.push(served.server);
  return served;
}

/** Main-thread task time between two page times (ms). */
function busy(events: TraceEvent[], from: number, to: number): number {
  const mark = events.find((e) => e.name === "open" && e.cat.includes("user_timing"));
  const thread = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!mark || !thread) return Number.NaN;
  let total = 0;
  for (const e of events) {
    if (e.pid !== thread.pid || e.tid !== thread.tid || e.ph !== "X" || e.name !== "RunTask") continue;
    const a = Math.max(from, (e.ts - mark.ts) / 1000);
    const b = Math.min(to, (e.ts + (e.dur ?? 0) - mark.ts) / 1000);
    if (b > a) total += b - a;
  }
  return total;
}

/** Main-thread tasks over `TASK_MIN_MS`, in page time; with a profile, the functions that took most of each. */
function tasks(
  events: TraceEvent[],
  start: number,
  profile: CpuProfile | null,
): { t: number; what: string }[] {
  const mark = events.find((e) => e.name === "open" && e.cat.includes("user_timing"));
  const thread = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!mark || !thread) return [];
  const toPage = (ts: number) => (ts - mark.ts) / 1000;
  const onMain = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === "X");
  const out: { t: number; what: string }[] = [];
  for (const task of onMain.filter((e) => e.name === "RunTask" && (e.dur ?? 0) > TASK_MIN_US)) {
    const end = task.ts + (task.dur ?? 0);
    if (toPage(end) < 0) continue;
    const inside = new Map<string, number>();
    for (const e of onMain) {
      if (e === task || e.ts < task.ts || e.ts + (e.dur ?? 0) > end) continue;
      if (
        [
          "Layout",
          "UpdateLayoutTree",
          "Paint",
          "FunctionCall",
          "TimerFire",
          "EventDispatch",
          "FireAnimationFrame",
          "RunMicrotasks",
          "v8.compile",
          "EvaluateScript",
          "v8.evaluateModule",
          "ParseHTML",
          "PrePaint",
          "Commit",
          "HitTest",
        ].includes(e.name)
      )
        inside.set(e.name, (inside.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const parts = [...inside]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([k, v]) => `${k} ${v.toFixed(1)}`);
    let fns = "";
    if (profile)
      fns = `\n           ${topFunctions(profile, (task.ts - mark.ts) / 1000 + start, (end - mark.ts) / 1000 + start, mark.ts, start)}`;
    out.push({
      t: toPage(task.ts),
      what: `task ${((task.dur ?? 0) / 1000).toFixed(1)} ms: ${parts.join(", ")}${fns}`,
    });
  }
  return out;
}

/** React's own work loop, which every render passes through. */
const REACT_INTERNALS =
  /^(performWorkOnRoot|performSyncWorkOnRoot|flushSyncWorkAcrossRoots_impl|processRootScheduleInMicrotask|commitRoot|completeRoot|completeRootWhenReady|flushPassiveEffects|flushPendingEffects|flushSpawnedWork|flushLayoutEffects|recursivelyTraverse\w*|commit\w*OnFiber|commitHookEffectList\w*|workLoopSync|renderRootSync|performUnitOfWork|beginWork|completeWork|completeUnitOfWork|runWithFiberInDEV|\(anon\)|\(program\))@/;

/** The functions with most total time in a window of the profile (page times, ms). */
function topFunctions(profile: CpuProfile, from: number, to: number, markTs: number, start: number): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (id: number) => {
    const f = byId.get(id)?.callFrame;
    return f ? `${f.functionName || "(anon)"}@${f.url.split("/").pop()}:${f.lineNumber}` : "?";
  };
  const total = new Map<string, number>();
  let ts = profile.startTime;
  profile.samples.forEach((id, i) => {
    ts += profile.timeDeltas[i] ?? 0;
    const pageTime = (ts - markTs) / 1000 + start;
    if (pageTime < from || pageTime > to) return;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const k = name(at);
      if (seen.has(k) || k.startsWith("(root)")) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + ms);
    }
  });
  return [...total]
    .sort((a, b) => b[1] - a[1])
    .filter(([k, v]) => v >= 1 && !REACT_INTERNALS.test(k))
    .slice(0, Number(process.env.TRACE_FUNCTIONS) || 12)
    .map(([k, v]) => `${k} ${v.toFixed(1)}`)
    .join(" | ");
}

main().catch((error: unknown) => {
  process.stderr.write(
    `open trace failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
