/*
 * Drives the article page's view model through loading, read logging, votes and token changes
 * without a browser or network. A fake API supplies the article, a hand-driven ticker moves the
 * loading bar, and fake timers let pending promises settle on demand. Most tests start from a
 * helper that loads an article completely; what the model sends out is then read back from the
 * fake host, the fake API or the toast list.
 */
import { ManualTickerProvider } from "@ovrin/ovrin_design/ticker.ts";
import { installFreshHost } from "@ovrin/ovrin_library/channel/__tests__/freshHost.ts";
import { createClientError } from "@ovrin/ovrin_library/http/clientError.ts";
import { NetworkError } from "@ovrin/ovrin_library/http/networkError.ts";
import { LogUtils } from "@ovrin/ovrin_library/utils/logUtils.ts";
import { ToastHelper } from "@ovrin/ovrin_library/widgets/model/toastHelper.ts";
import type { TokenNotifier } from "@ovrin/ovrin_library/widgets/model/tokenNotifier.ts";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import type { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type ArticleDetailApi, ArticleDetailViewModel, type VoteType } from "../articleDetailViewModel.ts";

const detailJson = (me: { like: boolean; dislike: boolean } | null = { like: false, dislike: false }) => ({
  id: "a03",
  title: "正文排版测试",
  author: "鲸帆编辑部",
  list_brief: "摘要",
  list_style: "text",
  time: { create: 1700000000 },
  content: "<p>正文</p>",
  me,
});

class FakeApi implements ArticleDetailApi {
  /**
   * Answers are used in order, one per fetch. They are functions, so a rejected or pending promise
   * is created only when the fetch asks for it.
   */
  answers: (() => unknown)[] = [];
  fetches = 0;
  votes: VoteType[] = [];
  voteFailure: unknown = null;
  me = { like: false, dislike: false };
  async fetchArticleDetail(): Promise<unknown> {
    this.fetches++;
    const next = this.answers.shift();
    // With the queue empty, a fetch succeeds with the current flags.
    return next ? next() : detailJson(this.me);
  }
  async voteArticle(_id: string, type: VoteType): Promise<unknown> {
    // Recorded before the failure is thrown, so a rejected vote still counts as sent, but it
    // leaves the flags alone.
    this.votes.push(type);
    if (this.voteFailure) throw this.voteFailure;
    this.me = { like: type === "like", dislike: type === "dislike" };
    return this.me;
  }
}

/**
 * Wraps the error as a client error for API calls; the token tests hand over a bare NetworkError
 * instead.
 */
const networkFailure = (code: number, desc: string) => createClientError(new NetworkError({ code, desc }));

let host: FakeHost;
let ticker: ManualTickerProvider;
let api: FakeApi;

