/*
 * Drives the article detail page in a real browser through the simulated host, with finger
 * gestures instead of plain clicks. One rig serves the whole file: a test opens a detail from the
 * feed or by a direct host call, acts inside that container's part of the web view, then checks
 * the host's records of containers, logs and opened URLs. Pages and back end rules are cleared
 * after each test, so a rule set without a count lasts until its test ends.
 */
import type { Locator } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type FeedRig, startFeedRig } from "./feedRig.ts";
import { fling, pointOf, slowDrag, tap } from "./gestures.ts";

const PONTEL = "org.tavu.pontel";
const WAIT = { timeout: 15_000 };
const SHOTS = process.env.OVRIN_SHOTS ?? "/tmp/ovrin-detail-shots";

let rig: FeedRig;

beforeAll(async () => {
  rig = await startFeedRig();
});

// If starting the rig failed, rig is still undefined here; the optional call keeps that first
// error from being followed by a second one.
afterAll(async () => {
  await rig?.close();
});

// Open pages go first, then the rules. A page left open would be in front when the next test waits
// for its own.
afterEach(async () => {
  await rig.closeAll();
  await rig.control("rules", undefined, "DELETE");
});

async function tapOn(locator: Locator): Promise<void> {
  // A gesture is aimed at a point on the screen, so the element must exist and be scrolled into
  // view before its position is taken.
  await locator.waitFor(WAIT);
  await locator.scrollIntoViewIfNeeded();
  await tap(rig.page, await pointOf(locator));
}

/** The host opens a detail; yields its part of the web view once the page is in front. */
async function openDetail(articleId: string, source = "推送") {
  const reply = rig.callModule(PONTEL, "articleDetail", { articleId, source });
  const container = await rig.waitForFrontContainer("articleDetail");
  // The reply is returned inside an object, so awaiting openDetail does not wait for it. It is
  // still pending while the page is open, and a test awaits it after closing the page.
  return { container, scope: rig.containerScope(container.uniqueId), reply };
}

/**
 * Log entries are numbered by seq. A test notes the last number before it acts and gets only the
 * reads logged after that, not those of earlier tests.
 */
const readEvents = async (since: number) =>
  (await rig.read("logs")).filter((l) => l.seq > since && l.event === "article_read").map((l) => l.data);

const screenshot = (name: string) =>
  rig.page.locator('iframe[title="web view"]').screenshot({ path: `${SHOTS}/${name}.png` });

