// The feed's scrolling benchmark: the feed page from the dev back end (1,000 items) against a plain
// static HTML list of the same items, in the same Chromium, on a throttled phone-sized page. Every
// figure is taken BENCH_RUNS times (a fresh browser context each) and the summary prints
// min / median / max of the feed with its ratio to the limit: the static list's median or a constant.
//
// Modes (BENCH_MODES, comma-separated; default "fling,wheel"):
//   fling      a finger flinging at about 12,000 px/s through the whole feed from a fresh open (pages
//              load as it goes): first BENCH_FLINGS flings, each left to come to rest, then flings
//              every 300 ms while the list still runs until the last item. Over the whole pass: frame
//              p95 / p99, frames with more than 48 px of the list area covered by no row, long tasks,
//              host calls by method, flings that stop dead at the end of what is loaded. Over the
//              rested flings: picture loads per host-drawn picture that came to rest on screen (its
//              box on screen once the list rests, whether its texture has come yet or not; those still
//              without one are counted too). After the pass (after a GC): <video> elements in the
//              document and alive in JS, DOM counters, JS heap and the renderer's resident memory.
//              Then the same pass again from the top, unmeasured but for the renderer's memory after
//              it: what a second pass adds.
//   wheel      the mouse wheel at 3,000 px/s through the fully loaded feed: frame p95.
//   scrollTop  scrollTop set every frame at 1,500 px/s through the fully loaded feed.
//   finger     a 400 px fling every 700 ms through the fully loaded feed, with touch-move delays.
// Options:
//   BENCH_RUNS            runs of each mode (default 3)
//   BENCH_SCROLL_SECONDS  how long each list is scrolled at most, per run (default 20); a fling pass
//                         may take eight times as long
//   BENCH_FLINGS          flings left to rest in a fling pass (default 30)
// At the defaults the two modes take about 17 minutes. `npm run bench feed` runs this alone;
// `npm run bench` runs start-up first.
import type { BrowserContextOptions, CDPSession, Page } from "playwright-core";
import { FRAME_MS, fling, PHONE, swipe } from "../e2e/gestures.ts";
import { withBenchStand } from "./benchStand.ts";
import { buildFeedPage } from "./feedPageServer.ts";
import { collectGarbage, type Resident, resident, UNREAD } from "./processMemory.ts";
import { coverPicture, fetchAllArticles, staticList } from "./staticList.ts";

const ITEMS = 1000;
const VIEWPORT = { width: 412, height: 823 };
const CPU_SLOWDOWN = 4;
const positive = (name: string, fallback: number) =>
  Number(process.env[name]) > 0 ? Number(process.env[name]) : fallback;
const RUNS = Math.floor(positive("BENCH_RUNS", 3));
/** How long each list is scrolled; BENCH_SCROLL_SECONDS overrides it. */
const SCROLL_SECONDS = positive("BENCH_SCROLL_SECONDS", 20);
const FLINGS = Math.floor(positive("BENCH_FLINGS", 30));
const SCROLL_PX_PER_S = 1500;
const LONG_FRAME_MS = 25;
/** Two and a half vsync slots: an interval above it took three slots or more. */
const THREE_SLOTS_MS = 2.5 * (1000 / 60);
/** The slow finger: a fling every this many milliseconds, 400 px of finger in six moves. */
const FLING_EVERY_MS = 700;
const FLING_PX = 400;
/** The fast fling: 700 px of finger in four moves 14 ms apart (12,500 px/s), lifted while moving. */
const FAST_FLING = { from: 760, to: 60, steps: 4, intervalMs: 14 };
const FAST_FLING_PX_PER_S =
  ((FAST_FLING.from - FAST_FLING.to) / (FAST_FLING.steps * FAST_FLING.intervalMs)) * 1000;
/** A fling has come to rest once the list has not moved for this many frames. */
const REST_FRAMES = 6;
const REST_CAP_MS = 6000;
/** A fling pass (rested flings and the rest of the way) may take this many times the scroll time. */
const PASS_SECONDS_PER_SCROLL_SECOND = 8;
/** Finishing the pass: a fast fling this often, each while the list still runs from the one before. */
const RUSH_EVERY_MS = 300;
/** A fling whose list moves less than this after the finger lifts stopped dead. */
const DEAD_FLING_PX = 40;
/** A frame whose list area has more than this many pixels of height covered by no row shows a blank. */
const BLANK_PX = 48;
/** Wheel ticks of this many pixels, at this speed. */
const WHEEL_PX = 100;
const WHEEL_PX_PER_S = 3000;
/** Memory "flat like the static list": at most this much more growth over the pass than the static list's. */
const HEAP_SLACK_MB = 5;
/** How much more than the static list the renderer may grow over the last part of the pass, or a second pass. */
const FLAT_SLACK_MB = 5;
/** How much more than the static list the renderer may hold after the pass. */
const RSS_SLACK_MB = 10;
const PLAYERS_LIMIT = 3;
const NO_MORE = "没有更多内容了哦~";

type Mode = "scrollTop" | "finger" | "fling" | "wheel";
type ListName = "feed" | "static";

/** The slow finger's figures. */
interface FingerFigures {
  count: number;
  dead: number;
  runOnP50: number;
  moveDelayP50: number;
  moveDelayP95: number;
}

/** What the page looks like where something is counted: DOM counters and memory, after a GC. */
interface Snapshot {
  documents: number;
  nodes: number;
  listeners: number;
  heapMb: number;
  /** The renderer process's resident memory; NaN where it cannot be read. */
  rssMb: number;
  /**
   * Of that, the pages the process holds itself (anonymous and shared memory): resident memory less
   * the browser's code and other file pages, which every renderer maps from the same files and which
   * a page costs only the first time it runs a part of the browser (a video, a canvas).
   */
  privateMb: number;
  videosInDocument: number;
  /** Every `<video>` element the page's JavaScript still holds, in the document or not. */
  videosAlive: number;
}

