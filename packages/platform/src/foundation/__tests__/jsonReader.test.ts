/*
 * Runs the field readers over small literal objects, first with input they accept and then with
 * input they refuse. Each table row wraps its read in a function, so the call happens inside the
 * test and a throw can be checked there.
 */
import { describe, expect, test } from "vitest";
import {
  flag,
  JsonParseError,
  oneOfValue,
  optionalBool,
  optionalInt,
  optionalString,
  requireInt,
  requireList,
  requireMap,
  requireString,
} from "../jsonReader.ts";

describe("reading outside input", () => {
  test.each<[string, () => unknown, unknown]>([
    ["a string", () => requireString({ a: "x" }, "a"), "x"],
    ["a missing optional string", () => optionalString({}, "a"), null],
    ["a null optional integer", () => optionalInt({ a: null }, "a"), null],
    ["an integer", () => requireInt({ a: 3 }, "a"), 3],
    ["a missing flag", () => flag({}, "a"), false],
    ["a false optional boolean", () => optionalBool({ a: false }, "a"), false],
    ["one of a set", () => oneOfValue("web", ["android", "web"], "platform"), "web"],
    ["a list of maps", () => requireList({ a: [{ n: 1 }] }, "a", (m) => m.n), [1]],
  ])("%s is read", (_what, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The message gives the type found, not the reason in detail: 1.5 fails the integer check yet is
  // reported as "a number". In the last row the digits must not show up in the message.
  test.each<[() => unknown, string]>([
    [() => requireString({ a: 1 }, "a", "Token"), 'Token: "a" must be a string (it is a number)'],
    [() => requireString({}, "a"), '"a" must be a string (it is missing)'],
    [() => optionalInt({ a: 1.5 }, "a"), '"a" must be an integer or null (it is a number)'],
    [() => flag({ a: "yes" }, "a"), '"a" must be a boolean or null (it is a string)'],
    [() => requireMap([1], "the answer"), "the answer must be a map (it is a list)"],
    [() => requireList({ a: [1] }, "a", (m) => m), '"a"[0] must be a map (it is a number)'],
    [
      () => oneOfValue("13800138000", ["granted"], "status"),
      "status must be one of granted (it is a string)",
    ],
  ])("a wrong shape fails with a message that names the field and never its content", (read, message) => {
    expect(read).toThrow(new JsonParseError(message));
    // Callers that test for a plain TypeError must keep working, so the subclass relation is
    // checked apart from the message.
    expect(read).toThrow(TypeError);
  });
});
