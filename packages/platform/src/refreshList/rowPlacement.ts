import type { RowExtent, Travel } from "./rowsAround.ts";

/** What a row is known by across changes of the list: it follows its item, not its index. */
export type RowKey = number | string;

/** The list counts as at rest once this long has passed without a scroll event. */
export const REST_AFTER_MS = 150;

/** The rows in view, by index. */
export interface RowsInView {
  readonly first: number;
  readonly last: number;
}

interface Extent {
  start: number;
  end: number;
}

/**
 * Where each row of a virtualised list stands: measured heights by key (an estimate until a row is
 * measured), each row's extent in the scrolling content, the rows in view at the scroll offset, and
 * how the list moves (which way, and whether it still does).
 *
 * Extents are in the scroller's coordinates: the first row starts at `margin`, where the items
 * begin below the content before them.
 */
export class RowPlacement {
  private keys: readonly RowKey[] = [];
  private estimate: (index: number) => number = () => 0;
  private readonly measured = new Map<RowKey, number>();
  // Reused from one layout to the next: a fling measures rows every frame.
  private readonly extents: Extent[] = [];
  /** Each row's height as placed: measured, or estimated once (an estimate may be costly). */
  private readonly sizes: number[] = [];
  /** The first row whose height must be looked up again; all before it hold. */
  private sizedFrom = 0;
  /** The first row whose extent no longer holds; all before it do. */
  private staleFrom = 0;
  private itemsStart = 0;
  private scrollOffset = 0;
  private isMoving = false;
  private lastTravel: Travel = "forward";
  private restTimer: ReturnType<typeof setTimeout> | undefined;

  /** Called once the list comes to rest. */
  onRest: () => void = () => {};

  /**
   * The rows, by key, and the height a row has until it is measured. A row keeps its measured
   * height for as long as its key is in the list (`forgetMeasured` is for when it no longer holds).
   */
  setRows(keys: readonly RowKey[], estimate: (index: number) => number): void {
    if (estimate !== this.estimate) {
      // Rows not measured yet may be estimated differently now.
      this.estimate = estimate;
      this.sizedFrom = 0;
    }
    if (keys === this.keys) return;
    const was = this.keys;
    let same = 0;
    const common = Math.min(was.length, keys.length);
    while (same < common && was[same] === keys[same]) same++;
    this.keys = keys;
    this.sizedFrom = Math.min(this.sizedFrom, same);
    if (same < was.length && this.measured.size > 0) {
      // Rows that left the list take their heights with them.
      const present = new Set(keys);
      for (const key of this.measured.keys()) if (!present.has(key)) this.measured.delete(key);
    }
  }

  /** Where the items begin in the scrolling content. */
  get margin(): number {
    return this.itemsStart;
  }

  set margin(value: number) {
    if (value === this.itemsStart) return;
    this.itemsStart = value;
    this.staleFrom = 0;
  }

  /** Drops every measured height, as when the list's width changes: each row is estimated anew. */
  forgetMeasured(): void {
    this.measured.clear();
    this.sizedFrom = 0;
  }

  /** Every row's extent, in order. */
  get rows(): readonly RowExtent[] {
    this.layout();
    return this.extents;
  }

  /** Where row `index` starts, from the start of the items. */
  startOf(index: number): number {
    this.layout();
    return (this.extents[index]?.start ?? this.itemsStart) - this.itemsStart;
  }

  /** The height of all rows together. */
  get totalSize(): number {
    this.layout();
    const last = this.extents[this.extents.length - 1];
    return last ? last.end - this.itemsStart : 0;
  }

  /** Whether row `index` has been measured since its key came into the list (or heights were forgotten). */
  isMeasured(index: number): boolean {
    const key = this.keys[index];
    return key !== undefined && this.measured.has(key);
  }

