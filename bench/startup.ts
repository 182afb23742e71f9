// Start-up and page-open benchmark on the production build: a stand-in Android host injected into the
// page answers the module's calls, and the dev back end serves the data. Every figure is taken three
// times (a fresh browser context each) and printed as min / median / max with its ratio to the limit.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { startBackend } from "@ovrin-dev/backend/server.ts";
import { type Browser, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { chromiumArgs, findChromium } from "../scripts/chromium.ts";
import { serve } from "./feedPageServer.ts";
import { minMedianMax } from "./stats.ts";

const VIEWPORT = { width: 412, height: 823 };
const CPU_SLOWDOWN = 4;
/** Runs of every figure; BENCH_RUNS overrides it. */
const RUNS = Number(process.env.BENCH_RUNS) > 0 ? Math.floor(Number(process.env.BENCH_RUNS)) : 3;
const LATENCY_MS = 100;
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

type Json = Record<string, unknown>;

export async function buildModule(outDir: string, minify = true): Promise<void> {
  await build({
    configFile: here("../vite.config.ts"),
    logLevel: "error",
    build: { outDir, emptyOutDir: true, manifest: true, minify },
  });
}

async function buildMinimal(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: here("minimal"),
    base: "./",
    logLevel: "error",
    mode: "production",
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
}

/**
 * The stand-in host: the `ovrinHost` object the Android host injects, answering "hello" and the host
 * channel's values, null to anything else; `__bench.call` sends the module a host call.
 */
function hostScript(answers: Json): string {
  return `(() => {
  const answers = ${JSON.stringify(answers)};
  let listener = null;
  const pending = new Map();
  let counter = 0;
  const deliver = (message) => setTimeout(() => listener?.({ data: JSON.stringify(message) }), 0);
  window.__bench = {
    helloAt: null,
    calls: 0,
    call(channel, method, args) {
      const id = "h-" + ++counter;
      return new Promise((resolve) => {
        pending.set(id, resolve);
        deliver({ v: 1, type: "call", id, channel, method, args });
      });
    },
  };
  window.ovrinHost = {
    postMessage(text) {
      const m = JSON.parse(text);
      if (m.type === "reply") {
        pending.get(m.id)?.(m);
        pending.delete(m.id);
        return;
      }
      window.__bench.calls++;
      let result = null;
      if (m.method === "hello") {
        window.__bench.helloAt = performance.now();
        result = { protocol: 1, platform: "android", textureBaseUrl: "https://texture.invalid/", fileBaseUrl: "https://file.invalid/" };
      } else if (m.channel === "org.tavu.pontel" && m.method in answers) {
        result = answers[m.method];
      }
      deliver({ v: 1, type: "reply", id: m.id, channel: m.channel, ok: true, result });
    },
    addEventListener(type, l) { listener = l; },
    removeEventListener() { listener = null; },
  };
})();`;
}

/**
 * Opens a module page the way the host does and yields the time until `text` is painted in that page's
 * container (another container may show the same text).
 */
export function openPage(
  page: Page,
  uniqueId: string,
  pageName: string,
  args: Json,
  text: string,
): Promise<number> {
  // Sent as text: the TypeScript runner would add helpers to a function that the page does not have.
  return page.evaluate(`(async () => {
    const b = window.__bench;
    const start = performance.now();
    await b.call("ovrin/container", "containerCreated", ${JSON.stringify({ uniqueId, pageName, arguments: args })});
    await b.call("ovrin/container", "containerShown", ${JSON.stringify({ uniqueId })});
    const text = ${JSON.stringify(text)};
    return new Promise((resolve) => {
      const check = () => {
        const container = document.querySelector(${JSON.stringify(`[data-container="${uniqueId}"]`)});
        if (container?.textContent.includes(text)) {
          requestAnimationFrame(() => resolve(performance.now() - start));
        } else requestAnimationFrame(check);
      };
      check();
    });
  })()`) as Promise<number>;
}

export async function newPage(browser: Browser, answers: Json, slowdown = CPU_SLOWDOWN): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  await page.addInitScript(hostScript(answers));
  return page;
}

export async function helloAt(page: Page): Promise<number> {
  await page.waitForFunction(`window.__bench.helloAt !== null`, undefined, { timeout: 60_000 });
  return (await page.evaluate(`window.__bench.helloAt`)) as number;
}

/** The module has rendered its root and answered a host call: it is ready for pages. */
export async function settled(page: Page): Promise<void> {
  await helloAt(page);
  await page.evaluate(`window.__bench.call("ovrin/container", "canOpen", { pageName: "article" })`);
  // Idle for a while, as a module is between start-up and the first page a person opens.
  await page.waitForTimeout(Number(process.env.BENCH_IDLE_MS) || 1500);
}

