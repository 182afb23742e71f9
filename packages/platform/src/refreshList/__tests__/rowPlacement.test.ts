/*
 * Checks the arithmetic of row positions without a DOM. Rows are set by key with an estimate,
 * resize replaces an estimate with a measured height, and the scroll offset decides which rows are
 * in view. These parts meet in resize: depending on where the row stands and how the list last
 * moved, it also shifts the offset and returns the correction. Coming to rest depends on a timer,
 * so the tests run on a fake clock, which has to be advanced for a scrolled list to stop moving.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { REST_AFTER_MS, type RowKey, RowPlacement } from "../rowPlacement.ts";

/** A placement of `count` rows keyed "k0", "k1", ..., each estimated at `height`, starting at `margin`. */
function placed(count: number, height = 100, margin = 0): RowPlacement {
  const p = new RowPlacement();
  p.setRows(keysOf(count), () => height);
  p.margin = margin;
  return p;
}

function keysOf(count: number, from = 0): RowKey[] {
  return Array.from({ length: count }, (_, i) => `k${from + i}`);
}

function starts(p: RowPlacement): number[] {
  return p.rows.map((r) => r.start);
}

/** Scrolls the placement to `offset` and lets it come to rest there. */
function restAt(p: RowPlacement, offset: number) {
  p.scrolled(offset);
  // Fires the rest timer; without this step the placement would still count as moving.
  vi.advanceTimersByTime(REST_AFTER_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("RowPlacement: where rows stand", () => {
  test("rows stand one after another from the margin, at their estimates until measured", () => {
    const p = new RowPlacement();
    p.setRows(["a", "b", "c"], (i) => [50, 80, 120][i] ?? 0);
    p.margin = 30;
    expect(p.rows).toEqual([
      { start: 30, end: 80 },
      { start: 80, end: 160 },
      { start: 160, end: 280 },
    ]);
    // startOf counts from the first row, 50 + 80, while the extents in `rows` include the margin
    // of 30. The total size leaves the margin out too.
    expect(p.startOf(2)).toBe(130);
    expect(p.totalSize).toBe(250);

    // Row 1 grows from 80 to 200, so row 2 and the total both move by 120.
    p.resize(1, 200);
    expect(starts(p)).toEqual([30, 80, 280]);
    expect(p.totalSize).toBe(370);
    expect(p.isMeasured(1)).toBe(true);
    expect(p.isMeasured(0)).toBe(false);
  });

  test("a measured height follows its key: rows added before it move it, rows that leave take theirs along", () => {
    const p = placed(3);
    p.resize(1, 300); // k1
    // k1 is now at index 2 and keeps its 300 px, so the row after it starts at 200 + 300.
    p.setRows(["new", ...keysOf(3)], () => 100);
    expect(starts(p)).toEqual([0, 100, 200, 500]);
    expect(p.isMeasured(2)).toBe(true);

    // k1 leaves and comes back as a new row: its old height is gone.
    p.setRows(["new", "k0", "k2"], () => 100);
    // The call before this one dropped k1's height along with its key; had k1 stayed in that list,
    // the last row would start at 500.
    p.setRows(["new", "k0", "k1", "k2"], () => 100);
    expect(starts(p)).toEqual([0, 100, 200, 300]);
  });

  test("a new estimate re-places the rows not measured yet and keeps the measured ones", () => {
    const p = placed(3);
    p.resize(0, 40);
    const keys = keysOf(3);
    p.setRows(keys, () => 100);
    // The keys are the same array as before, so the different estimate alone has to trigger the
    // new placement. Row 0 keeps its measured 40 px, and the others take 60 each.
    p.setRows(keys, () => 60);
    expect(p.rows).toEqual([
      { start: 0, end: 40 },
      { start: 40, end: 100 },
      { start: 100, end: 160 },
    ]);
  });

  test("appending rows keeps those before; fewer rows shorten the list", () => {
    const p = placed(2);
    p.resize(0, 150);
    p.setRows(keysOf(4), () => 100);
    expect(starts(p)).toEqual([0, 150, 250, 350]);
    expect(p.totalSize).toBe(450);
    p.setRows(keysOf(1), () => 100);
    expect(p.rows).toEqual([{ start: 0, end: 150 }]);
    expect(p.totalSize).toBe(150);
    p.setRows([], () => 100);
    expect(p.totalSize).toBe(0);
    // With no rows there is no first or last index to give, whatever the viewport's height.
    expect(p.inView(500)).toBeNull();
  });

  test("a change of width forgets every measured height, and the next one counts as a first", () => {
    const p = placed(3);
    p.resize(0, 300);
    p.resize(1, 300);
    restAt(p, 450);
    p.forgetMeasured();
    p.setRows(keysOf(3), () => 80);
    expect(starts(p)).toEqual([0, 80, 160]);
    expect(p.isMeasured(0)).toBe(false);
    // Row 1 spans the offset: only a first measurement corrects for a row that is not wholly above.
    expect(p.resize(1, 120)).toBe(40);
  });

  test("the margin moves every row and the offsets in view with it", () => {
    const p = placed(3);
    p.margin = 200;
    expect(starts(p)).toEqual([200, 300, 400]);
    expect(p.startOf(1)).toBe(100);
    expect(p.totalSize).toBe(300);
  });
});

describe("RowPlacement: rows in view", () => {
  // Twenty rows of 100 px after 50 px of content above them (50 to 2,050).
  test.each([
    ["the content above the rows in view", 0, 300, 0, 2],
    ["the first row's start", 50, 300, 0, 2],
    ["inside a row: it stays first", 149, 300, 0, 3],
    ["exactly on a row's start", 150, 300, 1, 3],
    ["a row ending on the viewport's bottom is the last", 150, 200, 1, 2],
    ["the end of the list", 1750, 300, 17, 19],
    ["past the end: the last row alone", 5000, 300, 19, 19],
  ])("%s (offset %i, height %i)", (_, offset, height, first, last) => {
    // Row i covers 50 + 100i to 150 + 100i. At offset 149 the view ends at 449, so rows 0 (50 to
    // 150) to 3 (350 to 450) are in it. At 150 row 0 has just ended and row 1 is first.
    const p = placed(20, 100, 50);
    p.scrolled(offset);
    expect(p.inView(height)).toEqual({ first, last });
  });

  test("rows of mixed heights are found by their extents", () => {
    const p = new RowPlacement();
    const heights = [10, 500, 20, 20, 20, 300, 5];
    p.setRows(keysOf(heights.length), (i) => heights[i] ?? 0);
    // The extents are 0–10, 10–510, 510–530, 530–550, 550–570, 570–870 and 870–875. A view from
    // 540 to 640 therefore runs from row 3 into row 5, and one from 11 to 21 lies inside row 1.
    p.scrolled(540);
    expect(p.inView(100)).toEqual({ first: 3, last: 5 });
    p.scrolled(11);
    expect(p.inView(10)).toEqual({ first: 1, last: 1 });
  });

  test("without height nothing is in view", () => {
    expect(placed(5).inView(0)).toBeNull();
  });
});

describe("RowPlacement: the offset follows rows measured above the view", () => {
  // Ten rows estimated at 100 px; the view's top is 450 (inside row 4). `remeasure` measures the
  // row once at 100 first, so the case's own height is a change of a known height.
  test.each([
    ["first measurement, above the view, taller", 2, 130, false, "rest", 30],
    ["first measurement, above the view, shorter", 2, 60, false, "rest", -40],
    ["first measurement, spanning the view's top", 4, 160, false, "rest", 60],
    ["first measurement, moving back up", 3, 180, false, "backward", 80],
    ["first measurement, below the view's top", 5, 160, false, "rest", 0],
    ["first measurement at its estimate", 2, 100, false, "rest", 0],
    ["known height changes, wholly above, at rest", 2, 150, true, "rest", 50],
    ["known height changes, wholly above, moving down", 2, 150, true, "forward", 50],
    ["known height changes, wholly above, moving back up", 2, 150, true, "backward", 0],
    ["known height changes, spanning the view's top", 4, 150, true, "rest", 0],
  ] as const)("%s", (_, index, size, remeasure, motion, correction) => {
    const p = placed(10);
    if (remeasure) p.resize(index, 100);
    if (motion === "rest") restAt(p, 450);
    else {
      // The second event sets the direction: 600 to 450 is backward, 300 to 450 forward. The clock
      // is not advanced, so the list is still moving when the row is measured.
      p.scrolled(motion === "backward" ? 600 : 300);
      p.scrolled(450);
    }
    // The correction is the new height minus the 100 px before. A first measurement corrects if
    // the row starts above the offset, even when it spans it or the list moves back up. A change
    // of a known height corrects only for a row wholly above, and not while moving back up.
    expect(p.resize(index, size)).toBe(correction);
    expect(p.offset).toBe(450 + correction);
    // A row above the view that corrects leaves what was at the view's top where it was.
    if (index < 4 && correction !== 0) expect(p.offset - (p.rows[4]?.start ?? 0)).toBe(50);
  });

  test("a row built again after it was away counts as first measured, even while moving back up", () => {
    const p = placed(10);
    p.resize(2, 100);
    p.scrolled(600);
    p.scrolled(450);
    // The third argument marks the row as built anew. Without it this would be a known height
    // changing on the way back up, which gives 0.
    expect(p.resize(2, 170, true)).toBe(70);
  });

  test("corrections in one batch add up, each row compared with the corrected offset", () => {
    const p = placed(10);
    restAt(p, 450);
    // The order matters. Rows 0 and 1 each add 50, taking the offset from 450 to 550; row 4 then
    // starts at 500, above the corrected offset, but matches its estimate and adds nothing.
    expect(p.resize(0, 150) + p.resize(1, 150) + p.resize(4, 100)).toBe(100);
    expect(p.offset).toBe(550);
    expect(p.rows[4]).toEqual({ start: 500, end: 600 });
  });

  test("a correction never takes the offset above the top", () => {
    const p = placed(3);
    restAt(p, 20);
    // The return value is the full change in height, 10 − 100, although the offset can only move
    // the 20 px up to 0.
    expect(p.resize(0, 10)).toBe(-90);
    expect(p.offset).toBe(0);
  });

  test("an index outside the list changes nothing", () => {
    const p = placed(2);
    expect(p.resize(5, 300)).toBe(0);
    expect(p.totalSize).toBe(200);
  });
});

describe("RowPlacement: how the list moves", () => {
  test("it moves from the first scroll event until none has come for a while, and keeps its way after", () => {
    const p = placed(20);
    const onRest = vi.fn();
    p.onRest = onRest;
    expect(p.moving).toBe(false);
    expect(p.travel).toBe("forward");

    expect(p.scrolled(300)).toBe(true);
    expect(p.moving).toBe(true);
    vi.advanceTimersByTime(REST_AFTER_MS - 1);
    expect(p.scrolled(200)).toBe(true);
    expect(p.travel).toBe("backward");
    // Every event restarts the wait, one that reports no movement too.
    vi.advanceTimersByTime(REST_AFTER_MS - 1);
    // The return value tells whether the offset changed, not whether the list is moving.
    expect(p.scrolled(200)).toBe(false);
    vi.advanceTimersByTime(REST_AFTER_MS - 1);
    expect(p.moving).toBe(true);
    expect(onRest).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    expect(p.moving).toBe(false);
    expect(onRest).toHaveBeenCalledTimes(1);
    // The direction outlives the movement, so a list at rest still has a side that counts as
    // ahead.
    expect(p.travel).toBe("backward");
  });

  test("the read-back of a correction is no movement: a list at rest stays at rest", () => {
    const p = placed(10);
    restAt(p, 450);
    const correction = p.resize(1, 160);
    // resize has already moved the offset from 450 to 510, so the scroll event that reports 510
    // brings nothing new and must not start a movement.
    expect(p.scrolled(450 + correction)).toBe(false);
    expect(p.moving).toBe(false);
  });

  test("disposed, it forgets the wait and never calls back", () => {
    const p = placed(10);
    const onRest = vi.fn();
    p.onRest = onRest;
    p.scrolled(100);
    p.dispose();
    // Twice the wait, so a timer left running would have fired by now.
    vi.advanceTimersByTime(REST_AFTER_MS * 2);
    expect(onRest).not.toHaveBeenCalled();
    expect(p.moving).toBe(false);
  });
});
