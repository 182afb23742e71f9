/*
 * Runs a feed view model against hand-driven time, frames, pages and players, and checks when
 * videos play, how refreshes and further pages land, when things are freed, and which players stay
 * open. Nearly every test starts from a feed whose first refresh has settled and whose first frame
 * has been flushed. From there a test sends scroll notifications or mounts views, flushes the
 * frame that picks a video, and advances the fake clock past the 800 ms start delay. The scheduler
 * and the page container are rebuilt before each test, so the fixtures must be in place before a
 * feed is made.
 */
import { LogUtils } from "@ovrin/ovrin_library/utils/logUtils.ts";
import { setScheduler } from "@ovrin/platform/foundation/scheduler.ts";
import { setVideoPlayerFactory } from "@ovrin/platform/video/videoPlayer.ts";
import type { FakeVideoPlayer } from "@ovrin/testing/fakeVideoPlayer.ts";
import { ManualScheduler } from "@ovrin/testing/manualScheduler.ts";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { FakePageContainer, record } from "../../common/model/__tests__/fakePageContainer.ts";
import { type Article, TextVideoArticle } from "../../common/model/article.ts";
import { BannerEntity } from "../../common/model/bannerEntity.ts";
import {
  type ContainerZPVideoPlayerController,
  setVideoPageContainer,
} from "../../common/model/containerZPVideoPlayerController.ts";
import { loadVideoControllerMaker } from "../../common/model/videoControllerLoader.ts";
import { ArticleViewModel, type FeedPageContainer } from "../articleViewModel.ts";
import type { PlayerViewport } from "../playerViewport.ts";
import { installFakePlayers } from "./fakePlayers.ts";

/**
 * Both the layout's offsets and the scroll metrics use this height; if they differed, the
 * visibility ranges worked out below would no longer hold.
 */
const VIEWPORT = 823;

/** Player boxes by article id, in content coordinates: top edge and height. */
class FakeLayout implements PlayerViewport {
  boxes = new Map<string, { top: number; height: number }>();
  constructor(private readonly vm: () => ArticleViewModel) {}
  /**
   * Gives the two scroll offsets at which the box touches an edge of the viewport: its top edge at
   * the top, its bottom edge at the bottom. A box is in full view strictly between them. With top
   * 100 and height 220 that is from 100 + 220 - 823 = -503 up to 100, so offset 0 shows it and 101
   * does not.
   */
  revealOffsets(key: string) {
    const article = this.vm().articles.find((a) => a instanceof TextVideoArticle && a.key === key);
    const box = article && this.boxes.get(article.id);
    // An unknown key, or an article without a box, has no place on screen, so tests that pass no
    // boxes keep autoplay from picking anything.
    return box ? { top: box.top, bottom: box.top + box.height - VIEWPORT } : null;
  }
}

class FeedPages extends FakePageContainer implements FeedPageContainer {
  readonly pushed: [string, Record<string, unknown>][] = [];
  private closeDetail: (() => void) | null = null;
  pushNamed(name: string, args: Record<string, unknown>): Promise<unknown> {
    this.pushed.push([name, args]);
    this.open(name);
    // The promise stays pending until closeTop, as a page does while the user reads it. The
    // executor runs at once, so the closer is set before pushNamed returns; a second push replaces
    // it, and then only the newer page can be closed.
    return new Promise((resolve) => {
      this.closeDetail = () => {
        // The page change is reported before the promise resolves, so the container is already up
        // to date when the code awaiting the push resumes.
        this.close("article");
        resolve(null);
      };
    });
  }
  closeTop(): void {
    this.closeDetail?.();
  }
}

/**
 * Only the text_video style carries a video entry; the tests rely on such items being parsed into
 * TextVideoArticle.
 */
const item = (id: string, style = "text") => ({
  id,
  title: `标题${id}`,
  author: "小编",
  list_brief: "摘要",
  time: { create: 1700000000 },
  list_style: style,
  ...(style === "text_video" ? { video: [{ url: `https://v/${id}.mp4`, poster: "p" }] } : {}),
});
const videoItem = (id: string) => item(id, "text_video");
const textPage = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => item(`t${from + i}`));

/**
 * Replaces the two network calls with canned answers. Page numbers start at 1, so pagesOf[0]
 * answers page 1, and a page without an entry answers with an empty list.
 */
