/*
 * Pins down how back-end JSON turns into article, detail and banner records and back again. The
 * parse tables cover which class a layout selects and which malformed fields must raise
 * JsonParseError; the toJson tests cover the written keys and their order. The player test swaps
 * in a fake player factory and fake timers, because a video article gets its controller only after
 * a separate loader has finished and starts playing after a delay. It restores both globals when
 * it ends.
 */
import { type JsonMap, JsonParseError } from "@ovrin/platform/foundation/jsonReader.ts";
import { setVideoPlayerFactory } from "@ovrin/platform/video/videoPlayer.ts";
import { FakeVideoPlayer } from "@ovrin/testing/fakeVideoPlayer.ts";
import { describe, expect, test, vi } from "vitest";
import {
  Article,
  FEED_PLAY_DELAY_MS,
  StickyArticle,
  TextArticle,
  TextImageArticle,
  TextThreeImageArticle,
  TextVideoArticle,
} from "../article.ts";
import { ArticleDetail } from "../articleDetail.ts";
import { BannerEntity } from "../bannerEntity.ts";
import { loadVideoControllerMaker } from "../videoControllerLoader.ts";

/**
 * Valid apart from the layout: list_style is left out on purpose, so each case must add its own,
 * and spreading base alone serves as the "list_style missing" case.
 */
const base: JsonMap = {
  id: "a1",
  title: "标题",
  author: "小编",
  list_brief: "摘要",
  time: { create: 1700000000 },
};
const image = { url: "https://img/1.jpg", width: 640, height: 360 };
const video = { url: "https://v/1.mp4", poster: "https://v/1.jpg", width: 1920, height: 1080 };

describe("Article.parse", () => {
  // The constructor type takes never[] so that classes with different constructor parameters fit
  // in one column.
  test.each<[string, JsonMap, new (...args: never[]) => Article, string]>([
    ["plain text", { ...base, list_style: "text" }, TextArticle, "text"],
    ["one image", { ...base, list_style: "text_image", images: [image] }, TextImageArticle, "text_image"],
    [
      "three images",
      { ...base, list_style: "text_three_image", images: [] },
      TextThreeImageArticle,
      "text_three_image",
    ],
    ["video", { ...base, list_style: "text_video", video: [video] }, TextVideoArticle, "text_video"],
    ["an unknown layout reads as text", { ...base, list_style: "poll" }, TextArticle, "text"],
    ["is_top null is not pinned", { ...base, is_top: null, list_style: "text" }, TextArticle, "text"],
    ["is_top false is not pinned", { ...base, is_top: false, list_style: "text" }, TextArticle, "text"],
    [
      "pinned ignores its layout for the class",
      { ...base, is_top: true, list_style: "text_video" },
      StickyArticle,
      "text_video",
    ],
    [
      "pinned with no lists at all",
      { ...base, is_top: true, list_style: "text_image" },
      StickyArticle,
      "text_image",
    ],
  ])("%s", (_name, json, kind, style) => {
    const article = Article.parse(json);
    // Compares the exact class, since toBeInstanceOf would also accept a subclass. The pinned rows
    // show why class and listStyle are checked separately: a pinned "text_video" item is a
    // StickyArticle that still reports "text_video", and it parses without a video list.
    expect(article.constructor).toBe(kind);
    expect(article.listStyle).toBe(style);
    expect(article.id).toBe("a1");
    expect(article.listBrief).toBe("摘要");
    expect(article.time.create).toBe(1700000000);
  });

  // Each row spoils one field of an otherwise valid object. Setting a key to undefined stands in
  // for a missing key, since reading either gives undefined.
  test.each<[string, JsonMap]>([
    ["is_top not a boolean", { ...base, is_top: 1, list_style: "text" }],
    ["list_style missing", { ...base }],
    ["list_style null", { ...base, list_style: null }],
    ["list_style not a string", { ...base, list_style: 3 }],
    ["id missing", { ...base, id: undefined, list_style: "text" }],
    ["title a number", { ...base, title: 5, list_style: "text" }],
    ["author null", { ...base, author: null, list_style: "text" }],
    ["list_brief missing", { ...base, list_brief: undefined, list_style: "text" }],
    ["time missing", { ...base, time: undefined, list_style: "text" }],
    ["time a number", { ...base, time: 1700000000, list_style: "text" }],
    ["create not an integer", { ...base, time: { create: 1.5 }, list_style: "text" }],
    ["create a string", { ...base, time: { create: "1700000000" }, list_style: "text" }],
    ["images missing", { ...base, list_style: "text_image" }],
    ["images not a list", { ...base, list_style: "text_three_image", images: {} }],
    ["an image not an object", { ...base, list_style: "text_image", images: ["x"] }],
    ["an image width not an integer", { ...base, list_style: "text_image", images: [{ width: "640" }] }],
    ["an image url a number", { ...base, list_style: "text_image", images: [{ url: 1 }] }],
    ["video missing", { ...base, list_style: "text_video" }],
    ["a video height a real", { ...base, list_style: "text_video", video: [{ height: 2.5 }] }],
  ])("fails when %s", (_name, json) => {
    expect(() => Article.parse(json)).toThrow(JsonParseError);
  });

  test("a pinned item without a layout name parses; only asking for its layout fails", () => {
    // The layout of a pinned item is checked when listStyle is read, not during parsing, so code
    // that handles pinned items must expect the getter itself to throw.
    const pinned = Article.parse({ ...base, is_top: true, list_style: null });
    expect(pinned).toBeInstanceOf(StickyArticle);
    expect(() => pinned.listStyle).toThrow(JsonParseError);
  });

  test("records with empty fields and lists", () => {
    // An empty time object is accepted and create reads as null, whereas a missing time object
    // fails in the table above.
    const noCreate = Article.parse({ ...base, time: {}, list_style: "text" });
    expect(noCreate.time.create).toBeNull();

    // An empty list is valid and leaves image undefined. That differs from a list whose first
    // entry is {}, where image is a record with all its fields null.
    const noImages = Article.parse({ ...base, list_style: "text_image", images: [] }) as TextImageArticle;
    expect(noImages.size).toBe(0);
    expect(noImages.image).toBeUndefined();

    const bareImage = Article.parse({
      ...base,
      list_style: "text_image",
      images: [{}, image],
    }) as TextImageArticle;
    expect(bareImage.size).toBe(2);
    expect(bareImage.image?.toJson()).toEqual({ url: null, width: null, height: null });

    const noVideo = Article.parse({ ...base, list_style: "text_video", video: [] }) as TextVideoArticle;
    expect(noVideo.video).toBeUndefined();
  });

  test("a video article's key is made once and differs between articles", () => {
    const a = Article.parse({ ...base, list_style: "text_video", video: [video] }) as TextVideoArticle;
    const b = Article.parse({ ...base, list_style: "text_video", video: [video] }) as TextVideoArticle;
    // Reading the key twice must give the same value, and two articles parsed from equal JSON must
    // still get different ones, so the key cannot be derived from the id or the url.
    expect(a.key).toBe(a.key);
    expect(a.key).not.toBe(b.key);
  });
});