/** The fast fling pass's figures. */
interface FlingFigures {
  count: number;
  dead: number;
  /** Flings that came to rest at the end of what was loaded, whatever they moved first. */
  cutShort: number;
  runOnP50: number;
  blankFrames: number;
  worstBlankPx: number;
  hostCalls: Record<string, number>;
  pictureLoads: number;
  /** Host-drawn pictures that came to rest on screen, drawn yet or not. */
  restingPictures: number;
  /** Over the rests, the pictures on screen whose texture had not come yet when the list came to rest. */
  blankAtRest: number;
  /** Picture loads during the flings that were left to rest. */
  loadsWhileResting: number;
  /** Flings made to finish the pass, each while the list still ran. */
  rushed: number;
  /** Of those, the flings that stopped dead at the end of what was loaded. */
  rushedDead: number;
  /** Of those, the flings that stopped short at the last item: the end of the whole list, not counted as dead. */
  rushedAtLast: number;
  /** Whether the pass got to the last item. */
  reachedEnd: boolean;
  before: Snapshot;
  /**
   * The renderer's resident memory once the rested flings are done, after a GC: from there on, the
   * pass shows whether the list keeps what it has scrolled past.
   */
  restedRssMb: number;
  restedPrivateMb: number;
  after: Snapshot;
  /**
   * The renderer's memory after a second pass through the same items from the top, after a GC: what
   * it adds to `after` is what keeps growing with the distance scrolled, with the first pass's one-off
   * costs (the browser's code for a video, its first decoders, the compositor's pools) already paid.
   */
  again: Resident;
}

