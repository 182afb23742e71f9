/*
 * Runs `AuthResp.fromMap` on inputs made from a sample answer or from arbitrary JSON, and counts
 * each as parsed or refused; the counts outlive the single runs, so the end can tell whether both
 * paths were reached.
 */
import { JsonParseError } from "@ovrin/platform/foundation/jsonReader.ts";
import { anyJson, fuzzParameters, fuzzTimeoutMs, nearShape } from "@ovrin/testing/fuzz.ts";
import fc from "fast-check";
import { expect, test } from "vitest";
import { AuthResp } from "../authResp.ts";

test(
  "AuthResp.fromMap keeps exactly what the answer said, or refuses with its own error",
  () => {
    const sample = {
      errCode: 0,
      errString: "",
      transactio: "t",
      openId: "o",
      authResult: true,
      code: "c1",
      state: "s1",
      url: "u",
      lang: "zh_CN",
      country: "CN",
    };
    const outcomes = { parsed: 0, refused: 0 };
    fc.assert(
      fc.property(fc.oneof(nearShape(sample), anyJson), (input) => {
        let answer: AuthResp;
        try {
          answer = AuthResp.fromMap(input);
        } catch (error) {
          // Any other error, such as a TypeError from reading a field of null, fails the property
          // instead of counting as a refusal.
          expect(error).toBeInstanceOf(JsonParseError);
          outcomes.refused++;
          return;
        }
        outcomes.parsed++;
        const map = input as Record<string, unknown>;
        // There is no null fallback here: an input without a boolean `authResult` must have been
        // refused.
        expect(typeof map.authResult).toBe("boolean");
        // `??` replaces only null and undefined, so a missing `code` must read back as null, while
        // an `errCode` of 0 must stay 0.
        expect([answer.errCode, answer.code, answer.state]).toEqual([
          map.errCode ?? null,
          map.code ?? null,
          map.state ?? null,
        ]);
      }),
      fuzzParameters(1000),
    );
    // If every input were refused, the field checks above would never run and the property would
    // still pass.
    expect(outcomes.parsed).toBeGreaterThan(0);
    expect(outcomes.refused).toBeGreaterThan(0);
  },
  fuzzTimeoutMs,
);
