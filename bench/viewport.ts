/*
 * Times a page's scroll-time visibility checks in a throttled, phone-shaped browser and compares
 * their answers with an IntersectionObserver's. Each run opens a fresh browser context and drives
 * the page through `window.__viewport`, which the page sets once its boxes are ready. Within a run
 * the order matters: timings and edge offsets come first, as they move the scroller themselves,
 * then the body returns to the top and flips are recorded while it is flung. The figures of all
 * runs are pooled into one printed report.
 */
import type { Browser, Page } from "playwright-core";
import { fling, PHONE, pointOf } from "../e2e/gestures.ts";
import { withBenchStand } from "./benchStand.ts";
import { buildBenchPage } from "./feedPageServer.ts";
import { spread } from "./stats.ts";
import type { Flip, Verdict } from "./viewportMain.tsx";

const CPU_SLOWDOWN = 4;
/**
 * An unset, non-numeric, zero or negative value falls back to the default, since `NaN > 0` is
 * false too.
 */
const RUNS = Number(process.env.BENCH_RUNS) > 0 ? Number(process.env.BENCH_RUNS) : 3;
const FLINGS = Number(process.env.BENCH_FLINGS) > 0 ? Number(process.env.BENCH_FLINGS) : 12;
/** Offsets tried around each edge of a box, in steps of a device pixel at the phone's ratio. */
const EDGE_STEPS = [-3, -2, -1, 0, 1, 2, 3];

/**
 * What one run brings back from the page; the two times are medians in microseconds, already taken
 * there.
 */
interface RunFigures {
  updateUs: number;
  restUs: number;
  /** Offsets tried around the edges, and where the observer's answer was not the strict rule's. */
  edgeTried: number;
  edgeDisagreed: Verdict[];
  flips: Flip[];
  flush: Verdict[];
}

const SCROLLER = '[aria-label="正文"]';

/**
 * Waits until three readings in a row, 100 ms apart, repeat the one before. The start value of -1
 * matches no real offset, so the first reading never counts and the shortest wait is four
 * readings, about 400 ms.
 */
async function atRest(page: Page): Promise<void> {
  const top = () => page.locator(SCROLLER).evaluate((el) => el.scrollTop);
  let previous = -1;
  for (let still = 0; still < 3; ) {
    await page.waitForTimeout(100);
    const now = await top();
    still = now === previous ? still + 1 : 0;
    previous = now;
  }
}

async function measure(browser: Browser, url: string): Promise<RunFigures> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the page loads, so loading and drawing are slowed as well as the timed calls.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(url);
    // The page reports a failed start through its title. Waiting for either outcome lets the run
    // stop at once with that message instead of sitting out the timeout.
    await page.waitForFunction(
      () => window.__viewport !== undefined || document.title.startsWith("failed"),
      undefined,
      {
        timeout: 120_000,
        polling: 100,
      },
    );
    const title = await page.title();
    if (title.startsWith("failed")) throw new Error(title);

    const boxes = await page.evaluate(() => window.__viewport?.boxes ?? 0);
    // Halfway between a box's two reveal offsets: with 500 and 200 it gives 350. A box without
    // offsets gives 0.
    const middleOf = async (index: number) => {
      const o = await page.evaluate((i) => window.__viewport?.offsets(i) ?? null, index);
      return o ? (o.top + o.bottom) / 2 : 0;
    };
    // Timed with a video wholly in view, where every test runs to its end.
    await page.evaluate(
      async (pixels) => {
        // Called only for its scrolling and its wait for the page to settle; the answer is
        // dropped.
        await window.__viewport?.verdict(0, pixels);
      },
      await middleOf(0),
    );
    const updateUs = await page.evaluate(() => window.__viewport?.updateCheckUs() ?? 0);
    const restUs = await page.evaluate(() => window.__viewport?.restRoundUs() ?? 0);

    const edgeDisagreed: Verdict[] = [];
    let edgeTried = 0;
    // One device pixel in CSS pixels. At a ratio of 3 this is a third, so the steps from -3 to 3
    // reach one CSS pixel to each side of an edge.
    const step = 1 / (PHONE.deviceScaleFactor ?? 1);
    for (let index = 0; index < boxes; index++) {
      const o = await page.evaluate((i) => window.__viewport?.offsets(i) ?? null, index);
      if (!o) continue;
      for (const edge of [o.bottom, o.top]) {
        for (const k of EDGE_STEPS) {
          const pixels = edge + k * step;
          // The scroller would clamp a negative offset to 0 and the same position would be counted
          // again.
          if (pixels < 0) continue;
          const verdict = await page.evaluate(
            ([i, p]) => window.__viewport?.verdict(i as number, p as number) ?? null,
            [index, pixels],
          );
          if (!verdict) continue;
          edgeTried++;
          // The kept verdict holds the offset the scroller really took, which may differ from the
          // one asked for.
          if (verdict.strict !== verdict.observer) edgeDisagreed.push(verdict);
        }
      }
    }

    const flush = (await page.evaluate(() => window.__viewport?.flushEdges() ?? [])) as Verdict[];
    // Back to the top before recording starts. `record` takes the boxes' present state as its
    // baseline, so this jump must be over by then or it would count as a flip.
    await page.evaluate(async () => {
      await window.__viewport?.verdict(0, 0);
    });
    await page.evaluate(() => window.__viewport?.record());
    const from = await pointOf(page.locator(SCROLLER), 0.5, 0.75);
    // With 12 flings, those at index 3, 7 and 11 go back, which makes nine down and three up.
    for (let i = 0; i < FLINGS; i++) {
      // Down the body and, every fourth fling, back up, so boxes enter and leave from both sides.
      await fling(page, from, i % 4 === 3 ? 450 : -450);
      // Each fling has to come to rest before the next finger goes down, or the two movements
      // would run together.
      await atRest(page);
    }
    // Reading the flips also stops the recording, so this comes after the last fling has settled.
    const flips = (await page.evaluate(() => window.__viewport?.flips() ?? [])) as Flip[];
    return { updateUs, restUs, edgeTried, edgeDisagreed, flips, flush };
  } finally {
    await context.close();
  }
}

