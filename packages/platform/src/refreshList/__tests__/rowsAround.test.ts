/*
 * Checks how the row indexes to build are chosen. One function widens the rows in view by pixel
 * margins, with the direction of travel deciding which side gets the larger share ahead; the other
 * cuts such a selection down for the first paint. Both take plain numbers, so no DOM is involved.
 */
import { describe, expect, test } from "vitest";
import { type RowExtent, rowsAround, rowsInFirstPaint } from "../rowsAround.ts";

/** Rows of the given heights, one after another. */
function stack(...heights: number[]): RowExtent[] {
  let start = 0;
  return heights.map((h) => {
    const row = { start, end: start + h };
    start += h;
    return row;
  });
}

describe("rowsAround", () => {
  const rows = stack(...Array.from({ length: 20 }, () => 100));

  test.each([
    // In view: rows 5 to 8 (500 to 900).
    ["forward: 300 ahead below, 100 behind above", "forward", 300, 100, [4, 11]],
    ["backward: 300 ahead above, 100 behind below", "backward", 300, 100, [2, 9]],
    ["no margins: the rows in view alone", "forward", 0, 0, [5, 8]],
    ["a margin ending on a row's edge leaves that row out", "forward", 200, 0, [5, 10]],
    ["margins past both ends stop at the first and the last row", "forward", 5000, 5000, [0, 19]],
  ] as const)("%s", (_, travel, ahead, behind, [from, to]) => {
    // Forward with 300 and 100: the reach is 400 to 1,200. Row 4 starts at 400 and is in; row 12
    // starts at 1,200 and is out.
    const indexes = rowsAround(rows, { first: 5, last: 8, ahead, behind, travel });
    expect(indexes).toEqual(Array.from({ length: to - from + 1 }, (_, i) => from + i));
  });

  test("rows of mixed heights count by pixels, not by rows", () => {
    const mixed = stack(50, 50, 50, 50, 400, 400, 30, 30, 30, 30, 30);
    // Row 5 (600 to 1000) in view; 120 ahead reaches 1120, into row 9; 120 behind reaches 480, into row 4.
    expect(rowsAround(mixed, { first: 5, last: 5, ahead: 120, behind: 120, travel: "forward" })).toEqual([
      4, 5, 6, 7, 8, 9,
    ]);
  });

  test("an empty list, or a view past the last row, builds what exists", () => {
    expect(rowsAround([], { first: 0, last: 3, ahead: 100, behind: 100, travel: "forward" })).toEqual([]);
    // The last index, 7, is cut to the last row that exists.
    expect(
      rowsAround(stack(100, 100), { first: 1, last: 7, ahead: 0, behind: 0, travel: "forward" }),
    ).toEqual([1]);
  });
});

describe("rowsInFirstPaint", () => {
  test.each([
    // Rows 3 to 12 would be built; rows 5 to 8 are in view.
    ["the rows in view alone", 0, [5, 6, 7, 8]],
    ["and two more past them", 2, [5, 6, 7, 8, 9, 10]],
    ["past the rows to build, those to build", 10, [5, 6, 7, 8, 9, 10, 11, 12]],
  ] as const)("%s", (_, extra, expected) => {
    // Rows 3 and 4 lie before the view and are left out of the first paint, however large the
    // extra is.
    const indexes = Array.from({ length: 10 }, (_, i) => 3 + i);
    expect(rowsInFirstPaint(indexes, 5, 8, extra)).toEqual(expected);
  });
});
