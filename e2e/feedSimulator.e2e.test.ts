import type { Locator, Route } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type FeedRig, type OpenedFeed, startFeedRig } from "./feedRig.ts";
import { dragBy, pointOf, pull, restingPointOf, swipe, tap } from "./gestures.ts";

let rig: FeedRig;

beforeAll(async () => {
  rig = await startFeedRig();
});

afterAll(async () => {
  await rig?.close();
});

afterEach(async () => {
  await rig.closeAll();
  await rig.control("rules", undefined, "DELETE");
});

const WAIT = { timeout: 15_000 };

/** The feed's list once its first page is on screen. */
async function feedShown(feed: OpenedFeed) {
  const list = feed.scope.getByLabel("资讯列表");
  await list.getByText("排版实验室：正文图片的居中方式").waitFor(WAIT);
  return list;
}

/** The feed videos' own files (not their posters). */
const CLIPS = /\/media\/clip-[^/]+\.(mp4|webm)$/;

/**
 * Drags the list with a finger until a video poster sits about 150 px below its top; yields the
 * poster of the first video wholly in view then, the one the feed starts.
 */
async function revealFirstPoster(list: Locator): Promise<Locator> {
  // A poster is the picture over a player that lets touches through to it.
  const posters = list.locator('img[src*="/media/cover-"]');
  /** The top edges of the posters, and which of them lie wholly inside the list, top first. */
  const tops = () =>
    posters.evaluateAll((imgs) => {
      const view = imgs[0]?.closest('[aria-label="资讯列表"]')?.getBoundingClientRect();
      return imgs
        .map((img, n) => ({
          n,
          poster: getComputedStyle(img).pointerEvents === "none",
          box: img.getBoundingClientRect(),
        }))
        .filter((p) => p.poster)
        .map(({ n, box }) => ({
          n,
          top: box.top,
          inView: !!view && box.top > view.top && box.bottom < view.bottom,
        }))
        .sort((a, b) => a.top - b.top);
    });
  await expect.poll(async () => (await tops()).length, WAIT).toBeGreaterThan(0);
  const [box, first] = await Promise.all([list.boundingBox(), tops()]);
  await dragBy(
    rig.page,
    { x: box!.x + 8, y: box!.y + box!.height - 30 },
    first[0]!.top - box!.y - 150,
    box!.height - 60,
  );
  const shown = (await tops()).find((p) => p.inView);
  if (!shown) throw new Error("no video poster came wholly into view");
  // Marked, so that the locator keeps to this poster while the list changes around it.
  await posters.nth(shown.n).evaluate((img) => img.setAttribute("data-feed-poster", ""));
  return list.locator("img[data-feed-poster]");
}

const opacity = (el: Locator) => el.evaluate((e) => Number(getComputedStyle(e).opacity));

async function platformCallsAfter(since: number) {
  return (await rig.read("platformCalls")).filter((c) => c.seq > since);
}

describe("the host's article page", () => {
  test("shows banners and articles; a tap opens the detail, which the back key closes", async () => {
    const feed = await rig.openFeed();
    const list = await feedShown(feed);
    // The carousel's slides are host-drawn pictures of the banners.
    const banner = list.getByLabel("轮播图");
    await expect
      .poll(
        () =>
          banner
            .locator("[data-texture]")
            .evaluateAll(
              (textures) =>
                textures.filter((t) =>
                  t instanceof HTMLImageElement
                    ? t.naturalWidth > 0
                    : t.getAttribute("data-state") === "drawn",
                ).length,
            ),
        WAIT,
      )
      .toBeGreaterThan(0);
    expect(await banner.isVisible()).toBe(true);
    expect(await list.getByText("《雾城侦探社》美术设定首曝，雨夜霓虹成主视觉").isVisible()).toBe(true);

    const since = await rig.lastSeq();
    // Third in the feed after the two pinned items: "sequence" counts from 0.
    await list.getByText("排版实验室：正文图片的居中方式").click();
    const detail = await rig.waitForFrontContainer("articleDetail");
    expect(detail.arguments).toEqual({ article_id: "a03", source: "文章点击事件" });
    await expect
      .poll(async () => (await rig.read("logs")).filter((l) => l.seq > since))
      .toEqual([
        expect.objectContaining({ event: "article_click", data: { article_id: "a03", sequence: 2 } }),
      ]);

    await rig.back();
    await expect.poll(async () => (await rig.read("containers")).map((c) => c.pageName)).toEqual(["article"]);
    await expect.poll(() => list.getByText("排版实验室：正文图片的居中方式").isVisible()).toBe(true);
    expect(await rig.containerScope(detail.uniqueId).count()).toBe(0);
  });

  test("with articles failing, the error view shows, and 刷新 recovers once the failure is lifted", async () => {
    await rig.control("error", { path: "articles", code: 500001, status: 500, desc: "服务器开小差" });
    const feed = await rig.openFeed();
    const error = feed.scope.getByText("嗷，网络好像开小差了~");
    await error.waitFor(WAIT);
    expect(await feed.scope.getByText("排版实验室：正文图片的居中方式").count()).toBe(0);

    await rig.control("rules", undefined, "DELETE");
    // Slow enough that the waiting view is seen between the tap and the list.
    await rig.control("latency", { path: "articles", ms: 1500, times: 1 });
    await feed.scope.getByRole("button", { name: "刷新" }).click();
    await feed.scope.getByRole("progressbar").waitFor(WAIT);
    await feedShown(feed);
    expect(await error.count()).toBe(0);
  });
});

