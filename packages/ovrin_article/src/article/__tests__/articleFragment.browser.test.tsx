import type { HttpClient } from "@ovrin/ovrin_library/http/httpClient.ts";
import { HttpClientFactory } from "@ovrin/ovrin_library/http/httpClientFactory.ts";
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { PageContainer } from "@ovrin/platform/container/pageContainer.ts";
import { PageHandleContext } from "@ovrin/platform/container/pageHandle.ts";
import { setPlatformInfo } from "@ovrin/platform/services/platformInfo.ts";
import { setVideoPlayerFactory } from "@ovrin/platform/video/videoPlayer.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import type { FakeVideoPlayer } from "@ovrin/testing/fakeVideoPlayer.ts";
import { fling, inside, pull, slowDrag, tap, touchDown } from "@ovrin/testing/fingers.ts";
import { LOADING_PICTURE } from "@ovrin/testing/pictures.ts";
import { scrollAtRest } from "@ovrin/testing/scrollRest.ts";
import { createTestPageHandle } from "@ovrin/testing/testPageHandle.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { commands, page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { Article } from "../../common/model/article.ts";
import { ArticleFragment, PLAYER_REACH_PX } from "../articleFragment.tsx";
import { estimateArticleItemHeight } from "../articleItemHeight.ts";
import { installFakePlayers } from "./fakePlayers.ts";

type Json = Record<string, unknown>;

const image = (n: number) => ({
  url: `${LOADING_PICTURE}#${n}`,
  width: 640,
  height: 360,
});
function item(id: string, style: string, extra: Json = {}): Json {
  return {
    id,
    title: `标题${id}`,
    author: `作者${id}`,
    list_brief: `摘要${id}`,
    time: { create: 1767268800 },
    list_style: style,
    ...extra,
  };
}
const textItems = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => item(`t${from + i}`, "text"));
const banner = (n: number) => ({
  id: `b${n}`,
  image: `https://img/b${n}.png`,
  link: { type: "article", link: `a${n}`, text: "" },
});

/** The back end as the feed sees it: pages of articles and the banners, each answer replaceable. */
class FakeFeedBackend {
  pages: Json[][] = [];
  banners: Json[] = [];
  fail: string | null = null;
  readonly requests: { path: string; params: Json }[] = [];
  readonly client = {
    get: async (path: string, config: { params: Json }) => {
      this.requests.push({ path, params: config.params });
      if (this.fail === path) throw new Error("offline");
      if (path === "articles/banners") return { data: this.banners };
      return { data: this.pages[(config.params.page as number) - 1] ?? [] };
    },
  };
  articleRequests(): number[] {
    return this.requests.filter((r) => r.path === "articles").map((r) => r.params.page as number);
  }
}

let backend: FakeFeedBackend;
let host: FakeHost;
let players: FakeVideoPlayer[];

beforeEach(() => {
  host = new FakeHost();
  installBridge(new Bridge(host.transport, "test"));
  host.handle("org.tavu.pontel", "getChannel", () => "official");
  host.handle("org.tavu.pontel", "getVersion", () => "2.3.0");
  host.handle("org.tavu.pontel", "log", () => null);
  host.handle("org.tavu.pontel", "showImage", () => null);
  backend = new FakeFeedBackend();
  vi.spyOn(HttpClientFactory, "getDefault").mockResolvedValue(backend.client as unknown as HttpClient);
  players = installFakePlayers();
});

afterEach(() => {
  vi.restoreAllMocks();
  setVideoPlayerFactory(null);
  installBridge(null);
});

async function showFeed() {
  const handle = createTestPageHandle({ pageName: "article" });
  const screen = await render(
    <PageHandleContext.Provider value={handle}>
      <div style={{ width: 412, height: 823, display: "flex", flexDirection: "column" }}>
        <ArticleFragment />
      </div>
    </PageHandleContext.Provider>,
  );
  return screen;
}

const list = () => page.getByRole("region", { name: "资讯列表" });
const scroller = () => list().element() as HTMLElement;

/** A point near the list's left edge, `fy` of the way down. */
const edge = (fy: number) => inside(scroller(), 0.03, fy);

/** Whether the element shows inside the list's viewport (being rendered below it is not enough). */
function onScreen(el: Element | null): boolean {
  if (!el?.checkVisibility()) return false;
  const box = el.getBoundingClientRect();
  const view = scroller().getBoundingClientRect();
  return box.bottom > view.top && box.top < view.bottom;
}

/** Waits until the list has stopped (its offset the same over a few frames) and says where it rests. */
const listAtRest = () => scrollAtRest(scroller(), 5);

