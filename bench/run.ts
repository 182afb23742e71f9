// The feed's scrolling benchmark: the feed page with 1,000 items from the dev back end against a
// plain static HTML list of the same items, in the same Chromium run, on a throttled phone-sized page,
// scrolled three ways: by setting scrollTop every frame, by a finger flinging at a steady rhythm (CDP
// touch events on a touch screen) and by the mouse wheel.
import { mkdtemp, rm } from "node:fs/promises";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startBackend } from "@ovrin-dev/backend/server.ts";
import { type BrowserContextOptions, chromium, type Page } from "playwright-core";
import { FRAME_MS, fling, PHONE } from "../e2e/gestures.ts";
import { chromiumArgs, findChromium } from "../scripts/chromium.ts";
import { buildFeedPage, serve } from "./feedPageServer.ts";

const ITEMS = 1000;
const VIEWPORT = { width: 412, height: 823 };
const CPU_SLOWDOWN = 4;
const SCROLL_PX_PER_S = 1500;
/** How long each list is scrolled; BENCH_SCROLL_SECONDS overrides it. */
const SCROLL_SECONDS =
  Number(process.env.BENCH_SCROLL_SECONDS) > 0 ? Number(process.env.BENCH_SCROLL_SECONDS) : 30;
const LONG_FRAME_MS = 25;
/** A fling every this many milliseconds: 400 px of finger in six moves, then the list runs on. */
const FLING_EVERY_MS = 700;
const FLING_PX = 400;
/** A fling whose list moves less than this after the finger lifts stopped dead. */
const DEAD_FLING_PX = 40;
/** Wheel ticks of this many pixels, this often. */
const WHEEL_PX = 100;
const WHEEL_EVERY_MS = 50;

type Json = Record<string, unknown>;

async function fetchAllArticles(backendUrl: string): Promise<Json[]> {
  const all: Json[] = [];
  for (let page = 1; all.length < ITEMS; page++) {
    const res = await fetch(`${backendUrl}articles?channel=bench&version=1.0.0&page=${page}&page_size=10`);
    const items = (await res.json()) as Json[];
    if (items.length === 0) break;
    all.push(...items);
  }
  return all;
}

