/*
 * Renders small views in a real browser to check that useListenable misses no notification and
 * cleans up after itself. One view changes its counter between rendering and subscribing; the
 * other follows a value that the test sets from outside.
 */
import { type ReactElement, StrictMode, useLayoutEffect } from "react";
import { describe, expect, test } from "vitest";
import { render } from "vitest-browser-react";
import { ChangeNotifier, ValueNotifier } from "../changeNotifier.ts";
import { useListenable } from "../useListenable.ts";

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

// Notifies in a layout effect: after the view rendered, before useSyncExternalStore subscribed.
function Shows({ counter, selector }: { counter: Counter; selector: boolean }): ReactElement {
  // Without a selector the hook returns the counter itself, the same object each time, so the
  // re-render rests on its version going from 0 to 1.
  const selected = useListenable<Counter, number | Counter>(counter, selector ? (c) => c.count : undefined);
  useLayoutEffect(() => {
    // StrictMode runs effects twice on mount; without this check the count would reach 2 and the
    // expected text would not appear.
    if (counter.count === 0) counter.bump();
  }, [counter]);
  return <p>count {typeof selected === "number" ? selected : selected.count}</p>;
}

describe("useListenable", () => {
  test.each([
    ["without a selector", false, false],
    ["with a selector", true, false],
    ["without a selector in StrictMode", false, true],
    ["with a selector in StrictMode", true, true],
  ])("sees a notification made before it subscribed (%s)", async (_, selector, strict) => {
    const counter = new Counter();
    const view = <Shows counter={counter} selector={selector} />;
    const screen = await render(strict ? <StrictMode>{view}</StrictMode> : view);
    await expect.element(screen.getByText("count 1")).toBeVisible();
  });

  test("re-renders on later notifications and stops after unmount", async () => {
    const value = new ValueNotifier("a");
    function Value(): ReactElement {
      return <p>value {useListenable(value).value}</p>;
    }
    const screen = await render(<Value />);
    value.value = "b";
    await expect.element(screen.getByText("value b")).toBeVisible();
    screen.unmount();
    // A listener left behind would keep the unmounted view reachable from the notifier.
    expect(value.hasListeners).toBe(false);
  });
});
