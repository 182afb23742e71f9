/*
 * Part seconds are dropped, and 3,725,000 ms gives 62:05 because minutes never roll into hours.
 */
import { expect, test } from "vitest";
import { formatVideoTime } from "../zpVideoPlayerTime.tsx";

test.each([
  [0, "00:00"],
  [999, "00:00"],
  [5_000, "00:05"],
  [59_000, "00:59"],
  [65_000, "01:05"],
  [600_000, "10:00"],
  [3_725_000, "62:05"],
])("%i ms is shown as %s", (ms, text) => {
  expect(formatVideoTime(ms)).toBe(text);
});
