/**
 * Where an element stood when its nearness was worked out: its top and bottom edges in pixels down from
 * the top of the reach (the viewport with its margins), the reach's height, and when that was (on the
 * clock of `performance.now()`).
 */
export interface NearPlace {
  readonly top: number;
  readonly bottom: number;
  readonly reach: number;
  readonly time: number;
}

/** Tells whether an element lies in or near a viewport, whenever that changes. */
export interface Nearness {
  /**
   * Calls `onChange` with the element's first state and every change after, and where the element
   * stood at that moment when that is known; returns the unwatcher.
   */
  watch(element: Element, onChange: (near: boolean, place: NearPlace | null) => void): () => void;
}

/** Every element counts as near: for a gate that looks at the list's speed alone. */
export const everywhereNear: Nearness = {
  watch(_element, onChange) {
    onChange(true, null);
    return () => undefined;
  },
};

/**
 * Nearness to a scrolling element's viewport (`root()`, the document's when it gives null), widened by
 * `marginPx` above and below. The browser works it out after layout, so watching costs no layout reads.
 */
export class ViewportNearness implements Nearness {
  private observer: IntersectionObserver | null = null;
  private observedRoot: Element | null = null;
  private readonly listeners = new Map<Element, (near: boolean, place: NearPlace | null) => void>();

  constructor(
    private readonly root: () => Element | null,
    private readonly marginPx: number,
  ) {}

  watch(element: Element, onChange: (near: boolean, place: NearPlace | null) => void): () => void {
    this.listeners.set(element, onChange);
    this.observerFor(this.root()).observe(element);
    return () => {
      this.listeners.delete(element);
      this.observer?.unobserve(element);
    };
  }

  private observerFor(root: Element | null): IntersectionObserver {
    if (this.observer && this.observedRoot === root) return this.observer;
    // A list built again (after a failed refresh) has a new scrolling element: what is still watched
    // is measured against the new one.
    this.observer?.disconnect();
    this.observedRoot = root;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) this.listeners.get(entry.target)?.(entry.isIntersecting, placeOf(entry));
      },
      { root, rootMargin: `${this.marginPx}px 0px ${this.marginPx}px 0px` },
    );
    for (const element of this.listeners.keys()) observer.observe(element);
    this.observer = observer;
    return observer;
  }
}

function placeOf(entry: IntersectionObserverEntry): NearPlace | null {
  // The browser gives no reach for a root it cannot measure (one in another document).
  const reach = entry.rootBounds;
  if (!reach) return null;
  const box = entry.boundingClientRect;
  return { top: box.top - reach.top, bottom: box.bottom - reach.top, reach: reach.height, time: entry.time };
}
