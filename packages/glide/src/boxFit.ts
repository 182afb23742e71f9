/** How a picture is fitted into its box; the order is the ordinal the host expects in "fit". */
export const BoxFit = {
  fill: "fill",
  contain: "contain",
  cover: "cover",
  fitWidth: "fitWidth",
  fitHeight: "fitHeight",
  none: "none",
  scaleDown: "scaleDown",
} as const;

export type BoxFit = (typeof BoxFit)[keyof typeof BoxFit];

const order: readonly BoxFit[] = ["fill", "contain", "cover", "fitWidth", "fitHeight", "none", "scaleDown"];

/** The number the host knows this fit by: fill 0, contain 1, … scaleDown 6. */
export function boxFitOrdinal(fit: BoxFit): number {
  return order.indexOf(fit);
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The scale that fitting a box of `input` size into one of `output` size applies on each axis;
 * the scaled box is then centred and clipped to `output`.
 */
export function boxFitScale(fit: BoxFit, input: Size, output: Size): { x: number; y: number } {
  if (input.width <= 0 || input.height <= 0 || output.width <= 0 || output.height <= 0) return { x: 1, y: 1 };
  const sx = output.width / input.width;
  const sy = output.height / input.height;
  let s: number;
  switch (fit) {
    case "fill":
      return { x: sx, y: sy };
    case "contain":
      s = Math.min(sx, sy);
      break;
    case "cover":
      s = Math.max(sx, sy);
      break;
    case "fitWidth":
      s = sx;
      break;
    case "fitHeight":
      s = sy;
      break;
    case "none":
      s = 1;
      break;
    case "scaleDown":
      s = Math.min(1, sx, sy);
      break;
  }
  return { x: s, y: s };
}
