// Where the renderer's memory goes over a fling pass: the feed page and the static list of the same
// items (1,000, the stand-in host), 412x823, 4x CPU slowdown, each in a fresh context. For each list a
// memory-infra dump of the page's renderer before the pass and after it (both after a GC, as the bench
// takes its "after"), broken down by allocator, with the resident size from /proc beside it. Not a
// benchmark: `npm run bench feed` holds the figures; this is for finding what the feed holds.
//   MEMORY_LISTS   which lists, comma-separated (default "feed,static")
//   MEMORY_BUILDS  built feed folders to open in turn instead of building one (for before/after)
//   MEMORY_DEPTH   allocator depth shown (default 2); MEMORY_MIN_MB hides rows under it (default 0.3)
//   MEMORY_RESTED  flings left to rest before the rest of the pass (default 30)
//   MEMORY_PASSES  passes through the list, each from its top, with a column each (default 1): what
//                  a second pass adds tells one-off costs from memory that grows with the distance
//   npx tsx bench/memoryTrace.ts
import { readFile } from "node:fs/promises";
import type { CDPSession, Page } from "playwright-core";
import { PHONE, swipe } from "../e2e/gestures.ts";
import { withBenchStand } from "./benchStand.ts";
import { buildFeedPage, serve } from "./feedPageServer.ts";
import { collectGarbage, resident } from "./processMemory.ts";
import { coverPicture, fetchAllArticles, staticList } from "./staticList.ts";

const ITEMS = 1000;
const LIST = '[aria-label="资讯列表"]';
const NO_MORE = "没有更多内容了哦~";
const DEPTH = Number(process.env.MEMORY_DEPTH) > 0 ? Number(process.env.MEMORY_DEPTH) : 2;
const MIN_MB = process.env.MEMORY_MIN_MB ? Number(process.env.MEMORY_MIN_MB) : 0.3;
const RESTED = process.env.MEMORY_RESTED ? Number(process.env.MEMORY_RESTED) : 30;
const PASSES = Number(process.env.MEMORY_PASSES) > 0 ? Number(process.env.MEMORY_PASSES) : 1;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface DumpEvent {
  ph: string;
  pid: number;
  args?: {
    dumps?: {
      allocators?: Record<string, { attrs?: Record<string, { value: string; units: string }> }>;
      process_totals?: Record<string, string>;
    };
  };
}

/** Allocator sizes in MB by name ("partition_alloc/partitions/buffer"), for one process. */
type Breakdown = Map<string, number>;

async function dump(browserCdp: CDPSession, pid: number): Promise<Breakdown> {
  const events: DumpEvent[] = [];
  const collect = (e: { value: unknown[] }) => events.push(...(e.value as DumpEvent[]));
  browserCdp.on("Tracing.dataCollected", collect);
  await browserCdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: ["disabled-by-default-memory-infra"],
      // No periodic dumps: only the one asked for below, so that nothing is counted twice.
      memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
    },
    transferMode: "ReportEvents",
  });
  await browserCdp.send("Tracing.requestMemoryDump", { deterministic: true, levelOfDetail: "detailed" });
  const done = new Promise<void>((resolve) => browserCdp.once("Tracing.tracingComplete", () => resolve()));
  await browserCdp.send("Tracing.end");
  await done;
  browserCdp.off("Tracing.dataCollected", collect);
  const sizes: Breakdown = new Map();
  for (const event of events) {
    if (event.ph !== "v" || event.pid !== pid) continue;
    for (const [name, node] of Object.entries(event.args?.dumps?.allocators ?? {})) {
      const size = node.attrs?.effective_size ?? node.attrs?.size;
      if (!size) continue;
      // Nodes below the first levels are summed into their ancestor at the depth shown.
      const key = name.split("/").slice(0, DEPTH).join("/");
      if (key !== name && name.split("/").length > DEPTH) continue;
      sizes.set(key, (sizes.get(key) ?? 0) + Number.parseInt(size.value, 16) / 1024 / 1024);
    }
    const rss = event.args?.dumps?.process_totals?.resident_set_bytes;
    if (rss) sizes.set("(resident set, dump)", Number.parseInt(rss, 16) / 1024 / 1024);
  }
  return sizes;
}

/**
 * The resident memory of a process by mapping, from /proc (Linux): shared libraries by file name, the
 * rest by kind (anonymous, heap, stacks, shared memory).
 */
async function residentByMapping(pid: number): Promise<Breakdown> {
  const smaps = await readFile(`/proc/${pid}/smaps`, "utf8").catch(() => "");
  const sizes: Breakdown = new Map();
  let name = "";
  for (const line of smaps.split("\n")) {
    const mapping = /^[0-9a-f]+-[0-9a-f]+ \S+ \S+ \S+ \S+\s*(.*)$/.exec(line);
    if (mapping) {
      const path = mapping[1] ?? "";
      name = path.startsWith("/")
        ? `(rss) ${
            path
              .split("/")
              .at(-1)
              ?.replace(/\.so.*/, ".so") ?? path
          }`
        : `(rss) ${path.replace(/\(deleted\)/, "").trim() || "[anon]"}`;
      if (name.startsWith("(rss) /dev/shm") || name.includes("memfd:")) name = "(rss) [shared memory]";
      continue;
    }
    const rss = /^Rss:\s+(\d+) kB/.exec(line);
    if (rss) sizes.set(name, (sizes.get(name) ?? 0) + Number(rss[1]) / 1024);
  }
  return sizes;
}