describe("swiping the feed", () => {
  /**
   * Marks the first wide picture and the first video poster the list holds; whether it found both.
   * The list lets rows go once they are far away and builds them afresh, so the marks are made again
   * before every swipe.
   */
  async function markTargets(list: Locator): Promise<boolean> {
    return list.evaluate((el) => {
      for (const old of el.querySelectorAll("[data-swipe-target]")) old.removeAttribute("data-swipe-target");
      const inBanner = (e: Element) => e.closest('[aria-label="轮播图"]') !== null;
      const imgs = [...el.querySelectorAll("img")];
      const picture = imgs.find(
        (i) =>
          !inBanner(i) &&
          getComputedStyle(i).pointerEvents !== "none" &&
          i.getBoundingClientRect().width > 100,
      );
      const poster = imgs.find(
        (i) => i.src.includes("/media/cover-") && getComputedStyle(i).pointerEvents === "none",
      );
      picture?.setAttribute("data-swipe-target", "picture");
      poster?.setAttribute("data-swipe-target", "video");
      return picture !== undefined && poster !== undefined;
    });
  }

  // Every box a finger may land on is clipped (pictures, the video, the carousel, clamped titles);
  // none of them may stop the swipe from reaching the list.
  test("a swipe that starts on the banner, a picture, the video, a title or a gap moves the feed", async () => {
    const feed = await rig.openFeed();
    const list = await feedShown(feed);
    const targets: Record<string, Locator> = {
      banner: list.getByLabel("轮播图"),
      picture: list.locator('[data-swipe-target="picture"]'),
      video: list.locator('[data-swipe-target="video"]'),
      title: list.getByText("排版实验室：正文图片的居中方式"),
      gap: list,
    };
    const moved: Record<string, number> = {};
    for (const [name, target] of Object.entries(targets)) {
      // Set-up only: the target near the top of the list, whatever the swipe before did.
      await list.evaluate((el) => {
        el.scrollTop = 0;
      });
      await expect.poll(() => markTargets(list)).toBe(true);
      await target.evaluate((el, isList) => {
        const scroller = el.closest('[aria-label="资讯列表"]') as HTMLElement;
        scroller.scrollTop = isList
          ? 0
          : scroller.scrollTop + el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - 200;
      }, name === "gap");
      const from = name === "gap" ? await pointOf(list, 0.02, 0.5) : await pointOf(target, 0.5, 0.3);
      const before = await list.evaluate((el) => el.scrollTop);
      await swipe(rig.page, from, { x: from.x, y: from.y - 150 }, { holdMs: 100 });
      moved[name] = (await list.evaluate((el) => el.scrollTop)) - before;
    }
    expect(Object.fromEntries(Object.entries(moved).map(([k, v]) => [k, v > 100]))).toEqual({
      banner: true,
      picture: true,
      video: true,
      title: true,
      gap: true,
    });
  });
});

