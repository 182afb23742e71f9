/** Which way the list last moved: towards its end (`forward`) or its start (`backward`). */
export type Travel = "forward" | "backward";

/** A row's extent along the list, from the start of its items. */
export interface RowExtent {
  readonly start: number;
  readonly end: number;
}

/** The rows in view, by index, and how far past them on each side rows are built. */
export interface RowWindow {
  readonly first: number;
  readonly last: number;
  /** Pixels past the view in the direction of travel. */
  readonly ahead: number;
  /** Pixels past the view on the other side. */
  readonly behind: number;
  readonly travel: Travel;
}

/**
 * The indexes of the rows to build: those in view and those that reach into the margins around it,
 * `ahead` pixels past it in the direction of travel and `behind` pixels on the other side. A row
 * that only touches a margin's far edge is left out.
 */
export function rowsAround(rows: readonly RowExtent[], window: RowWindow): number[] {
  const count = rows.length;
  if (count === 0) return [];
  const first = Math.min(Math.max(window.first, 0), count - 1);
  const last = Math.min(Math.max(window.last, first), count - 1);
  const before = window.travel === "backward" ? window.ahead : window.behind;
  const after = window.travel === "backward" ? window.behind : window.ahead;
  const top = (rows[first]?.start ?? 0) - before;
  const bottom = (rows[last]?.end ?? 0) + after;
  let from = first;
  while (from > 0 && (rows[from - 1]?.end ?? 0) > top) from--;
  let to = last;
  while (to < count - 1 && (rows[to + 1]?.start ?? 0) < bottom) to++;
  const indexes = new Array<number>(to - from + 1);
  for (let i = from; i <= to; i++) indexes[i - from] = i;
  return indexes;
}

/**
 * Of the rows to build, those a list's first paint waits for: the rows in view (`first` to `last`)
 * and at most `extra` more past them, in order, so the rows around the view follow a few at a time.
 */
export function rowsInFirstPaint(
  indexes: readonly number[],
  first: number,
  last: number,
  extra: number,
): number[] {
  return indexes.filter((index) => index >= first && index <= last + extra);
}
