/*
 * Checks in a real browser how `ViewportNearness` reports a box entering and leaving the reach of
 * its scroll view, with margins, measured place and time. Reports come from the browser some time
 * after a scroll, so the tests poll for them instead of reading them at once.
 */
import { afterEach, describe, expect, test } from "vitest";
import { type NearPlace, ViewportNearness } from "../viewportNearness.ts";

/** A 200-high scrolling box holding a 100-high item at `top`. */
function scrollBox(top: number) {
  const box = document.createElement("div");
  // Positioned, so that the item's `top` counts from this box and the item scrolls with its
  // content.
  box.style.cssText = "height: 200px; overflow-y: auto; position: relative";
  const content = document.createElement("div");
  content.style.height = "2000px";
  const item = document.createElement("div");
  item.style.cssText = `position: absolute; top: ${top}px; height: 100px; width: 50px`;
  content.append(item);
  box.append(content);
  document.body.append(box);
  return { box, item };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("ViewportNearness", () => {
  test("tells when a box comes into its scroll view's reach and leaves it, until unwatched", async () => {
    const { box, item } = scrollBox(400);
    const seen: boolean[] = [];
    const unwatch = new ViewportNearness(() => box, 50).watch(item, (near) => seen.push(near));
    // The first report comes without any scrolling and tells where the item starts.
    await expect.poll(() => seen).toEqual([false]);
    // 400 is 200 below the view's bottom edge; 160 down it is 40 below, within the 50 of reach.
    box.scrollTop = 160;
    await expect.poll(() => seen).toEqual([false, true]);
    box.scrollTop = 1000;
    await expect.poll(() => seen).toEqual([false, true, false]);
    unwatch();
    // A second watcher of the same place shows when the browser has told its observers of the move.
    const probe: boolean[] = [];
    new ViewportNearness(() => box, 50).watch(item, (near) => probe.push(near));
    await expect.poll(() => probe).toEqual([false]);
    // Puts the item at the view's top edge, a change the unwatched listener would have reported
    // too.
    box.scrollTop = 400;
    await expect.poll(() => probe).toEqual([false, true]);
    expect(seen).toEqual([false, true, false]);
  });

  test("says where the box stood against its reach, margins included, and when the browser saw it there", async () => {
    const { box, item } = scrollBox(400);
    const places: (NearPlace | null)[] = [];
    new ViewportNearness(() => box, 50).watch(item, (near, place) => {
      if (near) places.push(place);
    });
    const scrolled = performance.now();
    box.scrollTop = 230;
    await expect.poll(() => places.length).toBe(1);
    // The reach runs from 50 above the view to 50 below it; the item's top is 170 down the view.
    const place = places[0];
    // Scrolled by 230, the item's top is at 400 − 230 = 170 in the view and 170 + 50 = 220 in the
    // reach, which is 50 + 200 + 50 = 300 high.
    expect(place && { top: place.top, bottom: place.bottom, reach: place.reach }).toEqual({
      top: 220,
      bottom: 320,
      reach: 300,
    });
    // The place's time is on the `performance.now()` clock, so it can be compared with times taken
    // there.
    expect(place?.time).toBeGreaterThanOrEqual(scrolled);
    expect(place?.time).toBeLessThanOrEqual(performance.now());
  });

  test("a list built again is watched in its new scroll view", async () => {
    const first = scrollBox(0);
    let root = first.box;
    const nearness = new ViewportNearness(() => root, 0);
    const seen: string[] = [];
    nearness.watch(first.item, (near) => seen.push(`first ${near}`));
    await expect.poll(() => seen).toEqual(["first true"]);

    const second = scrollBox(400);
    // The same `ViewportNearness` is kept while its root changes, so the root has to be looked up
    // anew for the second item.
    root = second.box;
    nearness.watch(second.item, (near) => seen.push(`second ${near}`));
    await expect.poll(() => seen).toContain("second false");
    // Brings the item's top to 100 in the second box. Watched against the first box, which doesn't
    // contain it, it would never be reported as near.
    second.box.scrollTop = 300;
    await expect.poll(() => seen).toContain("second true");
  });
});