interface Figures {
  frames: number;
  scrolledPx: number;
  p50: number;
  p95: number;
  p99: number;
  over25: number;
  /** Frames that took three vsync slots or more: p95 stays at two slots while these are under 5 %. */
  threeSlots: number;
  longTasks: number;
  longTaskMs: number;
  finger?: FingerFigures;
  fling?: FlingFigures;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

const median = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

/**
 * Where the finger and the wheel go: the gap beside the items, which scrolls whatever the items do
 * with the gestures that start on them (the end-to-end tests see to those); here only the cost counts.
 */
const EDGE = { x: 6 };

const LIST = '[aria-label="资讯列表"]';

/**
 * Starts recording, in the page, the interval of every frame and the long tasks; with `blank`, also
 * how much of the list's area each frame shows with no row in it. In the feed the list area is the
 * part of the viewport the item list spans (the banner above and the footer below are not rows of
 * it) and the rows are its rendered items; in the static list every item and band is a row.
 */
async function startProbe(page: Page, list: ListName, blank: boolean): Promise<void> {
  // Sent as text: the TypeScript runner would add helpers to a function that the page does not have.
  await page.evaluate(`(() => {
    const list = document.querySelector('${LIST}');
    const feed = ${list === "feed"};
    const probe = { out: [], last: undefined, on: true, longTasks: 0, longTaskMs: 0, blankFrames: 0, worstBlank: 0 };
    window.__probe = probe;
    const observer = new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) { probe.longTasks++; probe.longTaskMs += e.duration; }
    });
    observer.observe({ type: "longtask" });
    probe.observer = observer;
    const rowsIn = (top, bottom) => {
      const rects = [];
      if (feed) {
        for (const row of list.querySelectorAll('[role="listitem"]')) {
          const r = row.getBoundingClientRect();
          if (r.bottom > top && r.top < bottom && r.height > 0) rects.push(r);
        }
        return rects;
      }
      // The static list's rows are its children in order: find the first one on screen by halves.
      const rows = list.children;
      let lo = 0, hi = rows.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (rows[mid].getBoundingClientRect().bottom <= top) lo = mid + 1; else hi = mid;
      }
      for (let i = lo; i < rows.length; i++) {
        const r = rows[i].getBoundingClientRect();
        if (r.top >= bottom) break;
        rects.push(r);
      }
      return rects;
    };
    const blankPx = () => {
      const view = list.getBoundingClientRect();
      const area = feed ? list.querySelector('[role="list"]') : list;
      if (!area || area.children.length === 0) return 0;
      let top = view.top, bottom = view.bottom;
      if (feed) {
        const a = area.getBoundingClientRect();
        top = Math.max(top, a.top);
        bottom = Math.min(bottom, a.bottom);
      } else {
        top = Math.max(top, area.firstElementChild.getBoundingClientRect().top);
        bottom = Math.min(bottom, area.lastElementChild.getBoundingClientRect().bottom);
      }
      if (bottom <= top) return 0;
      const rects = rowsIn(top, bottom).sort((a, b) => a.top - b.top);
      let covered = 0, reach = top;
      for (const r of rects) {
        const from = Math.max(r.top, reach), to = Math.min(r.bottom, bottom);
        if (to > from) { covered += to - from; reach = to; }
      }
      return Math.max(0, bottom - top - covered);
    };
    // The blank area is read as the frame will be painted: after its layout and after the list's own
    // resize observer, which moves the rows just built from their estimated heights to their measured
    // ones. A probe element that changes size every frame gets a resize observation of its own, and
    // observers are called in the order they were made, the list's first.
    const marker = document.createElement("div");
    marker.style.cssText = "position:fixed;left:0;top:0;height:1px;width:1px;pointer-events:none;visibility:hidden";
    document.body.append(marker);
    probe.marker = marker;
    probe.painted = new ResizeObserver(() => {
      if (!probe.on) return;
      const px = blankPx();
      if (px > ${BLANK_PX}) probe.blankFrames++;
      if (px > probe.worstBlank) probe.worstBlank = px;
    });
    if (${blank}) probe.painted.observe(marker);
    const step = (t) => {
      if (probe.last !== undefined) probe.out.push(t - probe.last);
      probe.last = t;
      if (${blank}) marker.style.width = marker.style.width === "1px" ? "2px" : "1px";
      if (probe.on) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
}

interface ProbeResult {
  intervals: number[];
  longTasks: number;
  longTaskMs: number;
  blankFrames: number;
  worstBlank: number;
}

async function stopProbe(page: Page): Promise<ProbeResult> {
  return (await page.evaluate(`(() => {
    const p = window.__probe;
    p.on = false;
    p.observer.takeRecords().forEach((e) => { p.longTasks++; p.longTaskMs += e.duration; });
    p.observer.disconnect();
    p.painted.disconnect();
    p.marker.remove();
    return { intervals: p.out, longTasks: p.longTasks, longTaskMs: p.longTaskMs, blankFrames: p.blankFrames, worstBlank: p.worstBlank };
  })()`)) as ProbeResult;
}

const scrollTop = (page: Page) =>
  page.evaluate(`document.querySelector('${LIST}').scrollTop`) as Promise<number>;
const atEnd = (page: Page) =>
  page.evaluate(
    `(() => { const el = document.querySelector('${LIST}'); return el.scrollTop >= el.scrollHeight - el.clientHeight - 1; })()`,
  ) as Promise<boolean>;
/** At the end of the whole list: for the feed, with nothing more to load. */
const atLastItem = async (page: Page, list: ListName) =>
  (await atEnd(page)) &&
  (list === "static" ||
    ((await page.evaluate(`document.body.textContent.includes("${NO_MORE}")`)) as boolean));
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Scrolls by setting scrollTop at a steady speed, every frame. */
async function driveScrollTop(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('${LIST}');
    let start;
    const step = (t) => {
      if (start === undefined) start = t;
      el.scrollTop = ((t - start) * ${SCROLL_PX_PER_S}) / 1000;
      if (t - start >= ${SCROLL_SECONDS * 1000} || el.scrollTop >= el.scrollHeight - el.clientHeight) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

/**
 * Flings near the list's left edge (on the gap beside the items) at a steady rhythm; yields, per
 * fling, how far the list ran on after the finger lifted, and how late each touch move was handled.
 */
async function driveFinger(page: Page): Promise<FingerFigures> {
  await page.evaluate(`(() => {
    window.__moveDelays = [];
    document.addEventListener("touchmove", (e) => window.__moveDelays.push(performance.now() - e.timeStamp), { passive: true, capture: true });
  })()`);
  const from = { x: EDGE.x, y: 650 };
  const runOn: number[] = [];
  const until = Date.now() + SCROLL_SECONDS * 1000;
  while (Date.now() < until && !(await atEnd(page))) {
    const started = Date.now();
    await fling(page, from, -FLING_PX);
    const lifted = await scrollTop(page);
    await sleep(Math.max(0, FLING_EVERY_MS - (Date.now() - started)));
    runOn.push((await scrollTop(page)) - lifted);
  }
  const delays = ((await page.evaluate("window.__moveDelays")) as number[]).sort((a, b) => a - b);
  const sortedRunOn = [...runOn].sort((a, b) => a - b);
  return {
    count: runOn.length,
    dead: runOn.filter((px) => px < DEAD_FLING_PX).length,
    runOnP50: percentile(sortedRunOn, 50),
    moveDelayP50: percentile(delays, 50),
    moveDelayP95: percentile(delays, 95),
  };
}

/**
 * In the page, with `el` the list and `view` its box: the footer's spinner is on screen, so the list
 * is at the end of what is loaded with more to come.
 */
const FOOTER_SPINNER_ON_SCREEN = `[...el.querySelectorAll('[aria-label="加载中"]')].some((s) => {
  const r = s.getBoundingClientRect();
  return r.height > 0 && r.top < view.bottom && r.bottom > view.top;
})`;

/**
 * In the page: the list is scrolled to the end of what it holds, and that is not the end of the
 * whole list. The static list holds every item, and the feed's footer says when nothing more comes:
 * a fling that stops there has reached the last item, as the static list's last one does, and is not
 * held up by loading.
 */
const AT_END_WITH_MORE = (list: ListName) =>
  `(el.scrollTop >= el.scrollHeight - el.clientHeight - 1 && ${list === "feed"} && !document.body.textContent.includes("${NO_MORE}"))`;

/** The list stopped at the end of what is loaded, with more to come. */
const atLoadedEnd = (page: Page, list: ListName) =>
  page.evaluate(`(() => {
    const el = document.querySelector('${LIST}');
    const view = el.getBoundingClientRect();
    return ${AT_END_WITH_MORE(list)} || ${FOOTER_SPINNER_ON_SCREEN};
  })()`) as Promise<boolean>;

interface Rest {
  top: number;
  /** At the end of what is loaded, with more to come. */
  atEnd: boolean;
  loading: boolean;
  /** The host-drawn pictures on screen, each named by its article and its place in it. */
  pictures: string[];
  /** Those of them that show their texture already. */
  drawn: string[];
}

/**
 * Waits, in the page, until the list has not moved for a few frames, and yields where it rests and
 * which host-drawn pictures (textures) are on screen there.
 */
function restOf(page: Page, list: ListName): Promise<Rest> {
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('${LIST}');
    const base = new URL("/texture/", location.href).href;
    const started = performance.now();
    let last = el.scrollTop, still = 0;
    const done = () => {
      const view = el.getBoundingClientRect();
      const seen = new Map();
      const pictures = [];
      const drawn = [];
      // Every host-drawn picture's box, whether its texture has come yet or not.
      for (const box of el.querySelectorAll("[data-glide]")) {
        const owner = box.closest('[role="listitem"]');
        const name = owner?.querySelector("[aria-label]")?.getAttribute("aria-label") ?? "leading";
        const n = seen.get(name) ?? 0;
        seen.set(name, n + 1);
        const r = box.getBoundingClientRect();
        if (!(r.bottom > view.top && r.top < view.bottom && r.width > 0 && r.height > 0)) continue;
        pictures.push(name + "#" + n);
        // A texture is drawn by an element that carries its address, whatever the element is.
        if (box.querySelector('[data-texture^="' + base + '"]')) drawn.push(name + "#" + n);
      }
      resolve({
        top: el.scrollTop,
        atEnd: ${AT_END_WITH_MORE(list)},
        loading: ${FOOTER_SPINNER_ON_SCREEN},
        pictures,
        drawn,
      });
    };
    const step = () => {
      const now = el.scrollTop;
      // A list creeping by less than a pixel a frame has come to rest for a reader.
      still = Math.abs(now - last) < 1 ? still + 1 : 0;
      last = now;
      if (still >= ${REST_FRAMES} || performance.now() - started > ${REST_CAP_MS}) done();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`) as Promise<Rest>;
}

const pictureLoads = async (page: Page) =>
  ((await page.evaluate(`window.__benchHost?.calls["ovrin/glide load"] ?? 0`)) as number) ?? 0;

/**
 * Flings fast from the bottom of the screen to its top, FLINGS times, each fling left to come to rest
 * (or until the whole list has gone by, or the pass's time is up). Then, to finish the pass,
 * flings again every RUSH_EVERY_MS while the list still runs, as a reader hurrying to the end does,
 * until the last item.
 */
async function driveFastFlings(
  page: Page,
  list: ListName,
  rested: () => Promise<void>,
): Promise<
  Omit<
    FlingFigures,
    | "blankFrames"
    | "worstBlankPx"
    | "hostCalls"
    | "pictureLoads"
    | "before"
    | "restedRssMb"
    | "restedPrivateMb"
    | "after"
    | "again"
  >
> {
  const from = { x: EDGE.x, y: FAST_FLING.from };
  const to = { x: EDGE.x, y: FAST_FLING.to };
  const shape = { steps: FAST_FLING.steps, intervalMs: FAST_FLING.intervalMs };
  const runOn: number[] = [];
  let dead = 0;
  let cutShort = 0;
  const resting = new Set<string>();
  let blankAtRest = 0;
  const until = Date.now() + SCROLL_SECONDS * PASS_SECONDS_PER_SCROLL_SECOND * 1000;
  while (runOn.length < FLINGS && Date.now() < until && !(await atLastItem(page, list))) {
    await swipe(page, from, to, shape);
    const lifted = await scrollTop(page);
    const rest = await restOf(page, list);
    const moved = rest.top - lifted;
    runOn.push(moved);
    const stoppedAtEnd = rest.atEnd || rest.loading;
    if (moved < DEAD_FLING_PX && stoppedAtEnd) dead++;
    if (stoppedAtEnd) cutShort++;
    for (const picture of rest.pictures) resting.add(picture);
    blankAtRest += rest.pictures.length - rest.drawn.length;
  }
  const loadsWhileResting = await pictureLoads(page);
  await rested();
  let rushed = 0;
  let rushedDead = 0;
  let rushedAtLast = 0;
  while (Date.now() < until && !(await atLastItem(page, list))) {
    const started = Date.now();
    await swipe(page, from, to, shape);
    const lifted = await scrollTop(page);
    rushed++;
    await sleep(Math.max(0, RUSH_EVERY_MS - (Date.now() - started)));
    if ((await scrollTop(page)) - lifted < DEAD_FLING_PX) {
      if (await atLoadedEnd(page, list)) rushedDead++;
      else if (await atEnd(page)) rushedAtLast++;
    }
  }
  return {
    count: runOn.length,
    dead,
    cutShort,
    runOnP50: median(runOn),
    restingPictures: resting.size,
    blankAtRest,
    loadsWhileResting,
    rushed,
    rushedDead,
    rushedAtLast,
    reachedEnd: await atLastItem(page, list),
  };
}

/** Turns the mouse wheel over the list at a steady speed, tick by tick on a fixed schedule. */
async function driveWheel(page: Page): Promise<void> {
  await page.mouse.move(EDGE.x, 400);
  const every = (WHEEL_PX / WHEEL_PX_PER_S) * 1000;
  const started = Date.now();
  const until = started + SCROLL_SECONDS * 1000;
  for (let tick = 1; Date.now() < until && !(await atEnd(page)); tick++) {
    await page.mouse.wheel(0, WHEEL_PX);
    await sleep(Math.max(0, started + tick * every - Date.now()));
  }
}

/** Forces a GC and reads the DOM counters, the JS heap, the players and the renderer's memory. */
async function snapshot(page: Page, cdp: CDPSession, renderer: () => Promise<Resident>): Promise<Snapshot> {
  await collectGarbage(cdp);
  const counters = (await cdp.send("Memory.getDOMCounters")) as {
    documents: number;
    nodes: number;
    jsEventListeners: number;
  };
  await cdp.send("Performance.enable");
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  const heap = metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? Number.NaN;
  const videosInDocument = (await page.evaluate(`document.getElementsByTagName("video").length`)) as number;
  const proto = (await cdp.send("Runtime.evaluate", {
    expression: "HTMLVideoElement.prototype",
    objectGroup: "bench",
  })) as { result: { objectId?: string } };
  let videosAlive = Number.NaN;
  if (proto.result.objectId) {
    const found = (await cdp.send("Runtime.queryObjects", {
      prototypeObjectId: proto.result.objectId,
      objectGroup: "bench",
    })) as { objects: { objectId?: string } };
    if (found.objects.objectId) {
      const length = (await cdp.send("Runtime.callFunctionOn", {
        objectId: found.objects.objectId,
        functionDeclaration: "function () { return this.length; }",
        returnByValue: true,
      })) as { result: { value?: number } };
      videosAlive = length.result.value ?? Number.NaN;
    }
  }
  await cdp.send("Runtime.releaseObjectGroup", { objectGroup: "bench" });
  return {
    documents: counters.documents,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    heapMb: heap / 1024 / 1024,
    ...(await renderer()),
    videosInDocument,
    videosAlive,
  };
}

type Processes = { id: number; type: string; cpuTime: number }[];

/** Scrolls the list from its top in the given way and records the interval of every frame. */
async function measure(
  page: Page,
  cdp: CDPSession,
  mode: Mode,
  list: ListName,
  processes: () => Promise<Processes>,
): Promise<Figures> {
  await page.evaluate(`document.querySelector('${LIST}').scrollTop = 0`);
  await sleep(1000);
  let finger: FingerFigures | undefined;
  let fling: FlingFigures | undefined;
  let probe: ProbeResult;
  if (mode === "fling") {
    // The renderer is the process that worked hardest through the pass.
    const start = await processes();
    const rssAtStart = new Map<number, Resident>();
    for (const p of start) if (p.type === "renderer") rssAtStart.set(p.id, await resident(p.id));
    let pid = 0;
    const before = await snapshot(page, cdp, async () => UNREAD);
    // The count starts once the first screen's pictures, the carousel's among them, are drawn: they
    // belong to the open, not to a rest after a fling, and the rests count none of them.
    await page.waitForFunction(
      `(() => {
        const el = document.querySelector('${LIST}');
        if (!el) return true;
        const view = el.getBoundingClientRect();
        return [...el.querySelectorAll("[data-glide]")].every((box) => {
          const r = box.getBoundingClientRect();
          return !(r.bottom > view.top && r.top < view.bottom && r.height > 0) || box.dataset.glide === "drawn";
        });
      })()`,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    await page.evaluate(`window.__benchHost?.reset()`);
    await startProbe(page, list, true);
    const rssAtRest = new Map<number, Resident>();
    const flings = await driveFastFlings(page, list, async () => {
      // A GC first and the reading right after it, as for the "after" reading, so that the rest of the
      // pass is measured between two collected heaps: what it adds is what the page keeps, not garbage
      // not yet collected.
      await collectGarbage(cdp);
      for (const p of await processes()) if (p.type === "renderer") rssAtRest.set(p.id, await resident(p.id));
    });
    probe = await stopProbe(page);
    const hostCalls = ((await page.evaluate(`({ ...(window.__benchHost?.calls ?? {}) })`)) ?? {}) as Record<
      string,
      number
    >;
    const end = await processes();
    let most = -1;
    for (const p of end) {
      const was = start.find((s) => s.id === p.id);
      if (p.type === "renderer" && was && p.cpuTime - was.cpuTime > most) {
        most = p.cpuTime - was.cpuTime;
        pid = p.id;
      }
    }
    Object.assign(before, rssAtStart.get(pid) ?? UNREAD);
    const rested = rssAtRest.get(pid) ?? UNREAD;
    await sleep(1000);
    const after = await snapshot(page, cdp, () => (pid ? resident(pid) : Promise.resolve(UNREAD)));
    await page.evaluate(`document.querySelector('${LIST}').scrollTop = 0`);
    await sleep(1000);
    await driveFastFlings(page, list, async () => undefined);
    await sleep(1000);
    await collectGarbage(cdp);
    const again = pid ? await resident(pid) : UNREAD;
    fling = {
      ...flings,
      blankFrames: probe.blankFrames,
      worstBlankPx: probe.worstBlank,
      hostCalls,
      pictureLoads: hostCalls["ovrin/glide load"] ?? 0,
      before,
      restedRssMb: rested.rssMb,
      restedPrivateMb: rested.privateMb,
      after,
      again,
    };
  } else {
    await startProbe(page, list, false);
    if (mode === "scrollTop") await driveScrollTop(page);
    else if (mode === "finger") finger = await driveFinger(page);
    else await driveWheel(page);
    probe = await stopProbe(page);
  }
  const scrolledPx = await scrollTop(page);
  const sorted = [...probe.intervals].sort((a, b) => a - b);
  const figures: Figures = {
    frames: probe.intervals.length,
    scrolledPx,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    over25: probe.intervals.filter((i) => i > LONG_FRAME_MS).length,
    threeSlots: probe.intervals.filter((i) => i > THREE_SLOTS_MS).length,
    longTasks: probe.longTasks,
    longTaskMs: probe.longTaskMs,
  };
  if (finger) figures.finger = finger;
  if (fling) figures.fling = fling;
  return figures;
}

/** One line of the summary: the feed's runs against a limit taken from the static list or a constant. */
interface SummaryRow {
  label: string;
  feed: number[];
  /** The limit: `factor` times the static list's median, that plus `slack`, or the constant `value`. */
  limit: { static: number[]; factor?: number; slack?: number; unit?: string } | { value: number };
  digits?: number;
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0] ?? 0, median: percentile(sorted, 50), max: sorted.at(-1) ?? 0 };
};

