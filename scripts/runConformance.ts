// Runs the host conformance kit in the simulator's web view, in headless Chromium, playing the person
// the kit asks for (back key, background and return, closing a host page, picking a picture).
import type { KitReport } from "@ovrin/conformance/runKit.ts";
import { startSimServer } from "@ovrin-dev/host/simServer.ts";
import { chromium, type Frame, type Page } from "playwright-core";
import { chromiumArgs, findChromium } from "./chromium.ts";

export interface ConformanceRun {
  report: KitReport;
  /** What the pages wrote to their consoles, for a failure's message. */
  consoleLines: string[];
}

const kitPath = "/packages/conformance/conformance.html";

function kitFrame(page: Page): Frame | null {
  return page.frames().find((f) => f.url().includes(kitPath) && !f.url().includes("probe=")) ?? null;
}

/** The kit's state and current instruction, or null while its page is (re)loading. */
async function readKit(
  frame: Frame,
): Promise<{ state: string | null; prompt: string | null; seq: string | null } | null> {
  try {
    return await frame.evaluate(() => {
      const d = document.documentElement.dataset;
      return { state: d.kitState ?? null, prompt: d.kitPrompt ?? null, seq: d.kitPromptSeq ?? null };
    });
  } catch {
    return null;
  }
}

/** Does what the kit asks, through the simulator's controls. */
async function act(page: Page, prompt: string): Promise<void> {
  if (prompt === "back" || prompt === "closeNativePage") await page.evaluate(() => window.hostSim!.back());
  if (prompt === "backgroundAndReturn")
    await page.evaluate(() => {
      window.hostSim!.appBackground();
      window.hostSim!.appForeground();
    });
  if (prompt === "pickPicture") {
    const picker = await page.waitForFunction(
      () =>
        window.hostSim!.containers.find((c) => c.kind === "native" && c.pageName === "picker")?.uniqueId ??
        null,
      null,
      { timeout: 15_000 },
    );
    const id = (await picker.jsonValue()) as string;
    await page.evaluate(async (uniqueId) => {
      const { paths } = (await (await fetch("/__sim/pictures")).json()) as { paths: string[] };
      window.hostSim!.answerNativePage(uniqueId, paths[0] ? { imagePath: paths[0] } : null);
    }, id);
  }
}

export async function runConformance(options: { timeoutMs?: number } = {}): Promise<ConformanceRun> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const sim = await startSimServer({ backendUrl: null, port: 0, live: false });
  const browser = await chromium
    .launch({ executablePath, args: chromiumArgs() })
    .catch(async (error: unknown) => {
      await sim.close();
      throw error;
    });
  const consoleLines: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 1500, height: 1000 } });
    page.on("console", (m) => consoleLines.push(`[${m.type()}] ${m.text()}`));
    page.on("pageerror", (e) => consoleLines.push(`[pageerror] ${e.message}`));
    // The same server under another name is another origin, for the other-origin case.
    const foreignOrigin = sim.origin.replace("127.0.0.1", "localhost");
    await page.goto(`${sim.url}?page=conformance&foreignOrigin=${encodeURIComponent(foreignOrigin)}`);
    const deadline = Date.now() + (options.timeoutMs ?? 180_000);
    let handled: string | null = null;
    for (;;) {
      if (Date.now() > deadline)
        throw new Error(`the kit did not finish in time:\n${consoleLines.slice(-30).join("\n")}`);
      const frame = kitFrame(page);
      const kit = frame ? await readKit(frame) : null;
      if (frame && kit?.state === "done") {
        const report = (await frame.evaluate(() => window.ovrinConformanceReport)) as KitReport | undefined;
        if (!report) throw new Error("the kit finished without a report");
        return { report, consoleLines };
      }
      if (kit?.prompt && kit.seq !== handled) {
        handled = kit.seq;
        await act(page, kit.prompt);
      }
      await page.waitForTimeout(100);
    }
  } finally {
    await browser.close().catch(() => undefined);
    await sim.close();
  }
}

/** The report as lines: every case that did not pass, then "N passed, M failed". */
export function reportLines(report: KitReport): string[] {
  const lines: string[] = [];
  for (const c of report.cases) {
    if (c.status === "pass") continue;
    lines.push(`${c.status === "fail" ? "FAIL" : "n/a "} ${c.id}: ${c.title}`);
    if (c.expected) lines.push(`     expected: ${c.expected}`);
    if (c.came) lines.push(`     came:     ${c.came}`);
    if (c.note) lines.push(`     ${c.note}`);
  }
  const na = report.notApplicable > 0 ? `, ${report.notApplicable} not applicable` : "";
  lines.push(`${report.passed} passed, ${report.failed} failed${na}`);
  return lines;
}