describe("the detail page", () => {
  test("a feed tap opens the real page; its back arrow logs how far it was read and closes it", async () => {
    const feed = await rig.openFeed();
    await tapOn(feed.scope.getByText("排版实验室：正文图片的居中方式"));
    const detail = await rig.waitForFrontContainer("articleDetail");
    const scope = rig.containerScope(detail.uniqueId);
    await scope.getByRole("heading", { name: "排版实验室：正文图片的居中方式" }).waitFor(WAIT);
    await scope.getByText("margin: auto，四边都是自动").waitFor(WAIT);
    await expect.poll(() => scope.getByRole("progressbar").count()).toBe(0);
    await screenshot("content");

    // The article scrolls inside its own element, so its position is scrollTop and its range is
    // the full height less the visible height.
    const body = scope.getByLabel("正文");
    const extent = () => body.evaluate((el) => el.scrollHeight - el.clientHeight);
    const offset = () => body.evaluate((el) => el.scrollTop);
    // A finger drags the article up a little, then back down to the top.
    const start = await pointOf(body, 0.5, 0.7);
    await slowDrag(rig.page, start, { x: start.x, y: start.y - 300 });
    await expect.poll(offset).toBeGreaterThan(250);
    // A busy page may still be settling the drag: read the farthest point once it holds still.
    let last = -1;
    // Two successive readings must agree. Starting from -1 makes the first poll fail, and once the
    // poll passes, last holds the offset at which the article came to rest.
    await expect
      .poll(async () => {
        const now = await offset();
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    const farthest = last;
    // Back down past the top, so the list rests at 0 whatever the drag's last few pixels did.
    await slowDrag(rig.page, { x: start.x, y: start.y - 300 }, { x: start.x, y: start.y + 100 });
    await expect.poll(offset).toBe(0);

    // The page must report the farthest point, not the current one, which is 0 by now. With 300 px
    // reached out of 1200 px of range, the expected progress is 0.25, rounded to two decimals.
    const progress = Number((farthest / (await extent())).toFixed(2));
    // Taken before the tap, because closing the page is what writes the event.
    const since = await rig.lastSeq();
    await tapOn(scope.getByRole("button", { name: "返回" }));
    await expect.poll(async () => (await rig.read("containers")).map((c) => c.pageName)).toEqual(["article"]);
    expect(await readEvents(since)).toEqual([
      {
        source: "文章点击事件",
        article_id: "a03",
        article_title: "排版实验室：正文图片的居中方式",
        progress,
        is_like: false,
        is_hate: false,
      },
    ]);
  });

  test("a banner tap opens its article", async () => {
    const feed = await rig.openFeed();
    const banner = feed.scope.getByLabel("轮播图");
    await banner.waitFor(WAIT);
    await tap(rig.page, await pointOf(banner));
    const detail = await rig.waitForFrontContainer("articleDetail");
    expect(detail.arguments).toMatchObject({ source: "banner点击事件" });
    const scope = rig.containerScope(detail.uniqueId);
    const title = await scope.getByRole("heading", { level: 2 }).textContent(WAIT);
    // The carousel may be showing any of three articles at the moment of the tap, so the id is
    // checked against the set and the title against the back end's answer for that id.
    expect(["a01", "a05", "a06"]).toContain(detail.arguments.article_id);
    const article = await (
      await fetch(`${rig.backendUrl}articles/${String(detail.arguments.article_id)}`)
    ).json();
    expect(title).toBe(article.title);
  });

  test("a tapped picture opens the host's viewer on it alone", async () => {
    const { scope } = await openDetail("a03");
    const picture = scope.getByRole("img", { name: "示意图2" }).first();
    await tapOn(picture);
    await expect
      .poll(async () => (await rig.read("containers")).at(-1))
      .toMatchObject({ kind: "native", pageName: "imageViewer" });
    const viewer = (await rig.read("containers")).at(-1);
    // The article holds more pictures, yet the viewer gets a list of one, which is why the
    // position is 0.
    expect(viewer?.arguments).toMatchObject({
      urls: [`${rig.backendUrl}media/thumb-2.png`],
      position: 0,
    });
  });

  test("a tapped link goes to the host and the web view stays where it is; the system back logs the read", async () => {
    const { scope, reply } = await openDetail("a06", "推送");
    // Kept to compare after both taps: a link that navigated the web view would replace the module
    // and change this address.
    const frameUrl = rig.moduleFrame().url();
    await tapOn(scope.getByText("开发日志"));
    await expect.poll(() => rig.read("openedUrls")).toEqual(["https://example.com/devlog"]);
    await tapOn(scope.getByText("点此查看大图"));
    await expect.poll(async () => (await rig.read("openedUrls")).length).toBe(2);
    expect(rig.moduleFrame().url()).toBe(frameUrl);
    // The embedded page is sandboxed and lazy.
    const frame = scope.locator("iframe");
    expect(await frame.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin allow-presentation");

    const since = await rig.lastSeq();
    await rig.back();
    // The host's call is answered once the page is closed, here by the system back instead of the
    // page's arrow.
    expect((await reply).ok).toBe(true);
    const [event] = await readEvents(since);
    expect(event).toMatchObject({ source: "推送", article_id: "a06" });
  });

  test("a video wholly in view starts muted; a fling takes it out of view and pauses it", async () => {
    const { scope } = await openDetail("a05");
    const videos = scope.locator("video");
    await expect.poll(() => videos.count(), WAIT).toBeGreaterThan(1);
    const first = videos.first();
    // Playing alone is not enough: the video must also be muted.
    await expect.poll(() => first.evaluate((v: HTMLVideoElement) => !v.paused && v.muted), WAIT).toBe(true);
    // The video of the relative source shows its own text instead.
    await scope.getByText("您的设备暂时无法播放这段视频。").waitFor(WAIT);
    await screenshot("video");
    const body = scope.getByLabel("正文");
    await fling(rig.page, await pointOf(body, 0.5, 0.8), -500);
    await expect.poll(() => first.evaluate((v: HTMLVideoElement) => v.paused), WAIT).toBe(true);
  });
});

describe("loading and failures", () => {
  test("while loading a thin bar shows; a network error leaves a toast and an empty page", async () => {
    // The delay applies to one request and holds it for 1.5 seconds, long enough to catch the
    // progress bar on screen.
    await rig.control("latency", { path: "articles/*", ms: 1500, times: 1 });
    const { scope } = await openDetail("a03");
    await scope.getByRole("progressbar").waitFor(WAIT);
    await screenshot("loading");
    await scope.getByRole("heading", { level: 2 }).waitFor(WAIT);

    await rig.control("error", { path: "articles/*", code: 404001, status: 404, desc: "文章不存在" });
    const missing = await openDetail("a99");
    // The toast is looked up in the whole module frame, as it need not lie inside the detail's
    // container.
    await rig.moduleFrame().getByText("文章不存在").waitFor(WAIT);
    await expect.poll(() => missing.scope.getByRole("progressbar").count()).toBe(0);
    expect(await missing.scope.getByRole("heading", { level: 2 }).count()).toBe(0);
    await screenshot("network-error");
  });

  test("an answer that cannot be read shows 刷新, which loads the article once the back end is well", async () => {
    // The body is valid JSON with status 200 but holds nothing except an id, so the failure comes
    // from reading the article, not from the network.
    await rig.control("html", { path: "articles/*", status: 200, body: '{"id": "a03"}' });
    const { scope } = await openDetail("a03");
    const retry = scope.getByRole("button", { name: "刷新" });
    await retry.waitFor(WAIT);
    await screenshot("error");
    // The rule has no count and would spoil the retry too, so it is removed before 刷新 is tapped.
    await rig.control("rules", undefined, "DELETE");
    await tapOn(retry);
    await scope.getByRole("heading", { name: "排版实验室：正文图片的居中方式" }).waitFor(WAIT);
  });
});