class TestFeed extends ArticleViewModel {
  pagesOf: unknown[][] = [];
  bannerJson: unknown[] = [];
  failRefresh: unknown = null;
  askedPages: number[] = [];
  protected override async fetchArticles(page: number) {
    // Noted before the first await, so a request counts even when its answer is later dropped.
    this.askedPages.push(page);
    const json = this.pagesOf[page - 1] ?? [];
    // Article is imported above as a type only, so the class itself has to be loaded here to call
    // parse.
    const { Article } = await import("../../common/model/article.ts");
    return json.map((j) => Article.parse(j as Record<string, unknown>));
  }
  protected override async fetchArticleBanners() {
    // Thrown inside an async method, this reaches the caller as a rejected promise.
    if (this.failRefresh) throw this.failRefresh;
    return this.bannerJson.map((j) => BannerEntity.fromJson(j as Record<string, unknown>));
  }
}

let frames: ManualScheduler;
let pages: FeedPages;

// The players' code loads on its own in the app; here it is in place before any player is asked for.
beforeAll(async () => {
  await loadVideoControllerMaker();
});
beforeEach(() => {
  // Fake timers come first, so that delays started by anything built afterwards run on the test's
  // clock.
  vi.useFakeTimers();
  frames = new ManualScheduler();
  setScheduler(frames);
  pages = new FeedPages("article");
  // The players' controllers and the view model must watch the same container, or opening a page
  // would reach only one of them.
  setVideoPageContainer(pages);
  installFakePlayers();
});
// The scheduler, container and player factory are set outside any one feed, so they are cleared
// here to keep one test's fakes out of the next.
afterEach(() => {
  vi.useRealTimers();
  setScheduler(null);
  setVideoPageContainer(null);
  setVideoPlayerFactory(null);
  vi.restoreAllMocks();
});

/** A feed whose first refresh has been laid out, with players created for its video items as the screen does. */
async function feedWith(
  first: unknown[],
  boxes: Record<string, { top: number; height: number }>,
  { makePlayers = true } = {},
) {
  const vm = new TestFeed(pages);
  const layout = new FakeLayout(() => vm);
  // The viewport, the pages and the boxes must be set before initState, which starts the first
  // refresh.
  vm.viewport = layout;
  vm.pagesOf = [first];
  for (const [id, box] of Object.entries(boxes)) layout.boxes.set(id, box);
  vm.initState();
  // Advancing by zero runs the pending promise callbacks, so the first page is in the list before
  // players are made for it.
  await vi.advanceTimersByTimeAsync(0);
  if (makePlayers) createPlayers(vm.articles);
  // Autoplay picks its video in this frame, so the players have to exist by now. The 800 ms delay
  // counts from here, which lets tests measure it from the moment feedWith returns.
  frames.flushFrame();
  await vi.advanceTimersByTimeAsync(0);
  return { vm, layout };
}

function createPlayers(articles: readonly Article[]) {
  // Reading the getter is what creates the player; the value itself is not needed.
  for (const a of articles) if (a instanceof TextVideoArticle) void a.controller;
}

function controllerOf(article: TextVideoArticle): ContainerZPVideoPlayerController {
  const controller = article.controller;
  if (!controller) throw new Error(`no player for ${article.id}`);
  return controller;
}

/**
 * Looks the article up by id in the current list, so after a refresh the same id leads to a
 * different player. Keep a reference beforehand if the old one is still needed. It also creates a
 * player if the article had none.
 */
const playerOf = (vm: ArticleViewModel, id: string) =>
  controllerOf(vm.articles.find((x) => x.id === id) as TextVideoArticle).player as FakeVideoPlayer;
const scroll = (vm: ArticleViewModel, kind: "start" | "update" | "end", pixels: number) =>
  vm.handleScrollNotification({
    kind,
    metrics: { pixels, maxScrollExtent: 5000, viewportDimension: VIEWPORT },
  });

