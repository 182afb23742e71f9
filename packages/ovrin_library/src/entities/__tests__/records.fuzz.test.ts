/*
 * Feeds generated JSON to three fromJson methods and requires each input to end in a parsed record
 * or a JsonParseError. Inputs mix values derived from a valid sample with arbitrary JSON, and the
 * outcomes are tallied per target.
 */
import { JsonParseError } from "@ovrin/platform/foundation/jsonReader.ts";
import { anyJson, fuzzParameters, fuzzTimeoutMs, nearShape, parsesOrRefuses } from "@ovrin/testing/fuzz.ts";
import fc from "fast-check";
import { expect, test } from "vitest";
import { NetworkError } from "../../http/networkError.ts";
import { ProfileEntity } from "../profileEntity.ts";
import { Token } from "../token.ts";

type Target = [
  name: string,
  parse: (json: unknown) => { toJson(): unknown },
  near: fc.Arbitrary<unknown>,
  completeJson?: (json: unknown, input: unknown) => unknown,
];

const targets: Target[] = [
  [
    "ProfileEntity.fromJson",
    ProfileEntity.fromJson,
    nearShape({ _id: "u1", name: "小明", mobile: "13800138000", icon: "https://i/1.png", introduce: "你好" }),
  ],
  ["Token.fromJson", Token.fromJson, nearShape({ expire: 1700000000, value: "secret" })],
  [
    "NetworkError.fromJson",
    NetworkError.fromJson,
    nearShape({ code: 403008, desc: "请先登录", detail: "login required", data: { a: [1] } }),
  ],
];

test.each(targets)(
  "%s returns a record that survives a round trip, or refuses with its own error",
  (_name, parse, near) => {
    // Created inside the test, so each target has its own tally.
    const outcomes = { parsed: 0, refused: 0 };
    fc.assert(
      fc.property(fc.oneof(near, anyJson), (input) => {
        // The returned outcome is the name of the counter to raise.
        outcomes[parsesOrRefuses(input, parse, JsonParseError)]++;
      }),
      fuzzParameters(1000),
    );
    // Without both checks the property could pass while every input was refused, or every one
    // accepted, leaving one path untried.
    expect(outcomes.parsed).toBeGreaterThan(0);
    expect(outcomes.refused).toBeGreaterThan(0);
  },
  fuzzTimeoutMs,
);