function summaryLine(row: SummaryRow): string[] {
  const digits = row.digits ?? 1;
  const f = (n: number) => (Number.isNaN(n) ? "n/a" : n.toFixed(digits));
  const s = stats(row.feed);
  let limitText: string;
  let limitValue: number;
  let ratio: string;
  if ("value" in row.limit && Number.isNaN(row.limit.value)) {
    // A figure shown for what it explains, with no goal of its own.
    return [row.label, `${f(s.min)} / ${f(s.median)} / ${f(s.max)}`, "-", "-", "-"];
  }
  if ("value" in row.limit) {
    limitValue = row.limit.value;
    limitText = `${f(limitValue)}`;
    ratio = limitValue > 0 ? (s.median / limitValue).toFixed(2) : "-";
  } else {
    const base = stats(row.limit.static).median;
    if (row.limit.slack !== undefined) {
      limitValue = base + row.limit.slack;
      limitText = `static ${f(base)} + ${row.limit.slack}`;
      ratio = base > 0 ? (s.median / base).toFixed(2) : "-";
    } else {
      const factor = row.limit.factor ?? 1;
      limitValue = base * factor;
      limitText = `static ${f(base)} ×${factor}`;
      ratio = base > 0 ? (s.median / base).toFixed(2) : "-";
    }
  }
  const met =
    Number.isNaN(s.median) || Number.isNaN(limitValue) ? "?" : s.median <= limitValue ? "yes" : "no";
  return [row.label, `${f(s.min)} / ${f(s.median)} / ${f(s.max)}`, limitText, ratio, met];
}

