/** The smallest, middle and largest of a bench's runs (zeros when there are none). */
export function minMedianMax(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0] ?? 0, median: sorted[Math.floor(sorted.length / 2)] ?? 0, max: sorted.at(-1) ?? 0 };
}

export const median = (values: number[]): number => minMedianMax(values).median;

/** "min / median / max", each to `digits` places. */
export function spread(values: number[], digits = 1): string {
  const { min, median, max } = minMedianMax(values);
  return [min, median, max].map((v) => v.toFixed(digits)).join(" / ");
}
