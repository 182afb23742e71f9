/*
 * Feeds generated JSON, both values shaped around a valid sample and arbitrary ones, to the two
 * entity parsers, which must either return a record that survives a round trip or refuse with
 * `JsonParseError`. Each input is tallied by outcome, and the tally is read once the property has
 * held.
 */
import { JsonParseError } from "@ovrin/platform/foundation/jsonReader.ts";
import { anyJson, fuzzParameters, fuzzTimeoutMs, nearShape, parsesOrRefuses } from "@ovrin/testing/fuzz.ts";
import fc from "fast-check";
import { expect, test } from "vitest";
import { SubscriptionEntity } from "../subscriptionEntity.ts";
import { WechatSubscriptionEntity } from "../wechatSubscriptionEntity.ts";

test.each([
  [
    "SubscriptionEntity.fromJson",
    SubscriptionEntity.fromJson,
    { _id: "s1", gid: "g1", union_id: "u1", notify: true },
  ],
  [
    "WechatSubscriptionEntity.fromJson",
    WechatSubscriptionEntity.fromJson,
    { _id: "w1", gid: "g1", union_id: "u1", active: false },
  ],
] as const)(
  "%s returns a record that survives a round trip, or refuses with its own error",
  (_name, parse, sample) => {
    const outcomes = { parsed: 0, refused: 0 };
    fc.assert(
      fc.property(fc.oneof(nearShape(sample), anyJson), (input) => {
        outcomes[parsesOrRefuses(input, parse as (json: unknown) => { toJson(): unknown }, JsonParseError)]++;
      }),
      fuzzParameters(1000),
    );
    // The property alone would also hold if every input were refused, leaving the round trip
    // untested, so both outcomes must occur.
    expect(outcomes.parsed).toBeGreaterThan(0);
    expect(outcomes.refused).toBeGreaterThan(0);
  },
  fuzzTimeoutMs,
);
