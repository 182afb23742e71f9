/** Where a scroll view stands: its offset, how far it can go and how much of it shows. */
export interface ScrollMetrics {
  /** The current scroll offset along the scroll axis. */
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  /** The extent of the visible part along the scroll axis. */
  viewportDimension: number;
  axis: "vertical" | "horizontal";
}

/**
 * Which way the user is moving the content: "forward" towards its start (the offset falls), "reverse"
 * towards its end (the offset grows), "idle" when the user's scroll has come to rest.
 */
export type ScrollDirection = "idle" | "forward" | "reverse";

/** What a scroll view tells the views above it, from the start of a scroll to its end. */
export abstract class ScrollNotification {
  abstract readonly kind: "start" | "update" | "end" | "userScroll";
  constructor(readonly metrics: ScrollMetrics) {}
}

/** A scroll began; `dragging` when the user's finger or pointer moves it. */
export class ScrollStartNotification extends ScrollNotification {
  readonly kind = "start" as const;
  constructor(
    metrics: ScrollMetrics,
    readonly dragging: boolean,
  ) {
    super(metrics);
  }
}

/** The offset changed by `scrollDelta` since the last notification. */
export class ScrollUpdateNotification extends ScrollNotification {
  readonly kind = "update" as const;
  constructor(
    metrics: ScrollMetrics,
    readonly scrollDelta: number,
  ) {
    super(metrics);
  }
}

/** The scroll came to rest. */
export class ScrollEndNotification extends ScrollNotification {
  readonly kind = "end" as const;
}

/** The user's scroll direction changed; "idle" once a scroll the user drove is over. */
export class UserScrollNotification extends ScrollNotification {
  readonly kind = "userScroll" as const;
  constructor(
    metrics: ScrollMetrics,
    readonly direction: ScrollDirection,
  ) {
    super(metrics);
  }
}