beforeEach(() => {
  vi.useFakeTimers();
  setDebugSink(() => {});
  host = installFreshHost();
  host.handle("org.tavu.pontel", "log", () => null);
  host.handle("org.tavu.pontel", "showRequireLoginDialog", () => null);
  ticker = new ManualTickerProvider();
  api = new FakeApi();
});
afterEach(() => {
  // Timers due within five seconds fire here, while the clock is still fake; after the switch to
  // real timers they no longer could.
  vi.advanceTimersByTime(5000);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function create() {
  return new ArticleDetailViewModel("a03", "文章点击事件", ticker, api);
}

/** Runs frames of `ms` each until the loading bar is done (at most two seconds). */
function runBar(vm: ArticleDetailViewModel, frameMs = 16) {
  // The cap stops a bar that never finishes from hanging the test. A full run takes about 1.1
  // seconds, 1000 ms and then 100 ms, so it fits.
  for (let t = 0; t < 2000 && vm.isLoading.value; t += frameMs) ticker.tick(frameMs);
}

async function loaded(scroll?: { extent: number }) {
  const vm = create();
  // The scrollable distance is scrollHeight less clientHeight, so an extent of 1000 gives 1700 -
  // 700 = 1000, and no extent means an article that fits.
  const box = { scrollTop: 0, scrollHeight: (scroll?.extent ?? 0) + 700, clientHeight: 700 };
  vm.scrollController.attach(box);
  vm.initState();
  // Lets the fetch's promises settle before the bar is run, since the bar cannot finish until the
  // answer is in.
  await vi.advanceTimersByTimeAsync(0);
  runBar(vm);
  const scrollTo = (offset: number) => {
    box.scrollTop = offset;
    // The box is a plain object and fires no scroll events, so the controller must be told of each
    // move.
    vm.scrollController.didScroll();
  };
  return { vm, scrollTo };
}

const readEvents = () =>
  host
    .calls("org.tavu.pontel", "log")
    .map((c) => c.args as { event: string; data: Record<string, unknown> })
    .filter((a) => a.event === "article_read")
    .map((a) => a.data);

describe("loading bar", () => {
  test("climbs linearly to 0.9 in one second, then to 1.0 in 100 ms once the article is in; then loading ends", async () => {
    let answer: (json: unknown) => void = () => {};
    api.answers.push(() => new Promise((resolve) => (answer = resolve)));
    const vm = create();
    vm.initState();
    ticker.tick(0);
    ticker.tick(500);
    // 500 ms is half of the first second, hence half of 0.9.
    expect(vm.controller.value).toBeCloseTo(0.45);
    ticker.tick(500);
    expect(vm.controller.value).toBe(0.9);
    ticker.tick(3000);
    // Without an answer the bar waits at 0.9 however long it takes.
    expect(vm.controller.value).toBe(0.9);
    expect(vm.isLoading.value).toBe(true);
    // This resolves the fetch only because initState has already called the API, which replaced
    // the empty placeholder function.
    answer(detailJson());
    await vi.advanceTimersByTimeAsync(0);
    ticker.tick(0);
    ticker.tick(50);
    // Half of the last 100 ms covers half of the way from 0.9 to 1.
    expect(vm.controller.value).toBeCloseTo(0.95);
    expect(vm.isLoading.value).toBe(true);
    ticker.tick(50);
    expect(vm.controller.value).toBe(1);
    expect(vm.isLoading.value).toBe(false);
    expect(vm.detail.value?.title).toBe("正文排版测试");
  });

  test("a network error ends loading with a toast and no article", async () => {
    api.answers.push(() => Promise.reject(networkFailure(500001, "服务器开小差了")));
    const { vm } = await loaded();
    expect(vm.isLoading.value).toBe(false);
    expect(vm.detail.value).toBeNull();
    expect(vm.loadFailed.value).toBe(false);
    expect(ToastHelper.current.map((t) => t.message)).toEqual(["服务器开小差了"]);
  });

  test("an answer that cannot be read ends loading in the retry view, and a retry loads it", async () => {
    // An object with only an id cannot be parsed as an article. The queue is empty afterwards, so
    // the retry gets the default answer.
    api.answers.push(() => ({ id: "a03" }));
    const { vm } = await loaded();
    expect(vm.isLoading.value).toBe(false);
    expect(vm.loadFailed.value).toBe(true);
    expect(ToastHelper.current).toEqual([]);
    vm.retry();
    expect(vm.isLoading.value).toBe(true);
    expect(vm.controller.value).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    runBar(vm);
    expect(vm.loadFailed.value).toBe(false);
    expect(vm.detail.value?.title).toBe("正文排版测试");
  });
});

describe("read event", () => {
  // Progress is the farthest offset over the scrollable distance: 500 / 1000 is 0.5, and 1000 /
  // 3000 rounds to 0.33. An extent of 0 counts as fully read instead of dividing by zero.
  test.each([
    ["an article that fits is read wholly, even unscrolled", 0, [], 1],
    ["scrolling to half and back gives the farthest point", 1000, [250, 500, 100, 0], 0.5],
    ["progress is rounded to hundredths", 3000, [1000], 0.33],
    ["the end of the article is 1", 1200, [1200], 1],
    ["never scrolled is 0", 1200, [], 0],
  ])("%s", async (_name, extent, offsets, progress) => {
    const { vm, scrollTo } = await loaded({ extent });
    for (const offset of offsets) scrollTo(offset);
    vm.logArticleRead();
    await vi.advanceTimersByTimeAsync(0);
    expect(readEvents()).toEqual([
      {
        source: "文章点击事件",
        article_id: "a03",
        article_title: "正文排版测试",
        progress,
        is_like: false,
        is_hate: false,
      },
    ]);
  });

  test("nothing is sent while loading, nor after a failed load", async () => {
    const early = create();
    early.initState();
    early.logArticleRead();
    // Queued after the early model has started, because initState fetches at once and would
    // otherwise take this failure itself.
    api.answers.push(() => Promise.reject(networkFailure(500001, "错")));
    const { vm } = await loaded();
    vm.logArticleRead();
    await vi.advanceTimersByTimeAsync(0);
    expect(readEvents()).toEqual([]);
  });

  test("a progress that cannot be computed sends nothing", async () => {
    const { vm } = await loaded({ extent: 100 });
    // The article is loaded, so the NaN extent is the sole reason left for sending nothing.
    vi.spyOn(vm.scrollController, "maxScrollExtent", "get").mockReturnValue(Number.NaN);
    const log = vi.spyOn(LogUtils, "logArticleRead");
    vm.logArticleRead();
    expect(log).not.toHaveBeenCalled();
  });
});

describe("votes", () => {
  test("a vote is sent and the article fetched again with the back end's flags", async () => {
    const { vm } = await loaded();
    vm.voteArticle("like");
    await vi.advanceTimersByTimeAsync(0);
    expect(api.votes).toEqual(["like"]);
    // One fetch for the first load and one after the vote.
    expect(api.fetches).toBe(2);
    expect(vm.detail.value?.me.like).toBe(true);
    vm.voteArticle("dislike");
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.detail.value?.me).toEqual(expect.objectContaining({ like: false, dislike: true }));
  });

  test("a vote that fails shows a toast and keeps the flags; before the article nothing is sent", async () => {
    // This model never had initState called, so it has no article to vote on.
    const early = create();
    early.voteArticle("like");
    expect(api.votes).toEqual([]);
    const { vm } = await loaded();
    api.voteFailure = networkFailure(403008, "需要登录");
    vm.voteArticle("like");
    await vi.advanceTimersByTimeAsync(0);
    // Still the first load's fetch: a failed vote does not fetch again.
    expect(api.fetches).toBe(1);
    expect(vm.detail.value?.me.like).toBe(false);
    expect(ToastHelper.current.map((t) => t.message)).toEqual(["需要登录"]);
  });
});

describe("token events", () => {
  // Carries nothing but the token, so a handler reading another field of the notifier would find
  // it undefined.
  const notifier = (token: unknown) => ({ token }) as unknown as TokenNotifier;

  test.each([
    ["a sign-in toasts and fetches again", { value: "t" }, ["登录成功"]],
    ["a sign-out fetches again without a toast", null, []],
  ])("%s", async (_name, token, toasts) => {
    const { vm } = await loaded();
    // Changed after the load, so a true like flag below can only come from a second fetch.
    api.me = { like: true, dislike: false };
    vm.onTokenUpdate(notifier(token));
    await vi.advanceTimersByTimeAsync(0);
    expect(api.fetches).toBe(2);
    expect(vm.detail.value?.me.like).toBe(true);
    expect(ToastHelper.current.map((t) => t.message)).toEqual(toasts);
  });

  test("a login-required token error opens the host's login dialog; other codes are ignored", async () => {
    const { vm } = await loaded();
    // Both codes are sent but one dialog is expected, which shows that 401001 opens none.
    vm.onTokenError(notifier(null), new NetworkError({ code: 401001, desc: "过期" }));
    vm.onTokenError(notifier(null), new NetworkError({ code: 403008, desc: "需要登录" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls("org.tavu.pontel", "showRequireLoginDialog")).toHaveLength(1);
  });
});
