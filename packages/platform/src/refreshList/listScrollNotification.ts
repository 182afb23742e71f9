/** Where a scrolling list stands: offset, how far it can go and how tall its viewport is. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
}

/** What a scrolling list reports while it moves: a start, updates, and an end once it rests. */
export interface ListScrollNotification {
  readonly kind: "start" | "update" | "end";
  readonly metrics: ScrollMetrics;
}