const atLastItem = (page: Page) =>
  page.evaluate(`(() => {
    const el = document.querySelector('${LIST}');
    return el.scrollTop >= el.scrollHeight - el.clientHeight - 1 &&
      (!document.querySelector('[role="listitem"]') || document.body.textContent.includes("${NO_MORE}"));
  })()`) as Promise<boolean>;

/** As the bench's pass: flings left to rest, then a fling every 300 ms until the last item. */
async function pass(page: Page): Promise<void> {
  const from = { x: 6, y: 760 };
  const to = { x: 6, y: 60 };
  const shape = { steps: 4, intervalMs: 14 };
  const until = Date.now() + 160_000;
  for (let i = 0; i < RESTED && Date.now() < until && !(await atLastItem(page)); i++) {
    await swipe(page, from, to, shape);
    let last = -1;
    for (let still = 0; still < 6; ) {
      await sleep(16);
      const top = (await page.evaluate(`document.querySelector('${LIST}').scrollTop`)) as number;
      still = top === last ? still + 1 : 0;
      last = top;
    }
  }
  while (Date.now() < until && !(await atLastItem(page))) {
    const started = Date.now();
    await swipe(page, from, to, shape);
    await sleep(Math.max(0, 300 - (Date.now() - started)));
  }
}

async function main() {
  await withBenchStand("memory", async ({ backend, browser, out, serve: serveOut }) => {
    await fetch(`${backend.url}__control/feed`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ count: ITEMS }),
    });
    const items = await fetchAllArticles(backend.url, ITEMS);
    const texture = await coverPicture(items, backend.url);
    const extra = { "/static.html": staticList(items, backend.url) };
    const builds = process.env.MEMORY_BUILDS?.split(",").filter(Boolean);
    const servers: { name: string; url: string }[] = [];
    if (builds) {
      for (const dir of builds) servers.push({ name: dir, url: (await serve(dir, extra, {}, texture)).url });
    } else {
      await buildFeedPage(out);
      servers.push({ name: "this tree", url: (await serveOut(extra, {}, texture)).url });
    }
    const browserCdp = await browser.newBrowserCDPSession();
    const lists = process.env.MEMORY_LISTS?.split(",") ?? ["feed", "static"];
    const columns: { label: string; before: Breakdown; after: Breakdown }[] = [];
    for (const server of servers) {
      for (const list of lists) {
        if (list === "static" && server !== servers[0]) continue;
        const context = await browser.newContext(PHONE);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        await page.goto(
          server.url +
            (list === "feed" ? `feedPage.html?backend=${encodeURIComponent(backend.url)}` : "static.html"),
        );
        await page.locator(LIST).waitFor({ timeout: 60_000 });
        if (list === "feed") await page.locator('[role="listitem"]').first().waitFor({ timeout: 60_000 });
        await sleep(1000);
        const { processInfo } = (await browserCdp.send("SystemInfo.getProcessInfo")) as {
          processInfo: { id: number; type: string; cpuTime: number }[];
        };
        const pid = processInfo
          .filter((p) => p.type === "renderer")
          .sort((a, b) => b.cpuTime - a.cpuTime)[0]?.id;
        if (!pid) throw new Error("no renderer");
        const reading = async () => {
          await collectGarbage(cdp);
          const sizes = await dump(browserCdp, pid);
          sizes.set("(VmRSS)", (await resident(pid)).rssMb);
          for (const [k, v] of await residentByMapping(pid)) sizes.set(k, v);
          return sizes;
        };
        let before = await reading();
        for (let n = 1; n <= PASSES; n++) {
          if (n > 1) {
            await page.evaluate(`document.querySelector('${LIST}').scrollTop = 0`);
            await sleep(1000);
          }
          await pass(page);
          await sleep(1000);
          const after = await reading();
          const label = list === "feed" && servers.length > 1 ? server.name : list;
          columns.push({ label: PASSES > 1 ? `${label} pass ${n}` : label, before, after });
          before = after;
        }
        await context.close();
      }
    }
    const names = [...new Set(columns.flatMap((c) => [...c.before.keys(), ...c.after.keys()]))].sort();
    const f = (n: number | undefined) => (n === undefined ? "-" : n.toFixed(1));
    const head = ["allocator (MB)", ...columns.flatMap((c) => [`${c.label} before`, "after", "grew"])];
    const rows = names
      .filter((n) => columns.some((c) => Math.max(c.before.get(n) ?? 0, c.after.get(n) ?? 0) >= MIN_MB))
      .map((n) => [
        n,
        ...columns.flatMap((c) => [
          f(c.before.get(n)),
          f(c.after.get(n)),
          f((c.after.get(n) ?? 0) - (c.before.get(n) ?? 0)),
        ]),
      ]);
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? "").length)));
    const line = (cells: string[]) =>
      cells.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join("  ");
    process.stdout.write(`${[line(head), ...rows.map(line)].join("\n")}\n`);
  });
}

main().catch((error: unknown) => {
  process.stderr.write(
    `memory trace failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