  /**
   * The rows that overlap a viewport `height` high at the scroll offset: the last row starting at or
   * above the offset, to the first reaching the viewport's bottom. Null without rows or height.
   */
  inView(height: number): RowsInView | null {
    const rows = this.rows;
    const lastIndex = rows.length - 1;
    if (lastIndex < 0 || height <= 0) return null;
    const offset = this.scrollOffset;
    let low = 0;
    let high = lastIndex;
    let first = -1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const start = (rows[middle] as RowExtent).start;
      if (start < offset) low = middle + 1;
      else if (start > offset) high = middle - 1;
      else {
        first = middle;
        break;
      }
    }
    if (first < 0) first = Math.max(low - 1, 0);
    const bottom = offset + height;
    let last = first;
    while (last < lastIndex && (rows[last] as RowExtent).end < bottom) last++;
    return { first, last };
  }

  /** The scroll offset as last reported, with the corrections this placement made to it. */
  get offset(): number {
    return this.scrollOffset;
  }

  /** Whether the list moves: a scroll event came less than `REST_AFTER_MS` ago. */
  get moving(): boolean {
    return this.isMoving;
  }

  /** The way the list last moved; it stays once the list rests. */
  get travel(): Travel {
    return this.lastTravel;
  }

  /** Takes the offset the list already stands at, with no movement. */
  standAt(offset: number): void {
    this.scrollOffset = offset;
  }

  /**
   * Takes a scroll event's offset. Gives false when nothing moved: the event reports the offset
   * already held, as the read-back of a correction this placement made.
   */
  scrolled(offset: number): boolean {
    if (this.isMoving) this.waitForRest();
    if (offset === this.scrollOffset) return false;
    this.lastTravel = offset > this.scrollOffset ? "forward" : "backward";
    this.scrollOffset = offset;
    if (!this.isMoving) {
      this.isMoving = true;
      this.waitForRest();
    }
    return true;
  }

  /**
   * Takes row `index`'s measured height. Gives how far the scroll offset must move with it so the
   * rows in view stay where they are on screen (0 for none): a row's first measurement moves the
   * content below its start, so it counts when the row starts above the offset; a later change of a
   * row's height counts only when the whole row is above the offset and the list is not moving
   * back up, where the row grows towards the person reading. `firstSinceMount` says the row's view
   * was just built: its height so far was only the one kept while it was away.
   */
  resize(index: number, size: number, firstSinceMount = false): number {
    const key = this.keys[index];
    if (key === undefined) return 0;
    this.layout();
    const extent = this.extents[index] as Extent;
    const known = this.measured.get(key);
    const was = extent.end - extent.start;
    const delta = size - was;
    if (delta === 0) {
      if (known === undefined) this.measured.set(key, size);
      return 0;
    }
    const firstMeasure = firstSinceMount || known === undefined;
    const adjust = firstMeasure
      ? extent.start < this.scrollOffset
      : extent.start + was <= this.scrollOffset && !(this.isMoving && this.lastTravel === "backward");
    this.measured.set(key, size);
    this.sizes[index] = size;
    this.staleFrom = Math.min(this.staleFrom, index);
    if (!adjust) return 0;
    // Held at once, so the next row of the same batch is compared with where the view now is.
    this.scrollOffset = Math.max(0, this.scrollOffset + delta);
    return delta;
  }

  dispose(): void {
    clearTimeout(this.restTimer);
    this.restTimer = undefined;
    this.isMoving = false;
  }

  private waitForRest(): void {
    clearTimeout(this.restTimer);
    this.restTimer = setTimeout(() => {
      this.restTimer = undefined;
      this.isMoving = false;
      this.onRest();
    }, REST_AFTER_MS);
  }

  private layout(): void {
    const count = this.keys.length;
    const { extents, sizes } = this;
    if (extents.length > count) {
      extents.length = count;
      sizes.length = count;
    }
    for (let i = this.sizedFrom; i < count; i++) {
      sizes[i] = this.measured.get(this.keys[i] as RowKey) ?? this.estimate(i);
    }
    this.staleFrom = Math.min(this.staleFrom, this.sizedFrom);
    this.sizedFrom = count;
    if (this.staleFrom >= count && extents.length === count) return;
    let start = this.staleFrom > 0 ? (extents[this.staleFrom - 1] as Extent).end : this.itemsStart;
    for (let i = this.staleFrom; i < count; i++) {
      const end = start + (sizes[i] as number);
      const extent = extents[i];
      if (extent) {
        extent.start = start;
        extent.end = end;
      } else extents[i] = { start, end };
      start = end;
    }
    this.staleFrom = count;
  }
}
