/*
 * Checks buildRequestUrl against a table of inputs and the exact text that must come out. The rows
 * share one assertion and no state, so they can be reordered or extended freely. An input that has
 * to throw has no expected URL, so it gets a test of its own below the table.
 */
import { describe, expect, test } from "vitest";
import { buildRequestUrl } from "../requestUrl.ts";

describe("request URLs", () => {
  test.each([
    [
      "base and relative path join directly",
      "http://api.test/v1/",
      "articles",
      undefined,
      "http://api.test/v1/articles",
    ],
    [
      "a path with its own scheme is the whole URL",
      "http://api.test/v1/",
      "https://cdn.test/a",
      undefined,
      "https://cdn.test/a",
    ],
    [
      "an upper-case scheme counts too",
      "http://api.test/",
      "HTTP://other.test/x",
      undefined,
      "http://other.test/x",
    ],
    [
      'every "//" after the scheme collapses',
      "http://api.test//v1/",
      "/articles//1",
      undefined,
      "http://api.test/v1/articles/1",
    ],
    ["no separator is added", "http://api.test/v1", "articles", undefined, "http://api.test/v1articles"],
    ['query after "?"', "http://api.test/", "images", { type: "icon" }, "http://api.test/images?type=icon"],
    [
      'query after "&" when the path has one',
      "http://api.test/",
      "login/mobile?step=1",
      { a: "b" },
      "http://api.test/login/mobile?step=1&a=b",
    ],
    ["a list repeats its key", "http://api.test/", "x", { a: [1, 2] }, "http://api.test/x?a=1&a=2"],
    [
      "values are URL-encoded",
      "http://api.test/",
      "x",
      { q: "a b&c=d/中" },
      "http://api.test/x?q=a%20b%26c%3Dd%2F%E4%B8%AD",
    ],
    [
      "null and undefined values are left out",
      "http://api.test/",
      "x",
      { a: null, b: undefined, c: 0 },
      "http://api.test/x?c=0",
    ],
    ["dot segments are removed", "http://api.test/v1/", "a/../b/./c", undefined, "http://api.test/v1/b/c"],
    [
      "a colon in the path stays",
      "http://api.test/",
      "tokens:validate",
      undefined,
      "http://api.test/tokens:validate",
    ],
  ])("%s", (_, base, path, params, url) => {
    // toBe compares the whole string, so parameter order and the form of encoding (%20, not +) are
    // part of the contract.
    expect(buildRequestUrl(base, path, params)).toBe(url);
  });

  test("an empty base with a relative path does not parse", () => {
    // The arrow defers the call so that expect can catch the throw.
    expect(() => buildRequestUrl("", "articles")).toThrow(TypeError);
  });
});
