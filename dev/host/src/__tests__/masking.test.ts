/*
 * Pins how secrets are masked in maps, in JSON text and in raw text, and how a login result turns
 * into a session. Both tables run one pure function per row and compare the whole result, so a
 * changed neighbouring field fails a row as well as a wrong token.
 */
import { describe, expect, test } from "vitest";
import { sessionFromLoginResult } from "../backendClient.ts";
import { maskRawText, maskToken, maskValue } from "../masking.ts";

describe("masking", () => {
  test.each([
    ["a token-like key at any depth", { a: { token: "tk_0123456789" } }, { a: { token: "tk_0…(masked)" } }],
    [
      "a token map under a token key",
      { token: { expire: 5, value: "tk_0123456789" } },
      { token: { expire: 5, value: "tk_0…(masked)" } },
    ],
    [
      "refresh and access token keys",
      { refresh_token: "rt_0123456789", accessToken: "x" },
      { refresh_token: "rt_0…(masked)", accessToken: "…(masked)" },
    ],
    [
      "JSON text holding a token",
      { data: '{"token":{"value":"tk_0123456789"}}' },
      { data: '{"token":{"value":"tk_0…(masked)"}}' },
    ],
    ["other keys", { value: "plain", n: 3, list: ["a"] }, { value: "plain", n: 3, list: ["a"] }],
  ])("%s", (_name, input, expected) => {
    expect(maskValue(input)).toEqual(expected);
  });

  // The second argument marks the whole value as secret, since the map has no token key above it.
  // The number under "expire" still stays readable.
  test("a secret value is masked as a whole, and raw texts lose the known secrets", () => {
    expect(maskValue({ expire: 1, value: "tk_0123456789" }, true)).toEqual({
      expire: 1,
      value: "tk_0…(masked)",
    });
    // Five characters are too few to show a four-character start, so nothing of the token is left.
    expect(maskToken("short")).toBe("…(masked)");
    // The text does not parse as JSON, so no key can point to the token; the caller has to pass
    // the known secrets.
    expect(maskRawText("{broken tk_0123456789", ["tk_0123456789"])).toBe("{broken tk_0…(masked)");
  });
});

describe("the session in a login result", () => {
  // The null rows stop at different steps: no text under "data", a parse error that is caught, and
  // parsed data with no token.
  test.each([
    [
      "the back end's login answer",
      { is_register: false, data: '{"token":{"expire":9,"value":"tk_a"},"refresh_token":"rt_a"}' },
      { token: "tk_a", expire: 9, refreshToken: "rt_a" },
    ],
    [
      "a registration answer",
      { is_register: true, data: '{"token":{"value":"tk_b"}}' },
      { token: "tk_b", expire: null, refreshToken: null },
    ],
    ["the back action's empty map", {}, null],
    ["data that is not JSON", { is_register: false, data: "{" }, null],
    ["data without a token", { is_register: false, data: '{"register_id":"r"}' }, null],
  ])("%s", (_name, result, expected) => {
    expect(sessionFromLoginResult(result)).toEqual(expected);
  });
});