describe("the status bar over the web view", () => {
  /** Where a locator's box starts, from the web view's top edge. */
  async function topInWebView(locator: Locator): Promise<number> {
    const [box, frame] = await Promise.all([
      locator.boundingBox(),
      rig.page.getByTitle("web view").boundingBox(),
    ]);
    return box!.y - frame!.y;
  }
  const shot = async (name: string) => {
    const frame = await rig.page.getByTitle("web view").boundingBox();
    await rig.page.screenshot({ path: `/tmp/feedtouch-${name}.png`, clip: frame! });
  };

  test("the feed, its refresh header and the full-screen controls keep clear of the 24-high status bar", async () => {
    const feed = await rig.openFeed();
    const list = await feedShown(feed);
    expect(await topInWebView(list)).toBe(24);
    await shot("feed");

    await rig.control("latency", { path: "articles", ms: 2000, times: 1 });
    const at = await pointOf(list, 0.05, 0.3);
    await pull(rig.page, at, 300);
    const loading = feed.scope.getByText("加载中...");
    await loading.waitFor(WAIT);
    expect(await topInWebView(loading)).toBeGreaterThanOrEqual(24);
    await shot("refreshing");
    await feed.scope.getByText("刷新成功").waitFor(WAIT);

    await rig.revealVideo(feed, 0);
    await expect.poll(async () => (await rig.probeVideo()).paused, WAIT).toBe(false);
    await tap(rig.page, await pointOf(list.getByTitle("全屏播放").first(), 0.3, 0.3));
    const full = await rig.waitForFrontContainer("video");
    const back = rig.containerScope(full.uniqueId).getByRole("button", { name: "返回" });
    await back.waitFor(WAIT);
    expect(await topInWebView(back)).toBeGreaterThanOrEqual(24);
    await shot("full-screen");
    await tap(rig.page, await pointOf(back));
    await rig.waitForFrontContainer("article");
  });
});

