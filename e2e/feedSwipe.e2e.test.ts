import { mkdtemp, rm } from "node:fs/promises";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type RunningBackend, startBackend } from "@ovrin-dev/backend/server.ts";
import { type Browser, chromium, type Locator, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import { buildFeedPage, serve } from "../bench/feedPageServer.ts";
import { productionCsp } from "../packages/ovrin/csp.ts";
import { chromiumArgs, findChromium } from "../scripts/chromium.ts";
import { PHONE, swipe } from "./gestures.ts";

// The built feed under the module's own script and style policy; pictures and media come from the dev
// back end over plain http, so the policy's https-only sources are left out here.
const policy = productionCsp
  .split("; ")
  .filter((d) => d.startsWith("script-src") || d.startsWith("style-src"))
  .join("; ");

let backend: RunningBackend;
let browser: Browser;
let server: Server;
let pageUrl: string;
let out: string;
let page: Page;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  out = await mkdtemp(join(tmpdir(), "feed-swipe-"));
  await buildFeedPage(out);
  const served = await serve(out, {}, { "content-security-policy": policy });
  server = served.server;
  pageUrl = `${served.url}feedPage.html?backend=${encodeURIComponent(backend.url)}`;
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
});

afterAll(async () => {
  await browser?.close();
  server?.close();
  await backend?.close();
  if (out) await rm(out, { recursive: true, force: true });
});

beforeEach(async () => {
  await fetch(`${backend.url}__control/feed`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ count: 40 }),
  });
  const context = await browser.newContext(PHONE);
  page = await context.newPage();
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
});

afterEach(async () => {
  await page?.context().close();
  await fetch(`${backend.url}__control/feed`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ count: null }),
  });
});

const list = () => page.locator('[aria-label="资讯列表"]');
const scrollTop = () => list().evaluate((el) => el.scrollTop);

/** Brings `target` to `y` (set-up only) and lets the list rest there. */
async function place(target: Locator, y: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.evaluate((el, at) => {
    const scroller = el.closest('[aria-label="资讯列表"]') as HTMLElement;
    const box = el.getBoundingClientRect();
    scroller.scrollTop += box.top + box.height / 2 - at;
  }, y);
  // The list measures items as they appear, which can still move them: wait until the target holds still.
  let last = "";
  await expect
    .poll(async () => {
      const now = JSON.stringify([await scrollTop(), await target.boundingBox()]);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

test.each([
  ["the banner", () => page.getByRole("region", { name: "轮播图" }), 100],
  ["a picture tile", () => page.getByTestId("three-image-square").first(), 600],
  // The article's player box: the outermost box with the video's shape around the element.
  [
    "the video box",
    () =>
      page.locator("video").first().locator('xpath=ancestor::div[contains(@style, "aspect-ratio")][last()]'),
    600,
  ],
  [
    "a title",
    // A seeded title line itself (clamped, so it clips its overflow).
    () =>
      list()
        .getByText(/^\S+第\d+期：/)
        .nth(3),
    600,
  ],
  ["a gap", () => list().locator("hr").nth(2), 600],
])("a swipe that starts on %s scrolls the feed", async (_name, target, y) => {
  await page.goto(pageUrl);
  await list().getByText("@", { exact: false }).first().waitFor();
  const element = target();
  await element.waitFor({ state: "attached" });
  // The finger must really land on the target, not on something over or beside it; under load the
  // list may still be measuring items, so aim again until the point holds the target.
  let x = 0;
  let from = 0;
  await expect
    .poll(async () => {
      if (y !== 100) await place(element, y);
      const box = (await element.boundingBox())!;
      x = box.x + box.width / 2;
      from = Math.round(box.y + box.height / 2);
      return element.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px!, py!)), [x, from]);
    })
    .toBe(true);
  const before = await scrollTop();
  // Ten moves 16 ms apart, straight up.
  await swipe(page, { x, y: from }, { x, y: from - Math.min(300, from - 20) }, { steps: 10 });
  await expect.poll(scrollTop).toBeGreaterThan(before + 40);
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
});
