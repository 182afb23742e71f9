/**
 * Where the focus goes when a page comes to the front: back to what had it when the page was left
 * (the feed item that opened a detail page), else to the page's heading, so a screen reader starts
 * reading the new page at its top. A field that took the focus by itself keeps it.
 */
export class PageFocus {
  private readonly lastFocused = new WeakMap<Element, Element>();

  /** Remembers what was focused inside `container`, as the focus moves there. */
  noteFocus(container: Element, target: EventTarget | null): void {
    if (target instanceof Element && container.contains(target)) this.lastFocused.set(container, target);
  }

  /**
   * Focuses `container`'s remembered element or its heading; waits for a heading that a page loading
   * on demand has not built yet. Yields a function that stops waiting.
   */
  restore(container: HTMLElement): () => void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body && container.contains(focused))
      return () => {};
    const last = this.lastFocused.get(container);
    if (last instanceof HTMLElement && last.isConnected && container.contains(last)) {
      last.focus({ preventScroll: true });
      if (document.activeElement === last) return () => {};
    }
    if (focusHeading(container)) return () => {};
    const observer = new MutationObserver(() => {
      if (focusHeading(container)) observer.disconnect();
    });
    observer.observe(container, { childList: true, subtree: true });
    return () => observer.disconnect();
  }
}

/** The heading of the page on top of `container` (not of a page under it): its first `h1`. */
function focusHeading(container: HTMLElement): boolean {
  const layers = container.querySelectorAll<HTMLElement>("[data-route]:not([inert])");
  const top = layers[layers.length - 1] ?? container;
  const heading = top.querySelector<HTMLElement>("h1");
  if (!heading) return false;
  const focused = document.activeElement;
  // A field the page focused by itself meanwhile keeps the focus.
  if (focused instanceof HTMLElement && focused !== document.body && container.contains(focused)) return true;
  if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return true;
}
