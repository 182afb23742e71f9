/*
 * Feeds near-valid and arbitrary JSON to the record parsers and checks that an input either
 * becomes a record that survives a round trip or is refused with `JsonParseError`. Each target
 * pairs a parser with a generator of inputs close to its shape, and may add a function that
 * completes the written JSON for the round trip.
 */
import { JsonParseError, requireMap } from "@ovrin/platform/foundation/jsonReader.ts";
import { anyJson, fuzzParameters, fuzzTimeoutMs, nearShape, parsesOrRefuses } from "@ovrin/testing/fuzz.ts";
import fc from "fast-check";
import { expect, test } from "vitest";
import { Article } from "../article.ts";
import { ArticleDetail } from "../articleDetail.ts";
import { BannerEntity } from "../bannerEntity.ts";

/**
 * Holds the fields `readArticleFields` asks for; "list_style" is left out because each article
 * target adds its own.
 */
const base = { id: "a1", title: "标题", author: "小编", list_brief: "摘要", time: { create: 1700000000 } };
const image = { url: "https://img/1.jpg", width: 640, height: 360 };
const video = { url: "https://v/1.mp4", poster: "https://v/1.jpg", width: 1920, height: 1080 };
/**
 * "poll" has no case in `Article.parse`, so an unpinned one takes the default branch and becomes a
 * `TextArticle`, which writes "text" back.
 */
const layouts = fc.constantFrom("text", "text_image", "text_three_image", "text_video", "poll");

// One sample of every layout the feed knows, pinned or not, with every list present.
const articleLike = fc
  .tuple(layouts, fc.boolean())
  .chain(([style, pinned]) =>
    nearShape({ ...base, list_style: style, is_top: pinned, images: [image], video: [video] }),
  );

// An article's map leaves "time" out on purpose; the round trip puts the parsed one back.
const withTime = (json: unknown, input: unknown) => ({
  ...(json as object),
  time: (input as { time?: unknown }).time,
});

/**
 * `completeJson` serves records whose `toJson` omits a field that parsing needs; a banner writes
 * back all three keys it reads, so it passes none.
 */
type Target = [
  name: string,
  parse: (json: unknown) => { toJson(): unknown },
  near: fc.Arbitrary<unknown>,
  completeJson?: (json: unknown, input: unknown) => unknown,
];

const targets: Target[] = [
  ["Article.parse", (json: unknown) => Article.parse(requireMap(json, "article")), articleLike, withTime],
  [
    "ArticleDetail.fromJson",
    (json: unknown) => ArticleDetail.fromJson(requireMap(json, "article")),
    nearShape({ ...base, list_style: "text", content: "<p>x</p>", me: { like: true, dislike: false } }),
    withTime,
  ],
  [
    "BannerEntity.fromJson",
    (json: unknown) => BannerEntity.fromJson(requireMap(json, "banner")),
    nearShape({ id: "b1", image: "https://img/b.jpg", link: { type: "article", link: "a1", text: "看看" } }),
    undefined,
  ],
];

test.each(targets)(
  "%s returns a record that survives a round trip, or refuses with its own error",
  (_name, parse, near, completeJson) => {
    const outcomes = { parsed: 0, refused: 0 };
    fc.assert(
      fc.property(fc.oneof(near, anyJson), (input) => {
        // The helper's result names the counter to raise.
        outcomes[parsesOrRefuses(input, parse, JsonParseError, completeJson)]++;
      }),
      fuzzParameters(1000),
    );
    // The near-shape inputs must reach both outcomes, or the property proves little.
    expect(outcomes.parsed).toBeGreaterThan(0);
    expect(outcomes.refused).toBeGreaterThan(0);
  },
  fuzzTimeoutMs,
);