describe("a video article's player", () => {
  test("is made only once the players' code is here; a start asked for before then is dropped", async () => {
    const made: FakeVideoPlayer[] = [];
    // Each player made is recorded, so the test can count them as well as inspect them.
    setVideoPlayerFactory((url) => {
      const player = new FakeVideoPlayer(url);
      made.push(player);
      return player;
    });
    // Playback starts only after FEED_PLAY_DELAY_MS, so the clock is faked and moved forward by
    // exactly that much.
    vi.useFakeTimers();
    try {
      const article = TextVideoArticle.fromJson({ ...base, list_style: "text_video", video: [video] });
      // This half depends on the loader not having finished yet; awaiting loadVideoControllerMaker
      // earlier in this file would break it.
      expect(article.controller).toBeNull();
      article.openPlayer();
      article.play();
      await vi.advanceTimersByTimeAsync(FEED_PLAY_DELAY_MS);
      // Pausing and destroying must also be harmless while there is no controller, and neither may
      // create one.
      await article.pause();
      article.destroyPlayer();
      expect(article.hasController).toBe(false);
      expect(made).toEqual([]);

      await loadVideoControllerMaker();
      const controller = article.controller;
      expect(controller?.player).toBe(made[0]);
      // One url in the list proves that the calls made before loading left no player behind and
      // that reading controller creates just one; the next line checks that later reads return the
      // same object.
      expect(made.map((p) => p.url)).toEqual([video.url]);
      expect(article.controller).toBe(controller);
      // The earlier start was dropped rather than queued, so play has to be called again before
      // the fake player runs.
      article.play();
      await vi.advanceTimersByTimeAsync(FEED_PLAY_DELAY_MS);
      expect(made[0]?.value.isPlaying).toBe(true);
    } finally {
      // In a finally block so that a failed expectation cannot leave the fake clock or factory in
      // place for later tests.
      vi.useRealTimers();
      setVideoPlayerFactory(null);
    }
  });
});