describe("inline video of the feed", () => {
  test("a fully visible video starts muted after the delay, pauses under a detail page and resumes after it", async () => {
    const feed = await rig.openFeed();
    const list = await feedShown(feed);
    const scrolledAt = await rig.revealVideo(feed, 0);
    await expect.poll(async () => (await rig.probeVideo()).paused, WAIT).toBe(false);
    const video = await rig.probeVideo();
    expect(video.muted).toBe(true);
    const playingAt = await rig.firstPlayingAt();
    // The feed waits about 800 ms once the list is at rest: never at once.
    expect(playingAt! - scrolledAt).toBeGreaterThan(600);

    await list.getByText("一周精彩片段合集：从极限漂移到雪山速降").click();
    const detail = await rig.waitForFrontContainer("articleDetail");
    expect(detail.arguments).toMatchObject({ article_id: "a05" });
    await expect.poll(async () => (await rig.probeVideo()).paused).toBe(true);

    await rig.back();
    await rig.waitForFrontContainer("article");
    await expect.poll(async () => (await rig.probeVideo()).paused, WAIT).toBe(false);
  });

  test("sent to the background inside the delay, the video does not start there; back in front it does", async () => {
    const feed = await rig.openFeed();
    await feedShown(feed);
    await rig.revealVideo(feed, 0);
    await rig.page.getByRole("button", { name: "app to background" }).click();
    // A start that never comes can only be seen by waiting: well past the 800 ms delay.
    await rig.page.waitForTimeout(3000);
    expect(await rig.probeVideo()).toMatchObject({ paused: true });
    expect(await rig.firstPlayingAt()).toBeNull();
    await rig.page.getByRole("button", { name: "app to foreground" }).click();
    await expect.poll(async () => (await rig.probeVideo()).paused, WAIT).toBe(false);
  });

  test("the poster stays until the first frame is painted, however long the media takes", async () => {
    const held: Route[] = [];
    await rig.page.route(CLIPS, (route) => void held.push(route));
    try {
      const feed = await rig.openFeed();
      const poster = await revealFirstPoster(await feedShown(feed));
      await expect.poll(() => held.length, WAIT).toBeGreaterThan(0);
      // The start comes 800 ms after the list rests; with no media yet, the poster must not go.
      await rig.page.waitForTimeout(2000);
      expect(await opacity(poster)).toBe(1);
      await rig.page.unroute(CLIPS);
      // Requests the page has since given up on cannot go on; the element asks again.
      for (const route of held) await route.continue().catch(() => undefined);
      await expect.poll(() => opacity(poster), WAIT).toBe(0);
      const video = poster.locator("xpath=..").locator("video");
      expect(await video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
    } finally {
      await rig.page.unroute(CLIPS);
    }
  });

  test("a video whose media fails shows a retry over its poster; a tap on it plays the video", async () => {
    await rig.page.route(CLIPS, (route) => route.abort());
    try {
      const feed = await rig.openFeed();
      const list = await feedShown(feed);
      const poster = await revealFirstPoster(list);
      const retry = poster.locator("xpath=..").getByRole("button", { name: "视频加载失败，点击重试" });
      await retry.waitFor(WAIT);
      expect(await opacity(poster)).toBe(1);
      await rig.page.unroute(CLIPS);
      await tap(rig.page, await restingPointOf(retry));
      // What a person sees, in order: the retry goes, then the picture moves under the poster.
      await retry.waitFor({ state: "detached", ...WAIT });
      await expect.poll(() => opacity(poster), { timeout: 30_000 }).toBe(0);
      // Muted and looping, as a video that loaded at once: it plays on past the clip's end.
      const video = poster.locator("xpath=..").locator("video");
      expect(await video.evaluate((v: HTMLVideoElement) => [v.muted, v.loop])).toEqual([true, true]);
      // The tap was the retry's, not the item's: no detail page opened.
      expect((await rig.read("containers")).map((c) => c.pageName)).toEqual(["article"]);
    } finally {
      await rig.page.unroute(CLIPS);
    }
  });

  test("full screen moves the same playing element into a video container and back", async () => {
    const feed = await rig.openFeed();
    const list = await feedShown(feed);
    await rig.revealVideo(feed, 0);
    await expect.poll(async () => (await rig.probeVideo()).paused, WAIT).toBe(false);
    const inline = await rig.probeVideo();
    expect(inline.container).toBe(feed.container.uniqueId);

    const since = await rig.lastSeq();
    await list.getByTitle("全屏播放").first().click();
    const full = await rig.waitForFrontContainer("video");
    expect(typeof full.arguments.videoKey).toBe("string");
    await expect.poll(async () => (await rig.probeVideo()).container).toBe(full.uniqueId);
    const moved = await rig.probeVideo();
    expect(moved).toMatchObject({ connected: true, src: inline.src, paused: false });
    expect(await rig.containerScope(full.uniqueId).locator("video").count()).toBe(1);
    // No reload: the clock goes on from where it was inline.
    expect(moved.currentTime).toBeGreaterThanOrEqual(inline.currentTime);
    await expect.poll(async () => (await rig.probeVideo()).currentTime).toBeGreaterThan(moved.currentTime);

    const landscape = moved.width > moved.height;
    await expect
      .poll(async () => await platformCallsAfter(since))
      .toEqual(
        expect.arrayContaining([
          expect.objectContaining({
            method: "SystemChrome.setPreferredOrientations",
            args: landscape
              ? ["DeviceOrientation.landscapeLeft", "DeviceOrientation.landscapeRight"]
              : ["DeviceOrientation.portraitUp", "DeviceOrientation.portraitDown"],
          }),
          expect.objectContaining({
            method: "SystemChrome.setSystemUIOverlayStyle",
            args: expect.objectContaining({ statusBarIconBrightness: "Brightness.light" }),
          }),
        ]),
      );

    const beforeBack = await rig.lastSeq();
    await rig.back();
    await rig.waitForFrontContainer("article");
    await expect.poll(async () => (await rig.probeVideo()).container).toBe(feed.container.uniqueId);
    const back = await rig.probeVideo();
    expect(back).toMatchObject({ connected: true, src: inline.src, paused: false });
    await expect.poll(async () => (await rig.probeVideo()).currentTime).toBeGreaterThan(back.currentTime);
    await expect
      .poll(async () => await platformCallsAfter(beforeBack))
      .toEqual(
        expect.arrayContaining([
          expect.objectContaining({
            method: "SystemChrome.setPreferredOrientations",
            args: [
              "DeviceOrientation.portraitUp",
              "DeviceOrientation.landscapeLeft",
              "DeviceOrientation.portraitDown",
              "DeviceOrientation.landscapeRight",
            ],
          }),
          expect.objectContaining({
            method: "SystemChrome.setSystemUIOverlayStyle",
            args: expect.objectContaining({ statusBarColor: 0, statusBarIconBrightness: "Brightness.dark" }),
          }),
        ]),
      );
    expect(await rig.containerScope(full.uniqueId).count()).toBe(0);
  });
});
