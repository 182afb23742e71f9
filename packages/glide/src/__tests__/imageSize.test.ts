/*
 * Checks the size a host picture's box gets from the picture's pixel size, a fit and a target
 * width and height that may be missing. The rows of one table go through
 * `calculateImageWidgetSize` as separate tests and share no state.
 */
import { describe, expect, test } from "vitest";
import type { BoxFit } from "../boxFit.ts";
import { calculateImageWidgetSize } from "../imageSize.ts";

/**
 * A null `W` or `H` leaves that side of the target open. With 200×100 in width 100, the missing
 * height follows from the picture's shape: 100 × 100 / 200 = 50.
 */
type Row = [
  label: string,
  w: number,
  h: number,
  fit: BoxFit,
  W: number | null,
  H: number | null,
  out: [number, number],
];

describe("texture box for a host picture", () => {
  test.each<Row>([
    ["200×100 in width 100, contain", 200, 100, "contain", 100, null, [100, 50]],
    ["50×50 in 100×100 is not enlarged", 50, 50, "contain", 100, 100, [50, 50]],
    ["100×200 cover in 10×50 follows the picture's portrait shape", 100, 200, "cover", 10, 50, [10, 20]],
    ["no width or height keeps the pixel size", 640, 480, "cover", null, null, [640, 480]],
    ["only a height: target width from the picture's shape", 400, 200, "contain", null, 100, [200, 100]],
    ["fill stretches to the target", 300, 300, "fill", 100, 50, [100, 50]],
    ["fitWidth", 300, 100, "fitWidth", 100, 10, [100, 100 / 3]],
    ["fitHeight", 300, 100, "fitHeight", 100, 10, [30, 10]],
    ["cover, landscape picture takes the target height", 400, 200, "cover", 100, 100, [200, 100]],
    ["contain, portrait picture takes the target height", 100, 400, "contain", 100, 100, [25, 100]],
    ["scaleDown behaves as contain", 400, 100, "scaleDown", 100, 100, [100, 25]],
    ["square picture counts as landscape for contain", 200, 200, "contain", 50, 100, [50, 50]],
    ["square picture counts as portrait for cover", 200, 200, "cover", 50, 100, [50, 50]],
    ["none keeps the pixel size even when larger", 400, 300, "none", 100, 100, [400, 300]],
    ["larger in one dimension only is fitted", 120, 80, "contain", 100, 100, [100, 80 * (100 / 120)]],
    ["a picture with no width gets an empty box", 0, 100, "contain", 100, null, [0, 0]],
    ["a picture with no height gets an empty box", 100, 0, "cover", null, null, [0, 0]],
  ])("%s", (_label, w, h, fit, W, H, [ow, oh]) => {
    const size = calculateImageWidgetSize(w, h, fit, W, H);
    // Compared to ten decimals rather than exactly, since results such as 100 / 3 or 80 × (100 /
    // 120) have no exact floating-point value and may differ in the last bits with the order of
    // the operations.
    expect(size.width).toBeCloseTo(ow, 10);
    expect(size.height).toBeCloseTo(oh, 10);
  });
});