describe("toJson", () => {
  test("key orders of every kind", () => {
    const text = Article.parse({ ...base, list_style: "poll" });
    // Key order is compared through Object.keys because toEqual on objects ignores it. The list
    // also shows that time is read but not written back, and the next line that the unknown "poll"
    // is written as "text".
    expect(Object.keys(text.toJson())).toEqual(["id", "title", "author", "list_brief", "list_style"]);
    expect(text.toJson().list_style).toBe("text");

    const withImages = Article.parse({ ...base, list_style: "text_three_image", images: [image] });
    expect(Object.keys(withImages.toJson())).toEqual([
      "id",
      "title",
      "author",
      "list_brief",
      "list_style",
      "images",
    ]);
    expect(Object.keys((withImages.toJson().images as JsonMap[])[0] ?? {})).toEqual([
      "url",
      "width",
      "height",
    ]);

    const withVideo = Article.parse({ ...base, list_style: "text_video", video: [video] });
    expect(withVideo.toJson().video).toEqual([video]);
    expect(Object.keys((withVideo.toJson().video as JsonMap[])[0] ?? {})).toEqual([
      "url",
      "poster",
      "width",
      "height",
    ]);
  });

  test("a pinned item writes back the very object it came from", () => {
    const raw = { ...base, is_top: true, list_style: "text", extra: [1] };
    // toBe demands the same object, not an equal copy, so fields the records do not model, such as
    // extra, survive the round trip.
    expect(Article.parse(raw).toJson()).toBe(raw);
  });

  test("detail and banner", () => {
    const detail = ArticleDetail.fromJson({
      ...base,
      list_style: "text",
      content: "<p>x</p>",
      me: { like: true },
    });
    // The input gave only like; dislike is written out as false, so the output can hold more than
    // was received.
    expect(detail.toJson()).toEqual({
      id: "a1",
      title: "标题",
      author: "小编",
      list_brief: "摘要",
      list_style: "text",
      content: "<p>x</p>",
      me: { like: true, dislike: false },
    });
    expect(Object.keys(detail.toJson())).toEqual([
      "id",
      "title",
      "author",
      "list_brief",
      "list_style",
      "content",
      "me",
    ]);

    const banner = BannerEntity.fromJson({
      id: "b1",
      image: "https://b/1.jpg",
      link: { type: "article", link: "a9", text: "看看" },
    });
    // The order written is fixed by the record, not copied from the input, which had image before
    // link.
    expect(Object.keys(banner.toJson())).toEqual(["id", "link", "image"]);
    expect(Object.keys(banner.link.toJson())).toEqual(["type", "link", "text"]);
  });
});

describe("ArticleDetail.fromJson", () => {
  const detail = { ...base, list_style: "text", content: "<p/>" };
  // Missing and null read as false at both levels: for the whole me object and for each flag
  // inside it.
  test.each<[string, unknown, boolean, boolean]>([
    ["me missing", undefined, false, false],
    ["me null", null, false, false],
    ["like only", { like: true }, true, false],
    ["both null", { like: null, dislike: null }, false, false],
    ["dislike", { like: false, dislike: true }, false, true],
  ])("%s", (_name, me, like, dislike) => {
    const parsed = ArticleDetail.fromJson({ ...detail, me });
    expect([parsed.me.like, parsed.me.dislike]).toEqual([like, dislike]);
  });

  // Unlike me, content and list_style are required here. Leniency covers only absence: a flag sent
  // as the string "true" is rejected, not converted.
  test.each<[string, JsonMap]>([
    ["content missing", { ...detail, content: undefined }],
    ["list_style missing", { ...detail, list_style: undefined }],
    ["me a string", { ...detail, me: "yes" }],
    ["like a string", { ...detail, me: { like: "true" } }],
  ])("fails when %s", (_name, json) => {
    expect(() => ArticleDetail.fromJson(json)).toThrow(JsonParseError);
  });
});

describe("BannerEntity.fromJson", () => {
  const banner = { id: "b1", image: "https://b/1.jpg", link: { type: "article", link: "a9", text: "看看" } };
  // The link is validated as deeply as the banner itself, so one missing text inside it fails the
  // whole banner.
  test.each<[string, JsonMap]>([
    ["link missing", { ...banner, link: undefined }],
    ["link a string", { ...banner, link: "a9" }],
    ["link text missing", { ...banner, link: { type: "article", link: "a9" } }],
    ["image missing", { ...banner, image: undefined }],
    ["id a number", { ...banner, id: 1 }],
  ])("fails when %s", (_name, json) => {
    expect(() => BannerEntity.fromJson(json)).toThrow(JsonParseError);
  });
});