export async function control(backendUrl: string, path: string, body: Json): Promise<void> {
  await fetch(`${backendUrl}__control/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

interface Manifest {
  [src: string]: { file: string; imports?: string[]; dynamicImports?: string[]; isEntry?: boolean };
}

/** The gzip size in KiB of a chunk and everything it imports statically. */
async function closureKib(dir: string, manifest: Manifest, keys: string[], seen = new Set<string>()) {
  let bytes = 0;
  for (const key of keys) {
    if (seen.has(key)) continue;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) continue;
    bytes += gzipSync(await readFile(join(dir, chunk.file)), { level: 9 }).length;
    bytes += (await closureKib(dir, manifest, chunk.imports ?? [], seen)) * 1024;
  }
  return bytes / 1024;
}

const stats = minMedianMax;

function row(label: string, values: number[], limit: number, goal: string, unit = "ms"): string {
  const s = stats(values);
  const f = (n: number) => n.toFixed(unit === "ms" ? 0 : 1);
  const measured = `${f(s.min)} / ${f(s.median)} / ${f(s.max)} ${unit}`;
  const ratio = limit > 0 ? (s.median / limit).toFixed(2) : "-";
  return `${label.padEnd(44)}${measured.padStart(24)}${f(limit).padStart(9)}${ratio.padStart(7)}  ${goal}`;
}

/** The stand-in host's answers for the dev back end at `backendUrl`, and the feed's first article. */
export async function feedAnswers(backendUrl: string): Promise<{ host: Json; first: Json; title: string }> {
  const feed = (await (
    await fetch(`${backendUrl}articles?channel=bench&version=1.0.0&page=1&page_size=10`)
  ).json()) as Json[];
  const first = feed[0];
  if (!first) throw new Error("the dev back end has no articles");
  const host = {
    getHost: backendUrl,
    getChannel: "bench",
    getVersion: "1.0.0",
    getDeviceId: "bench-device",
    getAccessToken: null,
    getAnonymousId: "bench-anonymous",
  };
  return { host, first, title: String(first.title) };
}

/** Start-up, page-open and bundle-size figures of the production build, printed as a table. */
export async function runStartupBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found (set CHROMIUM_PATH)");
  const moduleDir = await mkdtemp(join(tmpdir(), "startup-bench-"));
  const minimalDir = await mkdtemp(join(tmpdir(), "startup-minimal-"));
  const backend = await startBackend({ port: 0 });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  const servers: Server[] = [];
  try {
    await buildModule(moduleDir);
    await buildMinimal(minimalDir);
    const module = await serve(moduleDir, {});
    const minimal = await serve(minimalDir, {});
    servers.push(module.server, minimal.server);

    const { host: answers, first } = await feedAnswers(backend.url);
    const detailArgs = { article_id: String(first.id), source: "bench" };

    const cold: number[] = [];
    const coldMinimal: number[] = [];
    const firstOpen: number[] = [];
    const secondOpen: number[] = [];
    const feedOpen: number[] = [];
    const feedOpenLatency: number[] = [];
    const roundTrip: number[] = [];
    const feedOpenCold: number[] = [];
    const firstRequest: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await control(backend.url, "reset", {});
      const m = await newPage(browser, answers);
      await m.goto(`${minimal.url}index.html`);
      coldMinimal.push(await helloAt(m));
      await m.context().close();

      const p = await newPage(browser, answers);
      await p.goto(`${module.url}index.html`);
      cold.push(await helloAt(p));
      await settled(p);
      firstOpen.push(await openPage(p, `d-${run}-1`, "articleDetail", detailArgs, String(first.title)));
      // The reader goes back, as a person does between two articles, and the host closes the first.
      await p.evaluate(
        `window.__bench.call("ovrin/container", "containerDestroyed", { uniqueId: "d-${run}-1" })`,
      );
      secondOpen.push(await openPage(p, `d-${run}-2`, "articleDetail", detailArgs, String(first.title)));
      await p.context().close();

      for (const [latency, into] of [
        [0, feedOpen],
        [LATENCY_MS, feedOpenLatency],
      ] as const) {
        await control(backend.url, "reset", {});
        if (latency > 0) await control(backend.url, "latency", { path: "*", ms: latency });
        const f = await newPage(browser, answers);
        await f.goto(`${module.url}index.html`);
        await settled(f);
        into.push(await openPage(f, `a-${run}`, "article", {}, String(first.title)));
        if (latency > 0) {
          // The data's own round trip: the feed's two requests, one after the other, from the same page.
          roundTrip.push(
            (await f.evaluate(`(async () => {
              const start = performance.now();
              await fetch(${JSON.stringify(`${backend.url}banners?channel=bench&version=1.0.0`)});
              await fetch(${JSON.stringify(`${backend.url}articles?channel=bench&version=1.0.0&page=1&page_size=10`)});
              return performance.now() - start;
            })()`)) as number,
          );
        }
        await f.context().close();
      }

      // The host opens its feed as soon as the module has greeted it: page code and data both cold.
      await control(backend.url, "latency", { path: "*", ms: LATENCY_MS });
      const c = await newPage(browser, answers);
      await c.goto(`${module.url}index.html`);
      await helloAt(c);
      feedOpenCold.push(await openPage(c, `c-${run}`, "article", {}, String(first.title)));
      await c.context().close();

      // At full speed: how long after the host's call the feed's first request leaves.
      await control(backend.url, "reset", {});
      const q = await newPage(browser, answers, 1);
      await q.goto(`${module.url}index.html`);
      await settled(q);
      const calledAt = (await q.evaluate("performance.now()")) as number;
      await openPage(q, `q-${run}`, "article", {}, String(first.title));
      firstRequest.push(
        (await q.evaluate(
          `Math.min(...performance.getEntriesByType("resource").filter((e) => e.name.includes("/articles")).map((e) => e.startTime)) - ${calledAt}`,
        )) as number,
      );
      await q.context().close();
    }
    await control(backend.url, "reset", {});

    const manifest = JSON.parse(await readFile(join(moduleDir, ".vite/manifest.json"), "utf8")) as Manifest;
    const entryKey = Object.keys(manifest).find((k) => manifest[k]?.isEntry) ?? "";
    const keyOf = (pathPart: string) => Object.keys(manifest).find((k) => k.includes(pathPart)) ?? "";
    // What must arrive before "hello", and what before the first page can render.
    const entryKib = await closureKib(moduleDir, manifest, [entryKey]);
    // The app's chunk is the one the entry loads; it is named after moduleApp.tsx, not keyed by it.
    const appKey = manifest[entryKey]?.dynamicImports?.[0] ?? keyOf("src/moduleApp.tsx");
    const appKib = await closureKib(moduleDir, manifest, [entryKey, appKey]);
    const routeKib = (pathPart: string) =>
      closureKib(moduleDir, manifest, [entryKey, appKey, keyOf(pathPart)]);
    const feedKib = await routeKib("article/articleFragment.tsx");
    const detailKib = await routeKib("article_detail/articleDetailPage.tsx");

    const coldLimit = stats(coldMinimal).median * 1.3;
    const lines = [
      `Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs (min / median / max)`,
      `${"".padEnd(44)}${"measured".padStart(24)}${"limit".padStart(9)}${"ratio".padStart(7)}  goal`,
      row(
        "minimal page with the same bridge → hello",
        coldMinimal,
        stats(coldMinimal).median,
        "(the limit's base)",
      ),
      row("navigation → hello, cold", cold, coldLimit, "≤ 1.3× the minimal page"),
      row(
        'second "articleDetail" open → painted',
        secondOpen,
        stats(secondOpen).median,
        "(the limit's base)",
      ),
      row(
        'first "articleDetail" open → painted',
        firstOpen,
        stats(secondOpen).median * 1.5,
        "≤ 1.5× the second open",
      ),
      row('"article" call → first title painted', feedOpen, 0, ""),
      row(
        `two feed requests back to back, +${LATENCY_MS} ms`,
        roundTrip,
        stats(roundTrip).median,
        "(the limit's base)",
      ),
      row(
        `"article" call → first title, +${LATENCY_MS} ms`,
        feedOpenLatency,
        stats(roundTrip).median * 1.1,
        "≤ 1.1× the data's round trip",
      ),
      row(
        `"article" call at hello → first title, +${LATENCY_MS} ms`,
        feedOpenCold,
        stats(roundTrip).median * 1.1,
        "(page code loads too)",
      ),
      row('"article" call → first request sent (1× CPU)', firstRequest, 30, "< 30 ms"),
      row("entry JS (before hello), gzip", [entryKib], 60, "≤ 60 KiB", "KiB"),
      row("entry and app JS (before any page), gzip", [appKib], 60, "", "KiB"),
      row("feed route JS, gzip", [feedKib], 100, "≤ 100 KiB", "KiB"),
      row("detail route JS, gzip", [detailKib], 100, "", "KiB"),
    ];
    process.stdout.write(`${lines.join("\n")}\n`);
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    await backend.close();
    await rm(moduleDir, { recursive: true, force: true });
    await rm(minimalDir, { recursive: true, force: true });
  }
}