function printTable(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? "").length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join("  ");
  process.stdout.write(`${[line(head), ...rows.map(line)].join("\n")}\n`);
}

const HOW: Record<Mode, string> = {
  scrollTop: `scrollTop set every frame, ${SCROLL_PX_PER_S} px/s, fully loaded feed`,
  finger: `finger: a ${FLING_PX} px fling (6 moves ${FRAME_MS} ms apart) every ${FLING_EVERY_MS} ms, fully loaded feed`,
  fling: `finger: ${FAST_FLING.from - FAST_FLING.to} px flings at ${Math.round(FAST_FLING_PX_PER_S)} px/s, each left to rest, up to ${FLINGS} from a fresh open`,
  wheel: `wheel: ${WHEEL_PX} px ticks at ${WHEEL_PX_PER_S} px/s, fully loaded feed`,
};

/** The per-mode detail: medians of the runs, feed against static. */
function printDetail(mode: Mode, runs: Record<ListName, Figures[]>): void {
  const m = (list: ListName, pick: (f: Figures) => number | undefined) =>
    median(runs[list].map(pick).filter((v): v is number => v !== undefined));
  const row = (label: string, pick: (f: Figures) => number | undefined, digits = 1) => {
    const a = m("feed", pick);
    const b = m("static", pick);
    return [label, a.toFixed(digits), b.toFixed(digits), b === 0 ? "-" : (a / b).toFixed(2)];
  };
  const rows = [
    row("scrolled (px)", (f) => f.scrolledPx, 0),
    row("frames", (f) => f.frames, 0),
    row("frame p50 (ms)", (f) => f.p50),
    row("frame p95 (ms)", (f) => f.p95),
    row("frame p99 (ms)", (f) => f.p99),
    row(`frames > ${LONG_FRAME_MS} ms`, (f) => f.over25, 0),
    row("frames of 3 slots or more (%)", (f) => (f.frames > 0 ? (100 * f.threeSlots) / f.frames : 0), 2),
    row("long tasks", (f) => f.longTasks, 0),
    row("long tasks (ms)", (f) => f.longTaskMs, 0),
  ];
  if (mode === "finger") {
    rows.push(
      row("flings", (f) => f.finger?.count, 0),
      row(`dead flings (< ${DEAD_FLING_PX} px on)`, (f) => f.finger?.dead, 0),
      row("run-on p50 (px)", (f) => f.finger?.runOnP50, 0),
      row("touch move late p50 (ms)", (f) => f.finger?.moveDelayP50),
      row("touch move late p95 (ms)", (f) => f.finger?.moveDelayP95),
    );
  }
  if (mode === "fling") {
    rows.push(
      row("flings", (f) => f.fling?.count, 0),
      row(`dead flings (< ${DEAD_FLING_PX} px on)`, (f) => f.fling?.dead, 0),
      row("rested at the loaded end", (f) => f.fling?.cutShort, 0),
      row("run-on p50 (px)", (f) => f.fling?.runOnP50, 0),
      row(`frames > ${BLANK_PX} px blank`, (f) => f.fling?.blankFrames, 0),
      row("worst blank (px)", (f) => f.fling?.worstBlankPx, 0),
      row("flings to finish the pass", (f) => f.fling?.rushed, 0),
      row(`  of which dead (< ${DEAD_FLING_PX} px in ${RUSH_EVERY_MS} ms)`, (f) => f.fling?.rushedDead, 0),
      row("  of which short at the last item", (f) => f.fling?.rushedAtLast, 0),
      row("reached the last item (1 = yes)", (f) => (f.fling ? Number(f.fling.reachedEnd) : undefined), 0),
      row("picture loads, whole pass", (f) => f.fling?.pictureLoads, 0),
      row("picture loads, rested flings", (f) => f.fling?.loadsWhileResting, 0),
      row("pictures at rest on screen", (f) => f.fling?.restingPictures, 0),
      row("  not drawn yet as the list came to rest", (f) => f.fling?.blankAtRest, 0),
      row("<video> in document, after", (f) => f.fling?.after.videosInDocument, 0),
      row("<video> alive, after", (f) => f.fling?.after.videosAlive, 0),
      row("DOM nodes before", (f) => f.fling?.before.nodes, 0),
      row("DOM nodes after", (f) => f.fling?.after.nodes, 0),
      row("listeners after", (f) => f.fling?.after.listeners, 0),
      row("documents after", (f) => f.fling?.after.documents, 0),
      row("JS heap before (MB)", (f) => f.fling?.before.heapMb),
      row("JS heap after (MB)", (f) => f.fling?.after.heapMb),
      row("renderer RSS before (MB)", (f) => f.fling?.before.rssMb),
      row("renderer RSS after the rested flings (MB)", (f) => f.fling?.restedRssMb),
      row("renderer RSS after (MB)", (f) => f.fling?.after.rssMb),
      row("renderer private memory before (MB)", (f) => f.fling?.before.privateMb),
      row("renderer private memory after the rested flings (MB)", (f) => f.fling?.restedPrivateMb),
      row("renderer private memory after (MB)", (f) => f.fling?.after.privateMb),
      row("renderer RSS after a second pass (MB)", (f) => f.fling?.again.rssMb),
      row("renderer private memory after a second pass (MB)", (f) => f.fling?.again.privateMb),
    );
  }
  process.stdout.write(`\n${HOW[mode]}; up to ${SCROLL_SECONDS} s per list; medians of ${RUNS} run(s)\n`);
  printTable(["", "feed", "static", "ratio"], rows);
  if (mode === "fling") {
    const calls: Record<string, number[]> = {};
    for (const f of runs.feed) {
      for (const [method, n] of Object.entries(f.fling?.hostCalls ?? {})) {
        calls[method] = [...(calls[method] ?? []), n];
      }
    }
    const lines = Object.entries(calls)
      .sort(([, a], [, b]) => median(b) - median(a))
      .map(([method, n]) => [method, String(median(n))]);
    process.stdout.write("host calls while flinging (feed, median by method)\n");
    printTable(["method", "calls"], lines);
  }
}