/** Flings the feed up until `done` holds, as a person flicks down to its end. */
async function flingUntil(done: () => boolean) {
  await expect
    .poll(
      async () => {
        if (!done()) await fling(edge(0.8), -400);
        return done();
      },
      { timeout: 15_000, interval: 50 },
    )
    .toBe(true);
}

describe("ArticleFragment states", () => {
  test("the first request carries channel, version, page and page size", async () => {
    backend.pages = [textItems(0, 10)];
    await showFeed();
    await expect.element(page.getByText("标题t0")).toBeVisible();
    // Both go out at once, so either may arrive first; the next page may follow them.
    const byPath = backend.requests.slice(0, 2).sort((a, b) => a.path.localeCompare(b.path));
    expect(byPath).toEqual([
      { path: "articles", params: { channel: "official", version: "2.3.0", page: 1, page_size: 10 } },
      { path: "articles/banners", params: { channel: "official", version: "2.3.0" } },
    ]);
  });

  test("a failed refresh shows the error view; retry shows the waiting view, then the list", async () => {
    backend.fail = "articles/banners";
    backend.pages = [textItems(0, 3)];
    await showFeed();
    await expect.element(page.getByText("嗷，网络好像开小差了~")).toBeVisible();
    let release!: () => void;
    backend.fail = null;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const get = backend.client.get;
    backend.client.get = async (path, config) => {
      await gate;
      return get(path, config);
    };
    await userEvent.click(page.getByRole("button", { name: "刷新" }));
    await expect.element(page.getByText("嗷，网络好像开小差了~")).not.toBeInTheDocument();
    expect(page.getByText("标题t0").query()).toBeNull();
    release();
    await expect.element(page.getByText("标题t0")).toBeVisible();
  });

  test("no banners and no articles: the empty view and no footer", async () => {
    await showFeed();
    await expect.element(page.getByText("暂无资讯信息")).toBeVisible();
    expect(page.getByRole("region", { name: "轮播图" }).query()).toBeNull();
    expect(page.getByLabelText("加载中").query()).toBeNull();
  });

  test("banners without articles: the carousel above the empty view, no footer", async () => {
    backend.banners = [banner(1), banner(2)];
    await showFeed();
    await expect.element(page.getByText("暂无资讯信息")).toBeVisible();
    await expect.element(page.getByRole("region", { name: "轮播图" })).toBeVisible();
    expect(page.getByLabelText("加载中").query()).toBeNull();
  });
});

describe("ArticleFragment banners", () => {
  test("a tap on a slide opens its article and logs the slide's index", async () => {
    const push = vi.spyOn(PageContainer.instance, "pushNamed").mockResolvedValue(null);
    backend.banners = [banner(1), banner(2), banner(3)];
    backend.pages = [textItems(0, 3)];
    await showFeed();
    const carousel = page.getByRole("region", { name: "轮播图" });
    await expect.element(carousel).toBeVisible();
    await expect.element(page.getByLabelText("pagination_0")).toHaveAttribute("aria-current", "true");
    // Every slide's picture is asked for up front, not only the one shown, so a swipe finds it drawn.
    const bannerLoads = () =>
      new Set(
        host
          .calls("ovrin/glide", "load")
          .map((c) => (c.args as { source: string }).source)
          .filter((source) => source.startsWith("https://img/b")),
      );
    await expect
      .poll(bannerLoads)
      .toEqual(new Set(["https://img/b1.png", "https://img/b2.png", "https://img/b3.png"]));
    const el = carousel.element() as HTMLElement;
    const box = el.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const fire = (type: string, x: number, pointerId: number) =>
      el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, pointerId }));
    fire("pointerdown", box.left + 300, 1);
    for (let i = 1; i <= 5; i++) fire("pointermove", box.left + 300 - 40 * i, 1);
    fire("pointerup", box.left + 100, 1);
    await expect.element(page.getByLabelText("pagination_1")).toHaveAttribute("aria-current", "true");
    await new Promise((r) => setTimeout(r, 400));
    fire("pointerdown", box.left + 200, 2);
    fire("pointerup", box.left + 200, 2);
    expect(push).toHaveBeenCalledWith("articleDetail", { article_id: "a2", source: "banner点击事件" });
    await expect
      .poll(() => host.calls("org.tavu.pontel", "log").map((c) => c.args))
      .toEqual([{ event: "article_banner_click", data: { article_id: "a2", sequence: 1 } }]);
  });
});

