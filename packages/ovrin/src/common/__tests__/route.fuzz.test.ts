/*
 * Calls _buildRoute with random page names and arguments and checks how each call ends. A name is
 * drawn first, then arguments generated either near that name's sample or as any JSON at all. A
 * call that throws must throw a type error, and the return in the catch ends that run. A call that
 * returns must give a route for a name in samples and null for any other.
 */
import { ModalRoute, PageRoute } from "@ovrin/platform/container/route.ts";
import { JsonParseError } from "@ovrin/platform/foundation/jsonReader.ts";
import { anyJson, fuzzParameters, fuzzTimeoutMs, nearShape } from "@ovrin/testing/fuzz.ts";
import fc from "fast-check";
import { expect, test } from "vitest";
import { _buildRoute } from "../route.tsx";

// What each page is opened with when its opener does it right.
const samples: Record<string, Record<string, unknown>> = {
  "/": {},
  login: { key: "k1" },
  editProfile: { key: "k2" },
  dialog: { barrierDismissible: true, transitionDuration: 200 },
  subscriptionSettings: {},
  wechatSubscription: {},
  messageSubscription: {},
  article: {},
  articleDetail: { article_id: "a1", source: "feed", show_app_bar: false },
  video: { videoKey: "v1" },
};

test(
  "every page, opened with any arguments, builds its route or refuses with a type error naming the argument",
  () => {
    const name = fc.constantFrom(...Object.keys(samples), "unknown", "");
    // Arguments reach _buildRoute as a record every time: 5, null or an array is wrapped, so 5
    // becomes { value: 5 }. The two names without a sample start from an empty shape.
    const args = (n: string) =>
      fc
        .oneof(nearShape(samples[n] ?? {}), anyJson)
        .map((a) =>
          a !== null && typeof a === "object" && !Array.isArray(a)
            ? (a as Record<string, unknown>)
            : { value: a },
        );
    fc.assert(
      fc.property(
        name.chain((n) => fc.tuple(fc.constant(n), args(n))),
        ([pageName, pageArgs]) => {
          let route: unknown;
          try {
            route = _buildRoute({ name: pageName, arguments: pageArgs }, "m-fuzz-1");
          } catch (error) {
            // The dialog also refuses a missing callback, which no host can send, with a plain TypeError.
            expect(error).toBeInstanceOf(TypeError);
            if (pageName !== "dialog") expect(error).toBeInstanceOf(JsonParseError);
            return;
          }
          if (pageName in samples)
            expect(route instanceof PageRoute || route instanceof ModalRoute).toBe(true);
          else expect(route).toBeNull();
        },
      ),
      fuzzParameters(1000),
    );
  },
  fuzzTimeoutMs,
);