/** The summary: each row of the performance goals, the feed's runs against its limit. */
function summaryRows(results: Partial<Record<Mode, Record<ListName, Figures[]>>>): SummaryRow[] {
  const rows: SummaryRow[] = [];
  const fling = results.fling;
  if (fling) {
    const feed = (pick: (f: FlingFigures, all: Figures) => number) =>
      fling.feed.map((f) => (f.fling ? pick(f.fling, f) : Number.NaN));
    const still = (pick: (f: FlingFigures, all: Figures) => number) =>
      fling.static.map((f) => (f.fling ? pick(f.fling, f) : Number.NaN));
    const flings = median(fling.feed.map((f) => f.fling?.count ?? 0));
    const rushed = median(fling.feed.map((f) => f.fling?.rushed ?? 0));
    rows.push(
      {
        label: "fling: frame p95 (ms)",
        feed: feed((_, f) => f.p95),
        limit: { static: still((_, f) => f.p95), factor: 1.1 },
      },
      {
        label: "fling: frame p99 (ms)",
        feed: feed((_, f) => f.p99),
        limit: { static: still((_, f) => f.p99), factor: 1.1 },
      },
      {
        label: `fling: frames > ${BLANK_PX} px blank`,
        feed: feed((f) => f.blankFrames),
        limit: { value: 0 },
        digits: 0,
      },
      {
        label: "fling: worst blank (px)",
        feed: feed((f) => f.worstBlankPx),
        limit: { value: BLANK_PX },
        digits: 0,
      },
      {
        label: "fling: long tasks",
        feed: feed((_, f) => f.longTasks),
        limit: { static: still((_, f) => f.longTasks), factor: 2 },
        digits: 0,
      },
      {
        label: `fling: dead flings (of ${flings})`,
        feed: feed((f) => f.dead),
        limit: { value: 0 },
        digits: 0,
      },
      {
        label: `fling: dead flings finishing the pass (of ${rushed})`,
        feed: feed((f) => f.rushedDead),
        limit: { value: 0 },
        digits: 0,
      },
      {
        label: "fling: host calls (all)",
        feed: feed((f) => Object.values(f.hostCalls).reduce((a, b) => a + b, 0)),
        limit: { value: Number.NaN },
        digits: 0,
      },
      {
        label: "fling: picture loads (whole pass)",
        feed: feed((f) => f.pictureLoads),
        limit: { value: Number.NaN },
        digits: 0,
      },
      {
        label: "fling: picture loads (rested flings)",
        feed: feed((f) => f.loadsWhileResting),
        limit: { value: Number.NaN },
        digits: 0,
      },
      {
        label: "fling: pictures at rest (rested flings)",
        feed: feed((f) => f.restingPictures),
        limit: { value: Number.NaN },
        digits: 0,
      },
      {
        label: "fling: pictures not drawn yet at rest",
        feed: feed((f) => f.blankAtRest),
        limit: { value: Number.NaN },
        digits: 0,
      },
      {
        label: "fling: loads per resting picture",
        feed: feed((f) => (f.restingPictures > 0 ? f.loadsWhileResting / f.restingPictures : Number.NaN)),
        limit: { value: 1 },
        digits: 2,
      },
      {
        label: "after pass: <video> in document",
        feed: feed((f) => f.after.videosInDocument),
        limit: { value: PLAYERS_LIMIT },
        digits: 0,
      },
      {
        label: "after pass: <video> alive (JS)",
        feed: feed((f) => f.after.videosAlive),
        limit: { value: PLAYERS_LIMIT },
        digits: 0,
      },
      {
        label: "after pass: DOM nodes",
        feed: feed((f) => f.after.nodes),
        limit: { static: still((f) => f.after.nodes), factor: 1 },
        digits: 0,
      },
      {
        label: "after pass: DOM nodes growth",
        feed: feed((f) => f.after.nodes - f.before.nodes),
        limit: { value: Number.NaN },
        digits: 0,
      },
      {
        label: "after pass: listeners growth",
        feed: feed((f) => f.after.listeners - f.before.listeners),
        limit: { value: Number.NaN },
        digits: 0,
      },
      {
        // Each player listens to its own element, so the listeners follow the players alive.
        label: "after pass: <video> alive growth",
        feed: feed((f) => f.after.videosAlive - f.before.videosAlive),
        limit: { value: Number.NaN },
        digits: 0,
      },
      {
        label: "after pass: documents",
        feed: feed((f) => f.after.documents),
        limit: { static: still((f) => f.after.documents), slack: 0 },
        digits: 0,
      },
      {
        label: "after pass: JS heap growth (MB)",
        feed: feed((f) => f.after.heapMb - f.before.heapMb),
        limit: { static: still((f) => f.after.heapMb - f.before.heapMb), slack: HEAP_SLACK_MB },
      },
      {
        // From a fresh open, so it holds the one-off costs of what the static list never does (play a
        // video, build rows as it goes); the rows on what a list holds after the pass and on what a
        // second pass adds carry the goal.
        label: "after pass: renderer RSS growth (MB)",
        feed: feed((f) => f.after.rssMb - f.before.rssMb),
        limit: { value: Number.NaN },
      },
      {
        // The static list builds all its rows before the pass and the feed builds them during it, so
        // beside the growth: what each holds once the same items have all been shown.
        label: "after pass: renderer RSS (MB)",
        feed: feed((f) => f.after.rssMb),
        limit: { static: still((f) => f.after.rssMb), slack: RSS_SLACK_MB },
      },
      {
        // Whether memory keeps growing once the first screens' one-off costs are paid (the browser's
        // code for a video, text shaping, the first pictures): from the end of the rested flings, a GC
        // at both ends, to the last item. A list that keeps what it scrolled past grows here.
        label: "after pass: renderer RSS growth while finishing the pass (MB)",
        feed: feed((f) => f.after.rssMb - f.restedRssMb),
        limit: { static: still((f) => f.after.rssMb - f.restedRssMb), slack: FLAT_SLACK_MB },
      },
      {
        label: "after pass: renderer private memory growth while finishing the pass (MB)",
        feed: feed((f) => f.after.privateMb - f.restedPrivateMb),
        limit: { static: still((f) => f.after.privateMb - f.restedPrivateMb), slack: FLAT_SLACK_MB },
      },
      {
        // The RSS growth less the browser's code pages: what the page itself holds. One-off costs too.
        label: "after pass: renderer private memory growth (MB)",
        feed: feed((f) => f.after.privateMb - f.before.privateMb),
        limit: { value: Number.NaN },
      },
      {
        label: "after pass: renderer private memory (MB)",
        feed: feed((f) => f.after.privateMb),
        limit: { static: still((f) => f.after.privateMb), slack: RSS_SLACK_MB },
      },
      {
        // Memory flat: the same items scrolled through again from the top add no more than they add
        // to the static list.
        label: "second pass: renderer RSS growth (MB)",
        feed: feed((f) => f.again.rssMb - f.after.rssMb),
        limit: { static: still((f) => f.again.rssMb - f.after.rssMb), slack: FLAT_SLACK_MB },
      },
      {
        label: "second pass: renderer private memory growth (MB)",
        feed: feed((f) => f.again.privateMb - f.after.privateMb),
        limit: { static: still((f) => f.again.privateMb - f.after.privateMb), slack: FLAT_SLACK_MB },
      },
    );
  }
  const wheel = results.wheel;
  if (wheel) {
    rows.push({
      label: `wheel ${WHEEL_PX_PER_S} px/s: frame p95 (ms)`,
      feed: wheel.feed.map((f) => f.p95),
      limit: { static: wheel.static.map((f) => f.p95), factor: 1.1 },
    });
  }
  for (const mode of ["scrollTop", "finger"] as const) {
    const r = results[mode];
    if (r) {
      rows.push({
        label: `${mode}: frame p95 (ms)`,
        feed: r.feed.map((f) => f.p95),
        limit: { static: r.static.map((f) => f.p95), factor: 1.1 },
      });
    }
  }
  return rows;
}