describe("ArticleFragment items", () => {
  test("dividers: none above the first item, one above every other, pinned ones included", async () => {
    backend.pages = [
      [
        item("s1", "text", { is_top: true }),
        item("s2", "text_video", { is_top: true }),
        item("t1", "text"),
        item("x1", "text_image", { images: [] }),
      ],
    ];
    await showFeed();
    await expect.element(page.getByText("标题x1")).toBeVisible();
    expect(page.getByRole("separator").elements()).toHaveLength(3);
    // A pinned item's author line has no date; an ordinary one has it.
    await expect.element(page.getByText("@作者s1", { exact: true })).toBeVisible();
    await expect.element(page.getByText("@作者t1 2026-01-01")).toBeVisible();
  });

  test("count tags and three-image squares", async () => {
    backend.pages = [
      [
        item("one", "text_image", { images: [image(1)] }),
        item("two", "text_image", { images: [image(1), image(2)] }),
        item("pair", "text_three_image", { images: [image(1), image(2)] }),
        item("five", "text_three_image", { images: [1, 2, 3, 4, 5].map(image) }),
      ],
    ];
    await showFeed();
    await expect.element(page.getByText("标题five")).toBeInTheDocument();
    expect(page.getByText("2", { exact: true }).elements()).toHaveLength(1);
    expect(page.getByText("5", { exact: true }).elements()).toHaveLength(1);
    const squares = page.getByTestId("three-image-square").elements();
    expect(squares).toHaveLength(5);
    const row = 412 - 32;
    const [a, b] = squares.map((s) => s.getBoundingClientRect());
    expect(a!.width).toBeCloseTo((row - 8) / 3, 0);
    expect(b!.left - a!.right).toBeCloseTo(8, 0);
    expect(squares[2]!.getBoundingClientRect().width).toBeCloseTo((row - 16) / 3, 0);
  });

  test("a tap on an item opens its detail and logs the click; a tap on its picture opens the viewer only", async () => {
    const push = vi.spyOn(PageContainer.instance, "pushNamed").mockResolvedValue(null);
    backend.pages = [[item("t1", "text"), item("p1", "text_image", { images: [image(1)] })]];
    await showFeed();
    await userEvent.click(page.getByText("摘要p1"));
    expect(push).toHaveBeenCalledWith("articleDetail", { article_id: "p1", source: "文章点击事件" });
    await expect.poll(() => host.calls("org.tavu.pontel", "log").length).toBe(1);
    expect(host.calls("org.tavu.pontel", "log")[0]?.args).toEqual({
      event: "article_click",
      data: { article_id: "p1", sequence: 1 },
    });
    push.mockClear();
    const picture = list().element().querySelector("img");
    await userEvent.click(picture!);
    await expect.poll(() => host.calls("org.tavu.pontel", "showImage").length).toBe(1);
    expect(push).not.toHaveBeenCalled();
  });

  test("1,000 loaded items build only the item views near the viewport", async () => {
    backend.pages = Array.from({ length: 100 }, (_, p) => textItems(p * 10, 10));
    await showFeed();
    await expect.element(page.getByText("标题t0")).toBeVisible();
    await expect
      .poll(
        () => {
          scroller().scrollTop = scroller().scrollHeight;
          return backend.articleRequests().length;
        },
        { timeout: 15_000 },
      )
      .toBe(101);
    await expect
      .poll(() => {
        scroller().scrollTop = scroller().scrollHeight;
        return page.getByText(/^标题t999$/).query();
      })
      .not.toBeNull();
    expect(page.getByText(/^标题t\d+$/).elements().length).toBeLessThan(60);
  });
});