describe("ArticleViewModel autoplay", () => {
  test("a fully visible first video starts 800 ms after the list is laid out", async () => {
    const { vm } = await feedWith([videoItem("v1"), item("t1")], { v1: { top: 100, height: 220 } });
    await vi.advanceTimersByTimeAsync(799);
    expect(playerOf(vm, "v1").value.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(playerOf(vm, "v1").value.isPlaying).toBe(true);
    expect(vm.playingArticle?.id).toBe("v1");
  });

  // The limits of full view are exclusive, and each box here fails at offset 0. Flush at the top
  // gives an upper limit of 0; flush at the bottom gives 603 + 220 - 823 = 0 as the lower limit.
  // The tall box gives a lower limit of 11 above an upper limit of 10, so no offset can satisfy
  // both.
  test.each([
    ["its top edge is flush with the viewport's top", { top: 0, height: 220 }],
    ["its bottom edge is flush with the viewport's bottom", { top: VIEWPORT - 220, height: 220 }],
    ["it is taller than the viewport", { top: 10, height: VIEWPORT + 1 }],
  ])("a video does not start when %s", async (_name, box) => {
    const { vm } = await feedWith([videoItem("v1")], { v1: box });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(playerOf(vm, "v1").calls).not.toContain("play");
    expect(vm.playingArticle).toBeNull();
  });

  test("of two fully visible videos only the earlier one plays", async () => {
    const { vm } = await feedWith([item("t0"), videoItem("v1"), videoItem("v2")], {
      v1: { top: 150, height: 220 },
      v2: { top: 450, height: 220 },
    });
    await vi.advanceTimersByTimeAsync(800);
    expect(playerOf(vm, "v1").value.isPlaying).toBe(true);
    expect(playerOf(vm, "v2").calls).not.toContain("play");
  });

  test("scrolling the playing video out of full view pauses it at once; the next visible one starts at the end", async () => {
    const { vm } = await feedWith([videoItem("v1"), videoItem("v2")], {
      v1: { top: 100, height: 220 },
      v2: { top: 900, height: 220 },
    });
    await vi.advanceTimersByTimeAsync(800);
    scroll(vm, "start", 0);
    scroll(vm, "update", 50);
    expect(playerOf(vm, "v1").value.isPlaying).toBe(true);
    // The first video's upper limit is 100, so 50 keeps it playing and 101 pauses it within the
    // notification itself, with no frame or timer in between.
    scroll(vm, "update", 101);
    expect(playerOf(vm, "v1").value.isPlaying).toBe(false);
    expect(vm.playingArticle).toBeNull();
    // The second video is in full view between 900 + 220 - 823 = 297 and 900, so 400 qualifies.
    scroll(vm, "update", 400);
    scroll(vm, "end", 400);
    // The end of a scroll only asks for a frame; the pick waits for that frame and the start for
    // another 800 ms.
    expect(playerOf(vm, "v2").calls).not.toContain("play");
    frames.flushFrame();
    await vi.advanceTimersByTimeAsync(800);
    expect(playerOf(vm, "v2").value.isPlaying).toBe(true);
  });

  test("a scroll that ends where it started starts nothing", async () => {
    const { vm } = await feedWith([videoItem("v1"), videoItem("v2")], {
      v1: { top: 0, height: 220 },
      v2: { top: 300, height: 220 },
    });
    scroll(vm, "start", 0);
    scroll(vm, "update", 30);
    scroll(vm, "update", 0);
    scroll(vm, "end", 0);
    // The end offset equals the start offset, so no new pick is even scheduled.
    expect(frames.pendingFrames).toBe(0);
    await vi.advanceTimersByTimeAsync(2_000);
    // v2 was visible after the refresh too, so it is the one playing; nothing new started.
    expect(playerOf(vm, "v1").calls).not.toContain("play");
    expect(playerOf(vm, "v2").calls.filter((c) => c === "play")).toHaveLength(1);
  });

  test("a video the user paused stays paused after a scroll that keeps it first", async () => {
    const { vm } = await feedWith([videoItem("v1")], { v1: { top: 100, height: 220 } });
    await vi.advanceTimersByTimeAsync(800);
    await playerOf(vm, "v1").pause();
    scroll(vm, "start", 0);
    scroll(vm, "update", 20);
    // The end must differ from the start: a scroll back to 0 would be ignored, and the test would
    // then pass without a new pick ever being made.
    scroll(vm, "end", 20);
    frames.flushFrame();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(playerOf(vm, "v1").value.isPlaying).toBe(false);
  });

  test("a pause before the delay has passed cancels the start", async () => {
    const { vm } = await feedWith([videoItem("v1")], { v1: { top: 100, height: 220 } });
    await vi.advanceTimersByTimeAsync(400);
    scroll(vm, "start", 0);
    // Offset 150 is past the video's limit of 100, so it leaves full view while 400 ms of its
    // delay remain. The wait below runs well beyond that.
    scroll(vm, "update", 150);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(playerOf(vm, "v1").calls).not.toContain("play");
  });
});

describe("TextVideoArticle delayed play", () => {
  test("a pause stops every start still to come, however many plays came before it", async () => {
    // Without boxes autoplay picks nothing, so any start could only come from the calls made here.
    const { vm } = await feedWith([videoItem("v1")], {});
    const article = vm.articles[0] as TextVideoArticle;
    article.play();
    await vi.advanceTimersByTimeAsync(300);
    article.play();
    // The two plays would be due at 800 and 1100 ms. One pause has to cancel both, not just the
    // latest.
    await article.pause();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(playerOf(vm, "v1").calls).not.toContain("play");
  });
});

describe("ArticleViewModel detail pages", () => {
  test("opening a detail pauses the video and logs the click; closing it resumes 800 ms later", async () => {
    const click = vi.spyOn(LogUtils, "logArticleClick").mockImplementation(() => undefined);
    const { vm } = await feedWith([videoItem("v1"), item("t1")], { v1: { top: 100, height: 220 } });
    await vi.advanceTimersByTimeAsync(800);
    const player = playerOf(vm, "v1");
    // Not awaited yet, because the promise settles only after the detail page closes. The pause
    // and the click log have to happen before the call returns.
    const opened = vm.openArticleDetail(vm.articles[1]!, 1);
    expect(player.value.isPlaying).toBe(false);
    expect(click).toHaveBeenCalledWith("t1", 1);
    expect(pages.pushed).toEqual([["articleDetail", { article_id: "t1", source: "文章点击事件" }]]);
    pages.closeTop();
    await opened;
    await vi.advanceTimersByTimeAsync(799);
    expect(player.value.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.value.isPlaying).toBe(true);
    expect(vm.pausedForDetail).toBe(false);
  });
});

describe("ArticleViewModel refresh and load-more", () => {
  test("a refresh destroys the old players one frame after the new list shows, then starts the new first video", async () => {
    const { vm } = await feedWith([videoItem("v1")], { v1: { top: 100, height: 220 } });
    await vi.advanceTimersByTimeAsync(800);
    // Taken before the refresh, since the new list has an article with the same id.
    const oldPlayer = playerOf(vm, "v1");
    const shown: string[][] = [];
    vm.feedNotifier.addListener(() => shown.push((vm.feedNotifier.data?.[1] ?? []).map((a) => a.id)));
    vm.pagesOf = [[videoItem("v1"), item("t9")]];
    await vm.refresh();
    // Exactly one notification, already holding the whole new list; no empty or partial list is
    // shown on the way.
    expect(shown).toEqual([["v1", "t9"]]);
    expect(oldPlayer.isDisposed).toBe(false);
    // The new views' players are made before the frame runs, because that same frame destroys the
    // old ones and picks the video to start.
    createPlayers(vm.articles);
    frames.flushFrame();
    expect(oldPlayer.isDisposed).toBe(true);
    await vi.advanceTimersByTimeAsync(800);
    const newPlayer = playerOf(vm, "v1");
    expect(newPlayer).not.toBe(oldPlayer);
    expect(newPlayer.value.isPlaying).toBe(true);
  });

  // Ten items count as a full page, so 9 is the first size that ends the list. The three items of
  // the first page play no part in this, and the page number moves on to 2 even when the answer is
  // empty.
  test.each([
    [10, "idle"],
    [9, "noMore"],
    [0, "noMore"],
  ])("a load-more page of %i items leaves the footer %s", async (count, status) => {
    const { vm } = await feedWith(textPage(0, 3), {});
    vm.pagesOf[1] = textPage(100, count);
    await vm.loadMore();
    frames.flushFrame();
    expect(vm.controller.footerStatus.value).toBe(status);
    expect(vm.articles).toHaveLength(3 + count);
    expect(vm.page).toBe(2);
  });

  test("a short first page never sets noMore", async () => {
    const { vm } = await feedWith(textPage(0, 2), {});
    expect(vm.controller.footerStatus.value).toBe("idle");
    expect(vm.controller.headerStatus.value).toBe("completed");
  });

  test("a failed refresh shows the error in place of the list and the header failed", async () => {
    const { vm } = await feedWith(textPage(0, 2), {});
    const error = new Error("offline");
    vm.failRefresh = error;
    await vm.refresh();
    frames.flushFrame();
    expect(vm.feedNotifier.value.error).toBe(error);
    expect(vm.feedNotifier.value.data).toBeNull();
    expect(vm.controller.headerStatus.value).toBe("failed");
    // Page 1 went out beside the banners; its answer was dropped with the failed refresh.
    expect(vm.askedPages).toEqual([1, 1]);
    // The error replaces what the notifier shows, while the view model keeps the last good list.
    expect(vm.articles.map((a) => a.id)).toEqual(["t0", "t1"]);
  });

  test("the banners and the first page are asked for at once, and both land together", async () => {
    const { vm } = await feedWith(textPage(0, 2), {});
    let answerBanners = () => {};
    // The method is protected, so the cast gives the spy a type on which it can be named.
    const bannersAsked = vi.spyOn(
      vm as unknown as { fetchArticleBanners(): Promise<BannerEntity[]> },
      "fetchArticleBanners",
    );
    // The resolver is captured only when the refresh calls this mock, so answerBanners must not be
    // used before then.
    bannersAsked.mockImplementation(() => new Promise((resolve) => (answerBanners = () => resolve([]))));
    vm.pagesOf = [textPage(10, 2)];
    const refreshed = vm.refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.askedPages).toEqual([1, 1]);
    // The page's answer has had time to arrive, yet the old list stays until the banners are in as
    // well.
    expect(vm.articles.map((a) => a.id)).toEqual(["t0", "t1"]);
    answerBanners();
    await refreshed;
    expect(vm.articles.map((a) => a.id)).toEqual(["t10", "t11"]);
  });
});