async function main() {
  await withBenchStand("feed", async ({ backend, browser, out, serve }) => {
    await fetch(`${backend.url}__control/feed`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ count: ITEMS }),
    });
    const items = await fetchAllArticles(backend.url, ITEMS);
    process.stdout.write(`feed: ${items.length} items from the dev back end\n`);
    process.stdout.write(
      `Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, ${ITEMS} items, ${RUNS} run(s)\n`,
    );

    await buildFeedPage(out);
    const texture = await coverPicture(items, backend.url);
    const server = await serve({ "/static.html": staticList(items, backend.url) }, {}, texture);
    const browserCdp = await browser.newBrowserCDPSession();
    const processes = async () =>
      ((await browserCdp.send("SystemInfo.getProcessInfo")) as { processInfo: Processes }).processInfo;

    const touch: BrowserContextOptions = PHONE;
    const mouse: BrowserContextOptions = { viewport: VIEWPORT, deviceScaleFactor: 1 };
    const contexts: Record<Mode, BrowserContextOptions> = {
      scrollTop: mouse,
      finger: touch,
      fling: touch,
      wheel: mouse,
    };
    const modes = (process.env.BENCH_MODES?.split(",") ?? ["fling", "wheel"]) as Mode[];
    const results: Partial<Record<Mode, Record<ListName, Figures[]>>> = {};
    for (const mode of modes) {
      if (!(mode in contexts)) throw new Error(`unknown mode ${mode} (fling, wheel, scrollTop, finger)`);
      const runs: Record<ListName, Figures[]> = { feed: [], static: [] };
      results[mode] = runs;
      for (let run = 0; run < RUNS; run++) {
        for (const [name, path] of [
          ["feed", `feedPage.html?backend=${encodeURIComponent(backend.url)}`],
          ["static", "static.html"],
        ] as const) {
          const context = await browser.newContext(contexts[mode]);
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
          await page.goto(server.url + path);
          const list = page.locator(LIST);
          await list.waitFor({ timeout: 60_000 });
          if (name === "feed" && mode !== "fling") {
            // Load every page first, as a reader who scrolled the whole feed once would have.
            await page.waitForFunction(
              () => {
                const el = document.querySelector('[aria-label="资讯列表"]') as HTMLElement | null;
                if (!el) return false;
                if (document.body.textContent?.includes("没有更多内容了哦~")) return true;
                el.scrollTop = el.scrollHeight;
                return false;
              },
              undefined,
              { timeout: 300_000, polling: 100 },
            );
            await page.waitForTimeout(1500);
          }
          if (name === "feed") await page.locator('[role="listitem"]').first().waitFor({ timeout: 60_000 });
          runs[name].push(await measure(page, cdp, mode, name, processes));
          await context.close();
        }
        process.stdout.write(`${mode}: run ${run + 1} of ${RUNS} done\n`);
      }
      printDetail(mode, runs);
    }
    process.stdout.write(
      `\nFeed scrolling against its limits: ${RUNS} run(s), feed min / median / max, ratio and goal on the medians\n`,
    );
    printTable(
      ["row", "feed min / median / max", "limit", "ratio", "goal met"],
      summaryRows(results).map(summaryLine),
    );
  });
}

// `npm run bench feed` runs the feed benchmark alone, `npm run bench detail` the article detail one,
// `npm run bench startup` start-up and page opens alone; without a name start-up comes first, then the feed.
const benches: Record<string, () => Promise<void>> = {
  feed: main,
  detail: () => import("./detail.ts").then((m) => m.runDetailBench()),
  startup: () => import("./startup.ts").then((m) => m.runStartupBench()),
};
const selected =
  benches[process.argv[2] ?? ""] ??
  (async () => {
    await (await import("./startup.ts")).runStartupBench();
    await main();
  });

selected().catch((error: unknown) => {
  process.stderr.write(
    `bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