describe("ArticleFragment item heights", () => {
  const longTitle = "新作首曝：深空舰队的第一支预告片今晚八点上线，同步公开三位新角色与全新玩法";
  const longBrief = "预约即送限定飞船涂装，达成百万预约再解锁一名新船员，另有更多福利等你来拿，快来看看吧。";
  const video = { url: "https://v/x.mp4", poster: image(9).url, width: 1920, height: 1080 };
  // Each kind, short and long texts, with and without its media, first in the list and further down.
  const cases: [string, Json][] = [
    ["text, first", item("a", "text")],
    ["text, one-line texts", item("b", "text")],
    ["text, long title and summary", item("c", "text", { title: longTitle, list_brief: longBrief })],
    ["text, latin title", item("d", "text", { title: "Season 3 patch notes: balance changes and fixes" })],
    ["text, empty summary", item("e", "text", { list_brief: "" })],
    ["wide picture", item("f", "text_image", { images: [image(1)] })],
    [
      "wide picture, long texts",
      item("g", "text_image", { images: [image(1), image(2)], title: longTitle, list_brief: longBrief }),
    ],
    ["wide picture missing", item("h", "text_image", { images: [] })],
    ["two squares", item("i", "text_three_image", { images: [image(1), image(2)] })],
    ["three squares of five", item("j", "text_three_image", { images: [1, 2, 3, 4, 5].map(image) })],
    ["video", item("k", "text_video", { video: [video] })],
    ["video without address", item("l", "text_video", { video: [{ ...video, url: "" }] })],
    ["pinned", item("m", "text", { is_top: true })],
    ["pinned, long title", item("n", "text_image", { is_top: true, title: longTitle })],
  ];

  test("each kind's estimate at 412 px is within a few pixels of its laid-out height", async () => {
    backend.pages = [cases.map(([, json]) => json)];
    await showFeed();
    await expect.element(page.getByText("@作者a 2026-01-01")).toBeVisible();
    const rows = [];
    for (const [index, [name, json]] of cases.entries()) {
      // Scrolled only to bring each row into the built window.
      const author = page.getByText(`@作者${json.id as string}`);
      await expect
        .poll(() => {
          if (author.query()) return true;
          scroller().scrollTop += 200;
          return false;
        })
        .toBe(true);
      const row = author.element().closest("[role=listitem]");
      expect(row?.getAttribute("aria-posinset")).toBe(String(index + 1));
      const measured = row?.getBoundingClientRect().height ?? 0;
      const estimate = estimateArticleItemHeight(Article.parse(json), index, 412);
      rows.push({ name, measured: Math.round(measured), off: Math.round(estimate - measured) });
    }
    for (const row of rows)
      expect.soft(Math.abs(row.off), row.name).toBeLessThanOrEqual(Math.max(8, row.measured * 0.05));
  });
});

describe("ArticleFragment flings", () => {
  /** Pages of every kind mixed, so that rows of very different heights follow each other. */
  const mixedPage = (p: number) =>
    Array.from({ length: 10 }, (_, i) => {
      const id = `m${p * 10 + i}`;
      switch (i % 5) {
        case 0:
          return item(id, "text_image", { images: [image(i)] });
        case 1:
          return item(id, "text_three_image", { images: [image(1), image(2), image(3)] });
        case 2:
          return item(id, "text", { is_top: i === 2 && p === 0 });
        case 3:
          return item(id, "text_image", { images: [] });
        default:
          return item(id, "text", {
            title: "标题很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长",
          });
      }
    });

  /** How much of the viewport, where rows should be, no row covers. */
  function uncoveredPx(): number {
    const view = scroller().getBoundingClientRect();
    const items = scroller().querySelector("[role=list]");
    if (!items) return 0;
    const box = items.getBoundingClientRect();
    const top = Math.max(view.top, box.top);
    const bottom = Math.min(view.bottom, box.bottom);
    if (bottom <= top) return 0;
    const rows = [...items.children].map((row) => row.getBoundingClientRect()).sort((a, b) => a.top - b.top);
    let covered = 0;
    let reached = top;
    for (const r of rows) {
      const from = Math.max(r.top, reached);
      const to = Math.min(r.bottom, bottom);
      if (to > from) {
        covered += to - from;
        reached = to;
      }
    }
    return bottom - top - covered;
  }

  /** Samples the uncovered height in every animation frame until stopped. */
  function sampleFrames() {
    const samples: number[] = [];
    let frame = requestAnimationFrame(function sample() {
      samples.push(uncoveredPx());
      frame = requestAnimationFrame(sample);
    });
    return {
      stop: () => {
        cancelAnimationFrame(frame);
        return samples;
      },
    };
  }

  test("no frame of a fling down and back up leaves list area uncovered", async () => {
    backend.pages = Array.from({ length: 20 }, (_, p) => mixedPage(p));
    await showFeed();
    await expect.element(page.getByText("标题m0")).toBeVisible();
    const frames = sampleFrames();
    for (let i = 0; i < 8; i++) await fling(edge(0.85), -600);
    // The last fling runs on after the finger has left; under load, for a good while.
    const deepest = await listAtRest();
    for (let i = 0; i < 16 && scroller().scrollTop > 0; i++) await fling(edge(0.15), 600);
    const samples = frames.stop();
    // The finger went a long way down and came most of the way back, through rows it had not built.
    expect(deepest).toBeGreaterThan(823 * 6);
    expect(scroller().scrollTop).toBeLessThan(deepest / 2);
    expect(samples.length).toBeGreaterThan(20);
    expect(samples.filter((px) => px > 48)).toEqual([]);
  });
});