describe("ArticleViewModel dispose", () => {
  test("frees nothing until its container has been popped back to the root page", async () => {
    const { vm } = await feedWith([videoItem("v1")], { v1: { top: 100, height: 220 } });
    const player = playerOf(vm, "v1");
    vm.dispose();
    expect(player.isDisposed).toBe(false);
    expect(pages.observers).toContain(vm);

    // Popping back to a page other than the root does not arm dispose, so the second call still
    // frees nothing.
    vm.onContainerDidPop(record("article"), record("articleDetail"));
    vm.dispose();
    expect(player.isDisposed).toBe(false);

    vm.onContainerDidPop(record("article"), record("/"));
    vm.dispose();
    expect(player.isDisposed).toBe(true);
    expect(pages.observers).not.toContain(vm);
    // The dispose that does the freeing also resets the flag.
    expect(vm.containerPopped).toBe(false);
  });
});

describe("ArticleViewModel player pool", () => {
  const videos = (n: number) => Array.from({ length: n }, (_, i) => videoItem(`v${i + 1}`));
  const articleOf = (vm: ArticleViewModel, id: string) =>
    vm.articles.find((a) => a.id === id) as TextVideoArticle;
  /** Players that hold their media now, as the pool's articles see them. */
  const openIds = (vm: ArticleViewModel) =>
    vm.articles.filter((a) => a instanceof TextVideoArticle && a.isPlayerOpen).map((a) => a.id);

  /** The list builds the article's view (which makes its player) and holds it. */
  const show = (vm: ArticleViewModel, id: string) => {
    const article = articleOf(vm, id);
    void article.controller;
    return vm.playerPool.attach(article);
  };

  /** Views come on screen one after another, as the list mounts them while a finger scrolls down. */
  function scrollThrough(vm: ArticleViewModel, ids: string[], onScreen = 2) {
    const shown: (() => void)[] = [];
    const seen: string[][] = [];
    for (const id of ids) {
      shown.push(show(vm, id));
      if (shown.length > onScreen) shown.shift()?.();
      seen.push(openIds(vm));
    }
    return {
      seen,
      leaveAll: () => {
        for (const leave of shown) leave();
      },
    };
  }

  test("a pass through many videos keeps three players open; the others are let go, not destroyed", async () => {
    const { vm } = await feedWith(videos(12), {}, { makePlayers: false });
    const { seen } = scrollThrough(
      vm,
      vm.articles.map((a) => a.id),
    );
    expect(Math.max(...seen.map((ids) => ids.length))).toBe(3);
    // The oldest off screen went first: the newest three are the ones left.
    expect(openIds(vm)).toEqual(["v10", "v11", "v12"]);
    expect(playerOf(vm, "v1").isReleased).toBe(true);
    expect(playerOf(vm, "v1").isDisposed).toBe(false);
  });

  test("views still on screen outlast those that left, even when they came first", async () => {
    const { vm } = await feedWith(videos(4), {});
    show(vm, "v1");
    const leaveV2 = show(vm, "v2");
    show(vm, "v3");
    leaveV2();
    show(vm, "v4");
    // With v4 a fourth player is wanted. v2 is the only one whose view has left, so it goes,
    // although v1 has been open longer.
    expect(openIds(vm)).toEqual(["v1", "v3", "v4"]);
  });

  test("views in the viewport outlast those rendered ahead out of view, and one coming into view opens again", async () => {
    const { vm } = await feedWith(videos(5), {}, { makePlayers: false });
    // v1 and v2 in view; v3 and v4 rendered ahead below; v5 joins the list.
    for (const id of ["v1", "v2", "v3", "v4"]) show(vm, id);
    expect(openIds(vm)).toEqual(["v2", "v3", "v4"]);
    vm.playerPool.setInView(articleOf(vm, "v1"), true);
    vm.playerPool.setInView(articleOf(vm, "v2"), true);
    // The two in view take two of the three places. The last stays with v4, the newest of those
    // out of view.
    expect(openIds(vm)).toEqual(["v1", "v2", "v4"]);
    show(vm, "v5");
    expect(openIds(vm)).toEqual(["v1", "v2", "v5"]);
    // A view that leaves the viewport is the first of the list's views to go again.
    vm.playerPool.setInView(articleOf(vm, "v1"), false);
    vm.playerPool.setInView(articleOf(vm, "v3"), true);
    expect(openIds(vm)).toEqual(["v2", "v3", "v5"]);
  });

  test("with more views in the viewport than players, one that had to go opens when another leaves", async () => {
    const { vm } = await feedWith(videos(4), {}, { makePlayers: false });
    // Four rows partly in view at once: the pool runs over for the newest, then lets the oldest go.
    for (const id of ["v1", "v2", "v3", "v4"]) {
      show(vm, id);
      vm.playerPool.setInView(articleOf(vm, id), true);
    }
    expect(openIds(vm)).toEqual(["v2", "v3", "v4"]);
    // v4 leaves: v1, still in view, takes its place; v4 is the only one out of view, so it goes.
    vm.playerPool.setInView(articleOf(vm, "v4"), false);
    expect(openIds(vm)).toEqual(["v1", "v2", "v3"]);
    expect(playerOf(vm, "v4").isReleased).toBe(true);
    // Leaving again, or with no one in view closed, changes nothing.
    vm.playerPool.setInView(articleOf(vm, "v4"), false);
    vm.playerPool.setInView(articleOf(vm, "v3"), false);
    expect(openIds(vm)).toEqual(["v1", "v2", "v3"]);
  });

  test("a view noted in view before it holds its player counts as in view once it does", async () => {
    const { vm } = await feedWith(videos(6), {}, { makePlayers: false });
    show(vm, "v1");
    vm.playerPool.setInView(articleOf(vm, "v1"), true);
    // v2 comes into view while the list still moves: no player yet; it holds one once the list slows.
    vm.playerPool.setInView(articleOf(vm, "v2"), true);
    // Asks hasController, because reading controller would create the very player whose absence is
    // checked.
    expect(articleOf(vm, "v2").hasController).toBe(false);
    show(vm, "v2");
    // Views rendered ahead out of view come and go; the two in view stay.
    for (const id of ["v3", "v4", "v5", "v6"]) show(vm, id);
    // The third place passes along from v3 to v6. Had the early note on v2 been lost, v2 would
    // count as out of view and give way to the newer views.
    expect(openIds(vm)).toEqual(["v1", "v2", "v6"]);
  });

  test("the current video, paused for a detail page, a playing one and one in full screen are never let go", async () => {
    vi.spyOn(LogUtils, "logArticleClick").mockImplementation(() => undefined);
    const { vm } = await feedWith(videos(9), { v1: { top: 100, height: 220 } }, { makePlayers: false });
    // Held and left at once, so that being the current video is all that can keep v1 open later
    // on.
    show(vm, "v1")();
    // The first frame passed before v1 had a player, so another pick is needed. A start offset of
    // 1 makes the end at 0 count as a real move.
    vm.scrollStartPixels = 1;
    scroll(vm, "end", 0);
    frames.flushFrame();
    await vi.advanceTimersByTimeAsync(800);
    expect(vm.playingArticle?.id).toBe("v1");
    // Nothing closes this page, so the promise stays pending and v1 stays paused but current for
    // the rest of the test.
    void vm.openArticleDetail(articleOf(vm, "v9"), 8);
    expect(playerOf(vm, "v1").value.isPlaying).toBe(false);
    // v2 plays by the user's own hand; v3 is handed over to the full-screen page, which stays open.
    show(vm, "v2")();
    await playerOf(vm, "v2").play();
    show(vm, "v3")();
    // The page's promise never resolves, which keeps v3 in full screen until the end.
    void controllerOf(articleOf(vm, "v3")).openFullScreenPage(null, () => new Promise(() => undefined));

    const { seen } = scrollThrough(vm, ["v4", "v5", "v6", "v7", "v8"], 1);
    for (const ids of seen) expect(ids).toEqual(["v1", "v2", "v3"]);
    // A view that comes into view joins the three kept ones: the pool runs over rather than leave it dark.
    vm.playerPool.setInView(articleOf(vm, "v8"), true);
    expect(openIds(vm)).toEqual(["v1", "v2", "v3", "v8"]);
    await playerOf(vm, "v2").pause();
    show(vm, "v4");
    vm.playerPool.setInView(articleOf(vm, "v4"), true);
    // Once paused, v2 loses its protection. v1 and v3 keep theirs, and the one place left goes to
    // v4, which came into view after v8.
    expect(openIds(vm)).toEqual(["v1", "v3", "v4"]);
  });

  test("a player let go opens again paused when its view comes back, with its sound, position and controller", async () => {
    const { vm } = await feedWith(videos(5), {});
    const article = articleOf(vm, "v1");
    const controller = controllerOf(article);
    const player = playerOf(vm, "v1");
    // Volume and position are set so that a player reopened from scratch would show a difference.
    await player.setVolume(1);
    await player.seekTo(5_000);
    const { leaveAll } = scrollThrough(vm, ["v1", "v2", "v3", "v4", "v5"], 1);
    leaveAll();
    expect(player.isReleased).toBe(true);
    expect(player.value.isInitialized).toBe(false);

    // Held again by the list, still out of view: the players of views gone make room for it.
    vm.playerPool.attach(article);
    await vi.advanceTimersByTimeAsync(0);
    expect(article.controller).toBe(controller);
    expect(controller.player).toBe(player);
    expect(player.value).toMatchObject({ isInitialized: true, isPlaying: false, volume: 1, position: 5_000 });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(player.calls).not.toContain("play");
    // Before v1 returned, v3, v4 and v5 were open with no view left. v3 had been there longest, so
    // it made room.
    expect(openIds(vm)).toEqual(["v1", "v4", "v5"]);
  });

  test("a view the pool let go while newer ones came loads again when autoplay picks it, and plays after the delay", async () => {
    const { vm, layout } = await feedWith(videos(4), {});
    for (const id of ["v1", "v2", "v3", "v4"]) show(vm, id);
    expect(playerOf(vm, "v1").isReleased).toBe(true);
    // The box is added only now, so the first layout could not pick v1. The scroll to 20 lies
    // within its range of -503 to 100.
    layout.boxes.set("v1", { top: 100, height: 220 });
    scroll(vm, "start", 0);
    scroll(vm, "update", 20);
    scroll(vm, "end", 20);
    frames.flushFrame();
    expect(playerOf(vm, "v1").isReleased).toBe(false);
    // Loading starts with the pick, 800 ms before the play. v2, the oldest of the others, gives up
    // its place.
    expect(openIds(vm)).toEqual(["v1", "v3", "v4"]);
    await vi.advanceTimersByTimeAsync(800);
    expect(playerOf(vm, "v1").value.isPlaying).toBe(true);
  });

  test("a refresh's destroyed players leave the pool; the new list's views fill it", async () => {
    const { vm } = await feedWith(videos(3), {});
    for (const id of ["v1", "v2", "v3"]) show(vm, id);
    const old = vm.articles.map((a) => controllerOf(a as TextVideoArticle).player as FakeVideoPlayer);
    vm.pagesOf = [[videoItem("n1"), videoItem("n2")]];
    await vm.refresh();
    frames.flushFrame();
    for (const id of ["n1", "n2"]) show(vm, id);
    expect(vm.playerPool.openCount).toBe(2);
    // The old players are destroyed directly, without a release first; the pool must forget them
    // rather than try to let them go, or they would take up places of the new list.
    expect(old.every((p) => p.isDisposed && !p.calls.includes("release"))).toBe(true);
  });
});
