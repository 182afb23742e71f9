/*
 * Pins down the promises and the route list of `Navigator`: a push settles when its route leaves
 * the stack, and the last route is not taken off but closes the container through the callback.
 * Each test starts from `setup`, which pushes one route and collects the results given to that
 * callback.
 */
import { describe, expect, test } from "vitest";
import { Navigator } from "../navigator.ts";
import { PageRoute } from "../route.ts";

const page = (name: string) => new PageRoute({ name, arguments: {} }, () => null);

function setup() {
  const closedWith: unknown[] = [];
  const navigator = new Navigator((result) => closedWith.push(result));
  const first = page("first");
  // Not awaited, since this promise stays pending until the route is popped or the navigator
  // closes.
  void navigator.push(first);
  return { navigator, closedWith, first };
}

describe("Navigator", () => {
  test("a push yields the value its route is popped with", async () => {
    const { navigator } = setup();
    const pushed = navigator.push<string>(page("second"));
    expect(navigator.canPop()).toBe(true);
    navigator.pop("picked");
    await expect(pushed).resolves.toBe("picked");
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["first"]);
  });

  // Leaving the result out and passing null differ: `undefined` reaches the callback as `{}`, null
  // stays null.
  test.each([
    ["no result", undefined, {}],
    ["null", null, null],
    ["a value", { saved: true }, { saved: true }],
  ])("popping the last route closes the container (%s)", (_what, result, closed) => {
    const { navigator, closedWith } = setup();
    expect(navigator.canPop()).toBe(false);
    navigator.pop(result);
    expect(closedWith).toEqual([closed]);
    // The route stays listed although the close was reported.
    expect(navigator.routes).toHaveLength(1);
  });

  test("removeRoute takes a route from under the top one; a route cannot be pushed twice", async () => {
    const { navigator } = setup();
    const middle = page("middle");
    void navigator.push(middle);
    void navigator.push(page("top"));
    navigator.removeRoute(middle, 5);
    await expect(middle.popped).resolves.toBe(5);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["first", "top"]);
    // Having left the stack does not make a route usable again, as its `popped` promise has
    // already settled with 5.
    await expect(navigator.push(middle)).rejects.toThrow(/pushed before/);
  });

  test("once the container is gone every route ends with null and a later push yields null", async () => {
    const { navigator, first, closedWith } = setup();
    const second = page("second");
    const pushed = navigator.push(second);
    navigator.close();
    await expect(pushed).resolves.toBeNull();
    await expect(first.popped).resolves.toBeNull();
    await expect(navigator.push(page("late"))).resolves.toBeNull();
    // A pop after `close` must not report a result for a container that is already gone.
    navigator.pop();
    expect(closedWith).toEqual([]);
  });
});