describe("ArticleFragment load more and refresh", () => {
  test("loading starts while several screens remain; a page of 10 keeps load-more on, a shorter one ends it", async () => {
    backend.pages = [...Array.from({ length: 8 }, (_, p) => textItems(p * 10, 10)), textItems(80, 4)];
    // Screens of loaded content still below the viewport whenever a further page is asked for.
    const screensLeft: number[] = [];
    const get = backend.client.get;
    backend.client.get = async (path, config) => {
      // Only the pages asked for on the way down; the first few are asked for at once.
      const el = path === "articles" && (config.params.page as number) > 1 ? scroller() : null;
      if (el && el.scrollTop > 0) {
        screensLeft.push((el.scrollHeight - el.clientHeight - el.scrollTop) / el.clientHeight);
      }
      return get(path, config);
    };
    await showFeed();
    await expect.element(page.getByText("标题t0")).toBeVisible();
    await expect.element(page.getByLabelText("加载中")).toBeInTheDocument();
    await flingUntil(() => backend.articleRequests().length === 9);
    await expect.element(page.getByText("没有更多内容了哦~")).toBeInTheDocument();
    expect(backend.articleRequests()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(Math.min(...screensLeft)).toBeGreaterThan(2);
    await flingUntil(() => onScreen(page.getByText("没有更多内容了哦~").query()));
    await fling(edge(0.2), 400);
    await fling(edge(0.8), -400);
    await expect.element(page.getByText("没有更多内容了哦~")).toBeVisible();
    expect(backend.articleRequests()).toHaveLength(9);
  });

  test.each([
    ["two articles, no banners", [], 2],
    ["three articles under banners", [banner(1)], 3],
  ])("a first page shorter than the screen (%s) loads more at once and ends", async (_, banners, count) => {
    backend.banners = banners;
    backend.pages = [textItems(0, count)];
    await showFeed();
    await expect.element(page.getByText("没有更多内容了哦~")).toBeVisible();
    expect(backend.articleRequests()).toEqual([1, 2]);
    expect(page.getByLabelText("加载中").query()).toBeNull();
  });

  test("a failed load shows the retry text and asks no more; a tap on it loads the same page again", async () => {
    backend.pages = [textItems(0, 20), textItems(20, 3)];
    const get = backend.client.get;
    let offline = true;
    backend.client.get = async (path, config) => {
      if (offline && config.params.page === 2) {
        backend.requests.push({ path, params: config.params });
        throw new Error("offline");
      }
      return get(path, config);
    };
    await showFeed();
    await expect.element(page.getByText("标题t0")).toBeVisible();
    await flingUntil(() => onScreen(page.getByText("网络错误，点击重试").query()));
    await fling(edge(0.2), 200);
    await fling(edge(0.8), -400);
    await expect.element(page.getByText("网络错误，点击重试")).toBeVisible();
    expect(backend.articleRequests()).toEqual([1, 2]);
    offline = false;
    await tap(inside(page.getByText("网络错误，点击重试").element()));
    await expect.element(page.getByText("没有更多内容了哦~")).toBeInTheDocument();
    expect(backend.articleRequests()).toEqual([1, 2, 2]);
  });

  test("pulling down with a mouse drag refreshes and reports success", async () => {
    backend.pages = [textItems(0, 10)];
    await showFeed();
    await expect.element(page.getByText("标题t0")).toBeVisible();
    // A first page this short asks for the next one at once, which here is the last.
    await expect.element(page.getByText("没有更多内容了哦~")).toBeInTheDocument();
    backend.pages = [textItems(50, 10)];
    const el = scroller();
    const box = el.getBoundingClientRect();
    const x = box.left + 200;
    const y = box.top + 100;
    el.dispatchEvent(
      new PointerEvent("pointerdown", {
        pointerType: "mouse",
        button: 0,
        clientX: x,
        clientY: y,
        bubbles: true,
        pointerId: 1,
      }),
    );
    for (let d = 10; d <= 200; d += 10) {
      el.dispatchEvent(
        new PointerEvent("pointermove", {
          pointerType: "mouse",
          buttons: 1,
          clientX: x,
          clientY: y + d,
          bubbles: true,
          pointerId: 1,
        }),
      );
    }
    el.dispatchEvent(
      new PointerEvent("pointerup", {
        pointerType: "mouse",
        button: 0,
        clientX: x,
        clientY: y + 200,
        bubbles: true,
        pointerId: 1,
      }),
    );
    await expect.element(page.getByText("标题t50")).toBeVisible();
    await expect.element(page.getByText("刷新成功")).toBeInTheDocument();
    expect(backend.articleRequests().slice(0, 3)).toEqual([1, 2, 1]);
  });

  test("a finger pull from the top brings the header down, then refreshes and reports success", async () => {
    backend.pages = [textItems(0, 10)];
    await showFeed();
    await expect.element(page.getByText("标题t0")).toBeVisible();
    // A first page this short asks for the next one at once, which here is the last.
    await expect.element(page.getByText("没有更多内容了哦~")).toBeInTheDocument();
    backend.pages = [textItems(50, 10)];
    await pull(edge(0.3), 300, async () => {
      const header = page.getByText("下拉刷新").element().getBoundingClientRect();
      expect(header.top).toBeGreaterThanOrEqual(scroller().getBoundingClientRect().top);
    });
    await expect.element(page.getByText("标题t50")).toBeVisible();
    await expect.element(page.getByText("刷新成功")).toBeInTheDocument();
    expect(backend.articleRequests().slice(0, 3)).toEqual([1, 2, 1]);
  });
});

describe("ArticleFragment autoplay", () => {
  const videoItem = (id: string) =>
    item(id, "text_video", {
      video: [{ url: `https://v/${id}.mp4`, poster: image(9).url, width: 1920, height: 1080 }],
    });

  test("a fully visible video starts after layout, pauses once scrolled out, and the next one starts", async () => {
    backend.pages = [
      [item("t0", "text"), videoItem("v1"), ...textItems(1, 3), videoItem("v2"), ...textItems(4, 5)],
    ];
    await showFeed();
    await expect.element(page.getByText("标题v1")).toBeVisible();
    const first = () => players.find((p) => p.url.endsWith("v1.mp4"))!;
    await expect.poll(() => first()?.value.isPlaying).toBe(true);
    expect(players.find((p) => p.url.endsWith("v2.mp4"))?.calls ?? []).not.toContain("play");

    // A slow drag that brings v2's title to 20 px below the list's top edge.
    const box = page.getByText("标题v2").element().getBoundingClientRect();
    const distance = box.top - scroller().getBoundingClientRect().top - 20;
    await slowDrag(edge(0.9), { x: edge(0.9).x, y: edge(0.9).y - distance });
    await expect.poll(() => first().value.isPlaying).toBe(false);
    await expect.poll(() => players.find((p) => p.url.endsWith("v2.mp4"))?.value.isPlaying).toBe(true);
  });

  test("opening a detail page pauses the playing video; closing it plays the same one again", async () => {
    let close!: () => void;
    vi.spyOn(PageContainer.instance, "pushNamed").mockImplementation(
      () =>
        new Promise((resolve) => {
          close = () => resolve(null);
        }),
    );
    backend.pages = [[item("t0", "text"), videoItem("v1"), ...textItems(1, 3)]];
    await showFeed();
    const player = () => players.find((p) => p.url.endsWith("v1.mp4"))!;
    await expect.poll(() => player()?.value.isPlaying).toBe(true);
    await userEvent.click(page.getByText("摘要t0"));
    expect(player().value.isPlaying).toBe(false);
    close();
    await expect.poll(() => player().value.isPlaying).toBe(true);
    expect(players.filter((p) => p.url.endsWith("v1.mp4"))).toHaveLength(1);
  });

  test("a fling makes no player for the video rows it passes; rows show their poster until the list slows", async () => {
    // One long page, so that the fling runs out on its own rather than at the end of what is loaded.
    backend.pages = [Array.from({ length: 200 }, (_, i) => videoItem(`v${i}`))];
    await showFeed();
    const index = (url: string) => Number(/v(\d+)\.mp4$/.exec(url)?.[1]);
    /** The rows within a player's reach of the list's viewport, by their index. */
    const near = () => {
      const view = scroller().getBoundingClientRect();
      return [...scroller().querySelectorAll("article")]
        .filter((a) => {
          const box = a.getBoundingClientRect();
          return box.bottom > view.top - PLAYER_REACH_PX && box.top < view.bottom + PLAYER_REACH_PX;
        })
        .map((a) => Number(/标题v(\d+)/.exec(a.textContent ?? "")?.[1]));
    };
    const made = (i: number) => players.some((p) => index(p.url) === i);
    await expect.poll(() => near().length > 0 && near().every(made)).toBe(true);
    const before = Math.max(...near());
    const mounted = () =>
      page
        .getByText(/^标题v\d+$/)
        .elements()
        .map((el) => Number(el.textContent?.slice(3)));

    // Two flicks, the second while the first still runs. After one the list rests with its lowest
    // built row just under the mark below (at rest it builds rows above the view too), so the wait
    // passed only when it read the list while it still moved; after two it rests some ten rows on.
    await fling(edge(0.9), -650);
    await fling(edge(0.9), -650);
    // Far enough that at least one row lies between those within reach before and where it rests.
    await expect.poll(() => Math.min(...mounted()), { timeout: 10_000 }).toBeGreaterThan(before + 3);
    const from = Math.min(...mounted());
    // What a person sees while the rows are not yet let in: the poster, no player and no controls.
    const madeNow = new Set(players.map((p) => index(p.url)));
    const waiting = [...scroller().querySelectorAll("article")].filter(
      (a) => !madeNow.has(Number(/标题v(\d+)/.exec(a.textContent ?? "")?.[1])),
    );
    expect(waiting.length).toBeGreaterThan(0);
    for (const row of waiting) {
      expect(row.querySelector("img[data-state='idle']")).not.toBeNull();
      expect(row.querySelector("button")).toBeNull();
    }
    await expect.poll(() => players.some((p) => p.value.isInitialized && index(p.url) >= from)).toBe(true);
    await commands.screenShot("feed-videos-after-fling");
    // Rows between the first screen and where the list came to rest were passed at speed; the one just
    // above the resting rows may have been let in as the fling ran out.
    const passed = players.map((p) => index(p.url)).filter((i) => i > before && i < from - 1);
    expect(passed).toEqual([]);
    // The rows it rests on have their players, and the first video wholly in view plays.
    await expect
      .poll(() => players.some((p) => p.value.isPlaying && index(p.url) >= from), { timeout: 5000 })
      .toBe(true);
  });

  test("flinging through a feed of videos keeps three players open, and every video in view has its own", async () => {
    backend.pages = [Array.from({ length: 30 }, (_, i) => videoItem(`v${i}`))];
    await showFeed();
    await expect.element(page.getByText("标题v0")).toBeVisible();
    const open = () => players.filter((p) => !p.isReleased && !p.isDisposed);
    /** The players of the video boxes at least partly inside the list's viewport. */
    const inView = () => {
      const view = scroller().getBoundingClientRect();
      return [...scroller().querySelectorAll("article")]
        .filter((a) => {
          const box = a.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        })
        .map((a) => /标题(v\d+)/.exec(a.textContent ?? "")?.[1])
        .map((id) => players.find((p) => p.url === `https://v/${id}.mp4`));
    };
    let most = 0;
    for (let i = 0; i < 8; i++) {
      await fling(edge(0.8), -400);
      most = Math.max(most, open().length);
      // Players open once the list has slowed, so this waits for the fling to run out.
      await expect.poll(() => inView().every((p) => p?.value.isInitialized), { timeout: 5000 }).toBe(true);
    }
    expect(players.length).toBeGreaterThan(6);
    expect(most).toBeLessThanOrEqual(3);
    expect(open().length).toBeLessThanOrEqual(3);
    // Each article kept its one player: nothing was made twice for the same video.
    expect(new Set(players.map((p) => p.url)).size).toBe(players.length);
  });
});

describe("ArticleFragment pictures", () => {
  /** The host's textures: ids handed out in order, each drawn as the same orange square. */
  const TEXTURES =
    "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mP4ukwZK2IYWhIAxc1vgeRssqMAAAAASUVORK5CYII=#";
  const squares = (i: number) =>
    [0, 1, 2].map((n) => ({ url: `https://img/${i}-${n}.png`, width: 300, height: 300 }));
  const threeImageItems = (count: number) =>
    Array.from({ length: count }, (_, i) => item(`p${i}`, "text_three_image", { images: squares(i) }));
  /** The item a feed picture's address belongs to. */
  const itemOf = (source: string) => Number(/img\/(\d+)-/.exec(source)?.[1]);

  let sources: string[];
  beforeEach(() => {
    sources = [];
    setPlatformInfo({ platform: "android", textureBaseUrl: TEXTURES, fileBaseUrl: "" });
    host.handle("ovrin/glide", "load", (args) => {
      sources.push((args as { source: string }).source);
      return { textureId: sources.length - 1, width: 300, height: 300 };
    });
    host.handle("ovrin/glide", "release", () => null);
  });
  afterEach(() => setPlatformInfo(null));

  /** "load" and "release" of the feed's own pictures, in the order the host got them. */
  const traffic = () =>
    host
      .calls("ovrin/glide")
      .map((c) => ({ method: c.method, source: (c.args as { source: string }).source }))
      .filter((c) => c.source.startsWith("https://img/"));
  const loadsOf = (source: string) => traffic().filter((c) => c.method === "load" && c.source === source);
  /** The items whose views the list holds now. */
  const mountedItems = () =>
    page
      .getByText(/^标题p\d+$/)
      .elements()
      .map((el) => Number(el.textContent?.slice(3)));
  /** The three-image squares a person sees on screen now. */
  const squaresOnScreen = () => page.getByTestId("three-image-square").elements().filter(onScreen);
  /** The addresses of the pictures on screen, by the textures they show. */
  const shownSources = () =>
    squaresOnScreen().map((el) => {
      const id = Number(el.querySelector("[data-texture]")?.getAttribute("data-texture")?.split("#")[1]);
      return sources[id] ?? "";
    });
  /** A square whose texture has been drawn. */
  const showsItsPicture = (el: Element) => el.querySelector('[data-texture][data-state="drawn"]') !== null;
  /** Every square on screen shows its texture: what a person sees once the list has come to rest. */
  const restingPicturesDrawn = async () =>
    expect
      .poll(() => {
        const shown = squaresOnScreen();
        return shown.length > 0 && shown.every(showsItsPicture);
      })
      .toBe(true);

  test("a slow drag draws the pictures it brings in while the finger still moves, and leaves none blank where it stops", async () => {
    backend.pages = [threeImageItems(200)];
    await showFeed();
    await restingPicturesDrawn();
    const first = Math.max(...shownSources().map(itemOf));
    const drawnAfterFirstScreen = () =>
      shownSources().filter((source) => source !== "" && itemOf(source) > first).length;

    // A reader's drag: 500 px over about two seconds, 250 px/s, with the finger down throughout.
    const finger = await touchDown(edge(0.85));
    let moving = true;
    const drag = finger.moveTo(edge(0.85 - 500 / 823), { steps: 120 }).then(() => {
      moving = false;
    });
    await expect.poll(drawnAfterFirstScreen, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(moving, "a picture the drag brought in was drawn before the drag ended").toBe(true);
    await drag;
    await commands.screenShot("feed-pictures-slow-drag-held");
    // The finger holds still: whatever is on screen now, right up to either edge, is drawn.
    await restingPicturesDrawn();
    await finger.up();
    await restingPicturesDrawn();
    const shown = shownSources();
    for (const source of shown) expect(loadsOf(source)).toHaveLength(1);
  });

  test("a fling loads no picture of the rows it passes; those it comes to rest on load once, and every load is released", async () => {
    // One long page, so that the fling runs out on its own rather than at the end of what is loaded.
    backend.pages = [threeImageItems(200)];
    const screen = await showFeed();
    await restingPicturesDrawn();
    await commands.screenShot("feed-pictures-top");
    // Only the rows on screen loaded theirs.
    const before = Math.max(...shownSources().map(itemOf));
    expect(before).toBeGreaterThanOrEqual(2);
    expect(Math.max(...traffic().map((c) => itemOf(c.source)))).toBe(before);

    await fling(edge(0.9), -650);
    await expect.poll(() => Math.min(...mountedItems()), { timeout: 10_000 }).toBeGreaterThan(before + 5);
    await listAtRest();
    await restingPicturesDrawn();
    await commands.screenShot("feed-pictures-after-fling");

    const from = Math.min(...mountedItems());
    // The rows between the first screen and where the list came to rest were passed at speed; the
    // one just above the resting rows may have been drawn as the fling ran out.
    const passed = traffic().filter((c) => itemOf(c.source) > before && itemOf(c.source) < from - 1);
    expect(passed).toEqual([]);
    // Every picture on screen was asked for once.
    const shown = shownSources();
    expect(new Set(shown).size).toBe(shown.length);
    for (const source of shown) expect(loadsOf(source)).toHaveLength(1);
    // Nor was any picture the fling carried off the screen as it ran out: what loaded is what rests.
    const loadedSince = traffic()
      .filter((c) => c.method === "load" && itemOf(c.source) > before)
      .map((c) => c.source);
    expect(loadedSince.sort()).toEqual([...shown].sort());

    // Once the views are gone, each load has been followed by its release.
    screen.unmount();
    await expect
      .poll(() => traffic().filter((c) => c.method === "release").length)
      .toBe(traffic().filter((c) => c.method === "load").length);
    const open = new Map<string, number>();
    for (const { method, source } of traffic()) {
      const views = (open.get(source) ?? 0) + (method === "load" ? 1 : -1);
      expect(views, `${method} ${source}`).toBeGreaterThanOrEqual(0);
      open.set(source, views);
    }
    expect([...open.values()].every((views) => views === 0)).toBe(true);
  });
});
