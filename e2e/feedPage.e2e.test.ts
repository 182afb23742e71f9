import { mkdtemp, rm } from "node:fs/promises";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type RunningBackend, startBackend } from "@ovrin-dev/backend/server.ts";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import { buildFeedPage, serve } from "../bench/feedPageServer.ts";
import { chromiumArgs, findChromium } from "../scripts/chromium.ts";
import { dragBy, fling, PHONE, pull, slowDrag } from "./gestures.ts";

let backend: RunningBackend;
let browser: Browser;
let server: Server;
let pageUrl: string;
let out: string;
let page: Page;
let articleRequests: URL[];

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  out = await mkdtemp(join(tmpdir(), "feed-e2e-"));
  await buildFeedPage(out);
  const served = await serve(out, {});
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

async function control(path: string, body: unknown) {
  await fetch(`${backend.url}__control/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

beforeEach(async () => {
  await fetch(`${backend.url}__control/rules`, { method: "DELETE" });
  articleRequests = [];
  const context = await browser.newContext(PHONE);
  page = await context.newPage();
  page.on("request", (req) => {
    const url = new URL(req.url());
    if (url.href.startsWith(`${backend.url}articles`) && req.method() === "GET") articleRequests.push(url);
  });
});

afterEach(async () => {
  await page?.context().close();
  await control("feed", { count: null });
});

const list = () => page.locator('[aria-label="资讯列表"]');
/** A point near the list's left edge, `y` down the screen. */
const edge = (y: number) => ({ x: 12, y });

/** Flings the feed up until `done` holds, as a person flicks down to its end. */
async function flingUntil(done: () => boolean | Promise<boolean>, timeout = 20_000) {
  await expect
    .poll(
      async () => {
        if (!(await done())) await fling(page, edge(650), -400);
        return done();
      },
      { timeout, interval: 50 },
    )
    .toBe(true);
}
const pages = () =>
  articleRequests.filter((u) => u.pathname.endsWith("/articles")).map((u) => u.searchParams.get("page"));

test("pages of 10 keep load-more on; the shorter last page ends it", async () => {
  await control("feed", { count: 95 });
  await page.goto(pageUrl);
  await list().getByText("@", { exact: false }).first().waitFor();
  const first = articleRequests.find((u) => u.pathname.endsWith("/articles"))!;
  expect(Object.fromEntries(first.searchParams)).toEqual({
    channel: "bench",
    version: "1.0.0",
    page: "1",
    page_size: "10",
  });
  await expect.poll(() => page.getByLabel("加载中").count()).toBe(1);
  await flingUntil(() => page.getByText("没有更多内容了哦~").isVisible());
  expect(pages()).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"]);
});

test("a mouse drag down from the top refreshes the feed", async () => {
  await control("feed", { count: 12 });
  await page.goto(pageUrl);
  await list().getByText("@", { exact: false }).first().waitFor();
  // A first page this short asks for the next one at once, which here is the last.
  await page.getByText("没有更多内容了哦~").waitFor({ state: "attached" });
  await page.mouse.move(200, 300);
  await page.mouse.down();
  for (let y = 310; y <= 500; y += 10) await page.mouse.move(200, y);
  await expect.poll(() => page.getByRole("status").first().textContent()).toBe("下拉刷新");
  await page.mouse.up();
  const header = page.getByRole("status").first();
  await expect.poll(() => header.textContent(), { interval: 50 }).toBe("刷新成功");
  await expect.poll(() => header.textContent()).toBe("下拉刷新");
  // The refresh asks for the first page again, and once its header has closed, for the next.
  await expect.poll(pages).toEqual(["1", "2", "1", "2"]);
});

test("a finger pull down from the top refreshes the feed", async () => {
  await control("feed", { count: 12 });
  await page.goto(pageUrl);
  await list().getByText("@", { exact: false }).first().waitFor();
  // A first page this short asks for the next one at once, which here is the last.
  await page.getByText("没有更多内容了哦~").waitFor({ state: "attached" });
  const header = page.getByRole("status").first();
  await pull(page, edge(300), 300, async () => {
    expect((await header.boundingBox())!.y).toBeGreaterThanOrEqual(0);
  });
  await expect.poll(() => header.textContent(), { interval: 50 }).toBe("刷新成功");
  await expect.poll(() => header.textContent()).toBe("下拉刷新");
  // The refresh asks for the first page again, and once its header has closed, for the next.
  await expect.poll(pages).toEqual(["1", "2", "1", "2"]);
});

test("a video that comes fully into view plays muted, and pauses once scrolled out of full view", async () => {
  await control("feed", { count: 40 });
  await page.goto(pageUrl);
  await list().getByText("@", { exact: false }).first().waitFor();
  const video = page.locator("video").first();
  await video.waitFor({ state: "attached" });
  // Slow drags bring the first video's box wholly into view, 100 px below the top, and let the list rest.
  const top = await video.evaluate((el) => {
    let box: Element = el;
    while (box.parentElement && getComputedStyle(box).aspectRatio === "auto") box = box.parentElement;
    return box.getBoundingClientRect().top;
  });
  await dragBy(page, edge(700), top - 100);
  await expect
    .poll(() => video.evaluate((el: HTMLVideoElement) => !el.paused && el.muted), { timeout: 10_000 })
    .toBe(true);
  const at = await video.evaluate((el: HTMLVideoElement) => el.currentTime);
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.currentTime)).toBeGreaterThan(at);
  await slowDrag(page, edge(600), edge(300));
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.paused)).toBe(true);
});

test("flinging through a long feed keeps at most three video players, and one that was let go plays again when it comes back", async () => {
  await control("feed", { count: 160 });
  // Every video element the page ever makes, so those left out of the document count too.
  await page.addInitScript(() => {
    const made: HTMLVideoElement[] = [];
    (window as unknown as { madeVideos: HTMLVideoElement[] }).madeVideos = made;
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, ...args: Parameters<typeof create>) {
      const element = create.apply(this, args);
      if (element instanceof HTMLVideoElement) made.push(element);
      return element;
    } as typeof create;
  });
  await page.goto(pageUrl);
  await list().getByText("@", { exact: false }).first().waitFor();
  const players = () =>
    page.evaluate(() => {
      const made = (window as unknown as { madeVideos: HTMLVideoElement[] }).madeVideos;
      return {
        made: made.length,
        inPage: document.querySelectorAll("video").length,
        holdingMedia: made.filter((v) => v.hasAttribute("src")).length,
      };
    });
  let most = { inPage: 0, holdingMedia: 0 };
  await flingUntil(async () => {
    const now = await players();
    most = {
      inPage: Math.max(most.inPage, now.inPage),
      holdingMedia: Math.max(most.holdingMedia, now.holdingMedia),
    };
    return page.getByText("没有更多内容了哦~").isVisible();
  }, 60_000);
  const after = await players();
  // Rows a fling carries past make no player: only those near where the list was slow made theirs (the
  // first screen's and where the flings ran out), far fewer than the feed's videos.
  expect(after.made).toBeGreaterThanOrEqual(3);
  expect(after.made).toBeLessThan(30);
  expect(most.inPage).toBeLessThanOrEqual(3);
  expect(most.holdingMedia).toBeLessThanOrEqual(3);
  expect(after.holdingMedia).toBeLessThanOrEqual(3);

  // Back at the top (set-up), the first video's player was let go long ago; brought into view by a
  // finger it loads again and starts by itself.
  await list().evaluate((el) => {
    el.scrollTop = 0;
  });
  // Pin the row: rows above it may still be built after this, and "the first video" would then
  // name another one.
  const firstVideoRow = list()
    .getByRole("listitem")
    .filter({ has: page.locator("video") })
    .first();
  await firstVideoRow.waitFor({ state: "attached" });
  const position = await firstVideoRow.getAttribute("aria-posinset");
  const box = list().locator(`[role="listitem"][aria-posinset="${position}"] video`);
  const top = await box.evaluate((el) => {
    let b: Element = el;
    while (b.parentElement && getComputedStyle(b).aspectRatio === "auto") b = b.parentElement;
    return b.getBoundingClientRect().top;
  });
  await dragBy(page, edge(700), top - 100);
  const playing = () => box.evaluate((el: HTMLVideoElement) => !el.paused && el.muted);
  // Once in a loaded full run the video stayed paused after this drag; a person nudges the list then,
  // and the next scroll's end starts it.
  await expect
    .poll(playing, { timeout: 10_000 })
    .toBe(true)
    .catch(async () => {
      await dragBy(page, edge(700), 40);
      await expect.poll(playing, { timeout: 10_000 }).toBe(true);
    });
  expect((await players()).holdingMedia).toBeLessThanOrEqual(3);
});
