/*
 * Checks the error value built from a back end's JSON: which shapes it accepts, how it writes
 * itself back, and how it travels as the cause of a client error.
 */
import { describe, expect, test } from "vitest";
import { createClientError, networkErrorOf } from "../clientError.ts";
import { HttpError } from "../httpError.ts";
import { NetworkError } from "../networkError.ts";

describe("NetworkError JSON", () => {
  // An absent key and an explicit null give the same result, so the output holds all four keys
  // whatever came in.
  test.each([
    ["no keys at all", {}, { code: null, desc: null, detail: null, data: null }],
    [
      "every key",
      { data: { a: [1] }, detail: "d", desc: "昵称不合法", code: 403006 },
      { code: 403006, desc: "昵称不合法", detail: "d", data: { a: [1] } },
    ],
    ["explicit nulls", { code: null, desc: null }, { code: null, desc: null, detail: null, data: null }],
    ["data kept as received", { data: "text" }, { code: null, desc: null, detail: null, data: "text" }],
  ])("%s", (_name, json, expected) => {
    const out = NetworkError.fromJson(json).toJson();
    expect(out).toEqual(expected);
    // toEqual ignores key order, so the order is checked separately; the second row gives the keys
    // reversed.
    expect(Object.keys(out)).toEqual(["code", "desc", "detail", "data"]);
  });

  // Values are not coerced: the text "401001" is refused even though it looks like a code, and a
  // list is refused although it is an object.
  test.each([
    ["code as text", { code: "401001" }],
    ["code with a fraction", { code: 1.5 }],
    ["desc as number", { desc: 3 }],
    ["detail as map", { detail: {} }],
    ["not a map", [1, 2]],
    ["null", null],
  ])("%s fails with a TypeError", (_name, json) => {
    expect(() => NetworkError.fromJson(json)).toThrow(TypeError);
  });

  // Reading data gives text: strings stay as they are, other values become JSON, and null stays
  // null instead of turning into "null".
  test.each([
    [null, null],
    ["plain", "plain"],
    [{ n: 1 }, '{"n":1}'],
    [7, "7"],
  ])("data %j reads as text %j", (data, text) => {
    expect(new NetworkError({ data }).data).toBe(text);
  });
});

describe("client errors", () => {
  test("carry their NetworkError as the cause, with the given stack", () => {
    const networkError = new NetworkError({ code: 500, desc: "x" });
    const error = createClientError(networkError, { stack: "at here" });
    expect(networkErrorOf(error)).toBe(networkError);
    expect(error.stack).toBe("at here");
    expect(error).toBeInstanceOf(HttpError);
  });

  test("anything else has no NetworkError", () => {
    // A bare NetworkError does not count; it is found only when another error carries it as its
    // cause.
    expect(networkErrorOf(new NetworkError())).toBeUndefined();
    expect(networkErrorOf(new Error("x"))).toBeUndefined();
  });
});