async function runViewportBench(): Promise<void> {
  await withBenchStand("viewport", async ({ backend, browser, out, serve }) => {
    await buildBenchPage("viewportPage.html", out);
    const server = await serve({});
    const url = `${server.url}viewportPage.html?backend=${encodeURIComponent(backend.url)}&id=long`;
    const runs: RunFigures[] = [];
    for (let run = 0; run < RUNS; run++) {
      const figures = await measure(browser, url);
      runs.push(figures);
      process.stdout.write(
        `run ${run + 1}: check ${figures.updateUs.toFixed(1)} µs, rest round ${figures.restUs.toFixed(1)} µs, ${figures.flips.length} flips, ${figures.edgeDisagreed.length} of ${figures.edgeTried} edge offsets disagree\n`,
      );
    }
    const flips = runs.flatMap((r) => r.flips);
    // Flips the observer never told of have no lag. They are left out here rather than counted as
    // zero, and the report gives both totals.
    const seen = flips.filter((f) => f.observedAt !== null);
    // A scroll event at 1000 ms answered at 1016.5 gives a lag of 16.5. The fallback zero only
    // satisfies the type, as nulls are already filtered out.
    const lags = seen.map((f) => (f.observedAt ?? 0) - f.scrollAt);
    const frames = seen.map((f) => f.frames ?? 0);
    const disagreed = runs.flatMap((r) => r.edgeDisagreed);
    const lines = [
      `Chromium ${browser.version()}, ${PHONE.viewport?.width}x${PHONE.viewport?.height}, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs (min / median / max), long article`,
      "",
      "scroll-time tests (design layer helper), per call",
      `  isInViewport of one box (each scroll update)      ${spread(runs.map((r) => r.updateUs))} µs`,
      `  isFirstElementInViewport of every box (each rest) ${spread(runs.map((r) => r.restUs))} µs`,
      "",
      "IntersectionObserver (root: the body, threshold 1) over the same boxes",
      `  edge offsets (±3 device px around each box's two reveal offsets): ${disagreed.length} of ${runs.reduce((n, r) => n + r.edgeTried, 0)} answers differ from the strict rule`,
      ...disagreed
        .slice(0, 6)
        .map((v) => `    at ${v.pixels.toFixed(3)}: strict ${v.strict}, observer ${v.observer}`),
      "  a box 100 high at 500 in a view 400 high (flush at 200 and 500), first run:",
      ...(runs[0]?.flush ?? []).map((v) => `    at ${v.pixels}: strict ${v.strict}, observer ${v.observer}`),
      `  flings: ${flips.length} flips of a box in or out of view at scroll time; the observer told of ${seen.length}`,
      `  its answer came after the scroll event by ${spread(lags)} ms, ${spread(frames, 0)} frames`,
    ];
    process.stdout.write(`${lines.join("\n")}\n`);
  });
}

await runViewportBench();
