/*
 * Checks that warming up a view gives it a real layout out of sight and out of reach, and that
 * afterwards nothing of it remains, even when it is cancelled or the view throws. The tests put a
 * small page into the document, pass its parent element to the warm-up and step an idle scheduler
 * by hand. The first period brings the box in and the second takes it out, so the state in between
 * can be examined.
 */
import { manualIdle } from "@ovrin/testing/manualIdle.ts";
import { useEffect } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { setDebugSink } from "../debugLog.ts";
import { warmUpView } from "../viewWarmUp.tsx";

afterEach(() => {
  // The pages go into the shared test document, where a leftover button would disturb the next
  // test's layout and hit test.
  document.body.innerHTML = "";
});

/** A 412-pixel page with a button at its top left, where the warm-up's box goes. */
function phonePage(): { parent: HTMLElement; button: HTMLButtonElement } {
  const parent = document.createElement("div");
  parent.style.cssText = "width: 412px";
  const button = document.createElement("button");
  button.textContent = "按钮";
  // Covering 100 by 40 pixels from the corner, the button lies under the point (10, 10) that the
  // hit test probes.
  button.style.cssText = "position: fixed; top: 0; left: 0; width: 100px; height: 40px";
  parent.append(button);
  document.body.append(parent);
  return { parent, button };
}

describe("warmUpView", () => {
  test("lays the view out hidden at the page's width in one idle period and takes it away in the next", () => {
    const idle = manualIdle();
    const { parent, button } = phonePage();
    const events: string[] = [];
    function View() {
      // With no dependencies the effect runs at mount and its cleanup at unmount, so events traces
      // the life of the component.
      useEffect(() => {
        events.push("mounted");
        return () => void events.push("unmounted");
      }, []);
      return (
        <p>
          文字<button type="button">里面的按钮</button>
        </p>
      );
    }
    warmUpView(() => <View />, parent, idle.schedule);
    // Only the button is there, since nothing may be added before the first idle period.
    expect(parent.children).toHaveLength(1);

    idle.run();
    const box = parent.lastElementChild as HTMLElement;
    const paragraph = box.querySelector("p") as HTMLElement;
    // The effect has run by the time the period ends, so the view's effects are part of the
    // warm-up and not put off.
    expect(events).toEqual(["mounted"]);
    // Laid out as on the page: the paragraph spans the viewport's width.
    expect(paragraph.getBoundingClientRect().width).toBe(document.documentElement.clientWidth);
    expect(getComputedStyle(paragraph).visibility).toBe("hidden");
    expect(box.getAttribute("aria-hidden")).toBe("true");
    // Nothing of it takes a tap or the focus.
    expect(document.elementFromPoint(10, 10)).toBe(button);
    const inner = box.querySelector("button") as HTMLButtonElement;
    // The browser refuses focus to an element whose visibility is hidden, so this call must change
    // nothing.
    inner.focus();
    expect(document.activeElement).not.toBe(inner);

    idle.run();
    expect(events).toEqual(["mounted", "unmounted"]);
    expect([...parent.children]).toEqual([button]);
    expect(idle.pending).toBe(0);
  });

  // The number is how many idle periods pass before the cancel. With 0 the box was never made and
  // just the schedule must go; with 1 the box is in the page and must be removed too.
  test.each([
    ["before it renders", 0],
    ["while the view is up", 1],
  ])("cancelled %s, it leaves nothing and schedules nothing", (_when, periods) => {
    const idle = manualIdle();
    const { parent, button } = phonePage();
    const cancel = warmUpView(() => <p>文字</p>, parent, idle.schedule);
    for (let i = 0; i < periods; i++) idle.run();
    cancel();
    expect([...parent.children]).toEqual([button]);
    expect(idle.pending).toBe(0);
  });

  test("a view that throws is only logged, and its box goes in the next idle period", () => {
    const idle = manualIdle();
    const { parent, button } = phonePage();
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    const reported: unknown[] = [];
    // An error that escapes a render can surface as an error event on the window, so an empty list
    // shows that the warm-up kept this one to itself.
    const onError = (event: ErrorEvent) => reported.push(event.error);
    window.addEventListener("error", onError);
    try {
      function Broken(): never {
        throw new Error("broken view");
      }
      warmUpView(() => <Broken />, parent, idle.schedule);
      idle.run();
      idle.run();
    } finally {
      // The listener and the sink outlive the test, so they are undone even if a step throws.
      window.removeEventListener("error", onError);
      setDebugSink(previous);
    }
    expect(lines).toEqual(["warm-up of a view skipped: Error: broken view"]);
    expect(reported).toEqual([]);
    expect([...parent.children]).toEqual([button]);
  });
});
