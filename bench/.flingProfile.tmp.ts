// CPU profile of the feed's first open (4x CPU, 3 s from navigation), on a build that is not minified:
// samples whose stack passes through the virtualiser's module, against all samples.
import { mkdtemp, readFile, readdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startBackend } from "@ovrin-dev/backend/server.ts";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumArgs, findChromium } from "/work/wt/fling/scripts/chromium.ts";
import { serve } from "/work/wt/fling/bench/feedPageServer.ts";

const here = "/work/wt/fling/bench";
const out = await mkdtemp(join(tmpdir(), "fling-prof-"));
// Without minifying, the chunks keep their function names and the module comments that the next
// step reads. The log filter drops only the notices about module-level directives and passes the
// rest on.
await build({ configFile: false, root: here, base: "./", logLevel: "error", mode: "production",
  build: { outDir: out, emptyOutDir: true, target: "es2022", minify: false, rollupOptions: { input: join(here, "feedPage.html"), onLog(l, log, h) { if (log.code !== "MODULE_LEVEL_DIRECTIVE") h(l, log); } } } });
// Line ranges of each module in the chunks, from the region comments.
const regions: { url: string; from: number; to: number; module: string }[] = [];
// A module reaches from its own comment to the line before the next one: comments at indexes 10
// and 50 give the first module 10 to 49. The indexes count from 0, as the profiler's line numbers
// do.
for (const f of await readdir(join(out, "assets"))) {
  if (!f.endsWith(".js")) continue;
  const lines = (await readFile(join(out, "assets", f), "utf8")).split("\n");
  let open: { from: number; module: string } | null = null;
  lines.forEach((line, i) => {
    const m = /^\/\/ (\S+\.(?:js|mjs|ts|tsx))$/.exec(line);
    if (!m) return;
    if (open) regions.push({ url: f, from: open.from, to: i - 1, module: open.module });
    open = { from: i, module: m[1] ?? "" };
  });
  // The last module has no comment after it and runs to the end of the chunk. The casts are needed
  // because TypeScript does not see the assignment made inside the callback.
  if (open) regions.push({ url: f, from: (open as { from: number }).from, to: lines.length, module: (open as { module: string }).module });
}
/**
 * The profile gives full URLs while the regions hold bare file names, hence the match on the
 * ending. Code outside every region gets an empty name.
 */
const moduleOf = (url: string, line: number) => regions.find((r) => url.endsWith(r.url) && line >= r.from && line <= r.to)?.module ?? "";
const backend = await startBackend({ port: 0 });
const { url, server } = await serve(out, {});
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
for (let run = 0; run < 3; run++) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Profiler.enable");
  // The interval is in microseconds, so about five samples per millisecond.
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  await page.goto(`${url}feedPage.html?backend=${encodeURIComponent(backend.url)}`);
  await page.locator('[aria-label="资讯列表"] article').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(3000);
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: { nodes: { id: number; parent?: number; children?: number[]; callFrame: { url: string; lineNumber: number; functionName: string } }[]; samples: number[]; timeDeltas: number[] } };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // The profile links nodes only downward to their children; turned round, the links let a
  // sample's stack be walked from its innermost function outward.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const isVirt = (m: string) => /virtua|virtual-core|react-virtual|refreshListItems|rowsAround/.test(m);
  let total = 0; let virt = 0; let idle = 0; const selfBy = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    // A sample is charged the time until the next one, turned from microseconds into milliseconds.
    // The last has no next and counts as 0.
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(id);
    if (!node) return;
    // Time outside any script is kept out of the busy total.
    if (["(idle)", "(program)"].includes(node.callFrame.functionName)) { idle += dt; return; }
    total += dt;
    // The walk stops at the first frame that belongs to the virtualiser, so a sample counts once
    // however many such frames its stack holds.
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const f = byId.get(n)?.callFrame;
      if (f && isVirt(moduleOf(f.url, f.lineNumber))) {
        virt += dt;
        const self = node.callFrame;
        // The time is booked to the innermost function, not to the virtualiser's frame that led to
        // it, so the list shows where time went beneath it. The path is cut after its last
        // node_modules folder, and code without a module shows as native.
        const key = `${moduleOf(self.url, self.lineNumber).replace(/.*node_modules\//, "").slice(0, 50) || "(native)"} ${self.functionName}`;
        selfBy.set(key, (selfBy.get(key) ?? 0) + dt);
        break;
      }
    }
  });
  const top = [...selfBy].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => `   ${v.toFixed(0).padStart(5)} ${k}`).join("\n");
  process.stdout.write(`run ${run}: busy ${total.toFixed(0)} ms, through the virtualiser ${virt.toFixed(0)} ms\n${top}\n`);
  await context.close();
}
await browser.close(); server.close(); await backend.close();