const html = (text: unknown) =>
  String(text ?? "").replace(
    /[&<>"]/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c] ?? c,
  );

/** The same items as plain HTML: every item built up front, pictures in boxes of their shape. */
function staticList(items: Json[], backendUrl: string): string {
  const abs = (url: unknown) => (typeof url === "string" ? new URL(url, backendUrl).href : "");
  const body = items
    .map((item, i) => {
      const images = Array.isArray(item.images) ? (item.images as Json[]) : [];
      const video = Array.isArray(item.video) ? (item.video as Json[])[0] : undefined;
      let media = "";
      if (item.list_style === "text_image" && images[0]) {
        media = `<div class="wide"><img loading="lazy" src="${html(abs(images[0].url))}"></div>`;
      } else if (item.list_style === "text_three_image" && images.length > 0) {
        media = `<div class="row">${images
          .slice(0, 3)
          .map((im) => `<div class="sq"><img loading="lazy" src="${html(abs(im.url))}"></div>`)
          .join("")}</div>`;
      } else if (item.list_style === "text_video" && video) {
        media = `<div class="wide"><img loading="lazy" src="${html(abs(video.poster))}"></div>`;
      }
      return `${i > 0 ? '<hr class="band">' : ""}<div class="item"><div class="title">${html(item.title)}</div>
<div class="brief">${html(item.list_brief)}</div>${media}<div class="author">@${html(item.author)}</div></div>`;
    })
    .join("\n");
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>
html,body{margin:0;height:100%}body{font-family:sans-serif;background:#f8f8f8}
#list{height:100%;overflow-y:auto}.item{background:#fff;padding:12px 16px 16px}
.band{height:10px;margin:0;border:0;background:#f8f8f8}
.title{font-weight:bold;font-size:16px;color:#333;line-height:1.5;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}
.brief{margin-top:6px;font-size:14px;color:rgba(0,0,0,.5);letter-spacing:1px;line-height:1.7;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}
.wide{margin-top:12px;aspect-ratio:1.78;background:#eee}.wide img,.sq img{width:100%;height:100%;object-fit:cover;display:block}
.row{margin-top:12px;display:flex;gap:8px}.sq{width:calc((100% - 16px)/3);aspect-ratio:1;background:#eee}
.author{margin-top:10px;font-size:12px;color:#999}
</style></head><body><div id="list" aria-label="资讯列表">${body}</div></body></html>`;
}

interface Figures {
  /** Fling figures, for the finger only. */
  flings?: { count: number; dead: number; runOnP50: number; moveDelayP50: number; moveDelayP95: number };
  frames: number;
  scrolledPx: number;
  p50: number;
  p95: number;
  p99: number;
  over25: number;
  heapBeforeMb: number;
  heapAfterMb: number;
  domNodes: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

type Mode = "scrollTop" | "finger" | "wheel";

/**
 * Where the finger and the wheel go: the gap beside the items, which scrolls whatever the items do
 * with the gestures that start on them (the end-to-end tests see to those); here only the cost counts.
 */
const EDGE = { x: 6 };

const LIST = '[aria-label="资讯列表"]';

/** Starts recording the interval of every frame in the page; `stopFrames` ends it and yields them. */
async function startFrames(page: Page): Promise<void> {
  // Sent as text: the TypeScript runner would add helpers to a function that the page does not have.
  await page.evaluate(`(() => {
    const rec = { out: [], last: undefined, on: true };
    window.__frames = rec;
    const step = (t) => {
      if (rec.last !== undefined) rec.out.push(t - rec.last);
      rec.last = t;
      if (rec.on) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
}

async function stopFrames(page: Page): Promise<number[]> {
  return (await page.evaluate(
    `(() => { window.__frames.on = false; return window.__frames.out; })()`,
  )) as number[];
}

const scrollTop = (page: Page) =>
  page.evaluate(`document.querySelector('${LIST}').scrollTop`) as Promise<number>;
const atEnd = (page: Page) =>
  page.evaluate(
    `(() => { const el = document.querySelector('${LIST}'); return el.scrollTop >= el.scrollHeight - el.clientHeight - 1; })()`,
  ) as Promise<boolean>;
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
async function driveFinger(page: Page): Promise<NonNullable<Figures["flings"]>> {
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

/** Turns the mouse wheel at a steady rhythm over the middle of the list. */
async function driveWheel(page: Page): Promise<void> {
  await page.mouse.move(EDGE.x, 400);
  const until = Date.now() + SCROLL_SECONDS * 1000;
  while (Date.now() < until && !(await atEnd(page))) {
    const started = Date.now();
    await page.mouse.wheel(0, WHEEL_PX);
    await sleep(Math.max(0, WHEEL_EVERY_MS - (Date.now() - started)));
  }
}

/** Scrolls the list from its top in the given way and records the interval of every frame. */
async function measure(page: Page, mode: Mode): Promise<Figures> {
  await page.evaluate(`document.querySelector('${LIST}').scrollTop = 0`);
  await sleep(1000);
  const heapBefore = await heapMb(page);
  await startFrames(page);
  let flings: Figures["flings"];
  if (mode === "scrollTop") await driveScrollTop(page);
  else if (mode === "finger") flings = await driveFinger(page);
  else await driveWheel(page);
  const intervals = await stopFrames(page);
  const heapAfter = await heapMb(page);
  const domNodes = await page.evaluate(() => document.getElementsByTagName("*").length);
  const scrolledPx = await scrollTop(page);
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    flings,
    frames: intervals.length,
    scrolledPx,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    over25: intervals.filter((i) => i > LONG_FRAME_MS).length,
    heapBeforeMb: heapBefore,
    heapAfterMb: heapAfter,
    domNodes,
  };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found (set CHROMIUM_PATH)");
  const backend = await startBackend({ port: 0 });
  const out = await mkdtemp(join(tmpdir(), "feed-bench-"));
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  let served: Server | null = null;
  try {
    await fetch(`${backend.url}__control/feed`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ count: ITEMS }),
    });
    const items = await fetchAllArticles(backend.url);
    process.stdout.write(`feed: ${items.length} items from the dev back end\n`);
    process.stdout.write(
      `Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, ${ITEMS} items\n`,
    );

    await buildFeedPage(out);
    const server = await serve(out, { "/static.html": staticList(items, backend.url) });
    served = server.server;

    const contexts: Record<Mode, BrowserContextOptions> = {
      scrollTop: { viewport: VIEWPORT, deviceScaleFactor: 1 },
      finger: PHONE,
      wheel: { viewport: VIEWPORT, deviceScaleFactor: 1 },
    };
    const row = (label: string, a: number, b: number, digits = 1) =>
      `${label.padEnd(24)}${a.toFixed(digits).padStart(10)}${b.toFixed(digits).padStart(10)}${(b === 0 ? 0 : a / b).toFixed(2).padStart(9)}`;
    const modes = (process.env.BENCH_MODES?.split(",") ?? ["scrollTop", "finger", "wheel"]) as Mode[];
    for (const mode of modes) {
      const results: Record<string, Figures> = {};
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
        if (name === "feed") {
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
        results[name] = await measure(page, mode);
        await context.close();
      }

      const f = results.feed!;
      const s = results.static!;
      const how =
        mode === "scrollTop"
          ? `scrollTop set every frame, ${SCROLL_PX_PER_S} px/s`
          : mode === "finger"
            ? `finger: a ${FLING_PX} px fling (6 moves ${FRAME_MS} ms apart) every ${FLING_EVERY_MS} ms, touch screen at ${PHONE.deviceScaleFactor}x`
            : `wheel: ${WHEEL_PX} px every ${WHEEL_EVERY_MS} ms`;
      const lines = [
        "",
        `${how}; up to ${SCROLL_SECONDS} s or the end of the list`,
        `${"".padEnd(24)}${"feed".padStart(10)}${"static".padStart(10)}${"ratio".padStart(9)}`,
        row("scrolled (px)", f.scrolledPx, s.scrolledPx, 0),
        row("frames", f.frames, s.frames, 0),
        row("frame p50 (ms)", f.p50, s.p50),
        row("frame p95 (ms)", f.p95, s.p95),
        row("frame p99 (ms)", f.p99, s.p99),
        row(`frames > ${LONG_FRAME_MS} ms`, f.over25, s.over25, 0),
      ];
      if (f.flings && s.flings) {
        lines.push(
          row("flings", f.flings.count, s.flings.count, 0),
          row(`dead flings (< ${DEAD_FLING_PX} px on)`, f.flings.dead, s.flings.dead, 0),
          row("run-on p50 (px)", f.flings.runOnP50, s.flings.runOnP50, 0),
          row("touch move late p50 (ms)", f.flings.moveDelayP50, s.flings.moveDelayP50),
          row("touch move late p95 (ms)", f.flings.moveDelayP95, s.flings.moveDelayP95),
        );
      }
      lines.push(
        row("JS heap before (MB)", f.heapBeforeMb, s.heapBeforeMb),
        row("JS heap after (MB)", f.heapAfterMb, s.heapAfterMb),
        row("DOM elements", f.domNodes, s.domNodes, 0),
      );
      process.stdout.write(`${lines.join("\n")}\n`);
    }
  } finally {
    await browser.close();
    served?.close();
    await backend.close();
    await rm(out, { recursive: true, force: true });
  }
}

// `npm run bench detail` runs the article detail benchmark instead, `npm run bench startup` start-up
// and page opens alone; without a name start-up comes first, then the feed.
const benches: Record<string, () => Promise<void>> = {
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
