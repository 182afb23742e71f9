import { mkdtemp, rm } from "node:fs/promises";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type RunningBackend, startBackend } from "@ovrin-dev/backend/server.ts";
import { type Browser, chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "../scripts/chromium.ts";
import { serve, type TexturePicture } from "./feedPageServer.ts";

/** What a bench runs against: the dev back end, a Chromium, and a folder for the built page. */
export interface BenchStand {
  readonly backend: RunningBackend;
  readonly browser: Browser;
  readonly out: string;
  /** Serves `out` (see `serve`); the server goes with the stand. */
  serve(
    extra: Record<string, string>,
    headers?: Record<string, string>,
    texture?: TexturePicture,
  ): Promise<{ url: string }>;
}

/** Sets up a stand named `name`, runs `bench` on it and takes it all down again, whatever happens. */
export async function withBenchStand<T>(name: string, bench: (stand: BenchStand) => Promise<T>): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found (set CHROMIUM_PATH)");
  const backend = await startBackend({ port: 0 });
  const out = await mkdtemp(join(tmpdir(), `${name}-bench-`));
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  const servers: Server[] = [];
  try {
    await warnWithoutChineseFont(browser);
    return await bench({
      backend,
      browser,
      out,
      async serve(extra, headers, texture) {
        const served = await serve(out, extra, headers, texture);
        servers.push(served.server);
        return served;
      },
    });
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    await backend.close();
    await rm(out, { recursive: true, force: true });
  }
}

/**
 * Says so when this Chromium has no font for Chinese. It then draws each character as a narrow box:
 * titles wrap to fewer lines than on a phone, the rows' estimated heights no longer match their laid-out
 * ones, and the fling figures describe a different page. Debian's fonts-noto-cjk is what phones draw
 * Chinese with.
 */
async function warnWithoutChineseFont(browser: Browser): Promise<void> {
  const page = await browser.newPage();
  try {
    await page.setContent('<span lang="zh" style="font:16px sans-serif;white-space:nowrap">资讯列表</span>');
    const width = (await page.evaluate(
      `document.querySelector("span").getBoundingClientRect().width`,
    )) as number;
    // Four characters a full em wide each; boxes drawn in their place are well under half of that.
    if (width < 4 * 16 * 0.8) {
      process.stderr.write(
        `warning: no Chinese font in this Chromium ("资讯列表" is ${width.toFixed(1)} px wide at 16 px, not 64):` +
          " text wraps as on no phone and the figures do not hold; install fonts-noto-cjk\n",
      );
    }
  } finally {
    await page.close();
  }
}
