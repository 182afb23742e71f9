import { type RefObject, useLayoutEffect, useRef, useState } from "react";

/**
 * A ref for an element and that element's inner width, kept current as it resizes; until it has been
 * laid out, `initialWidth` (the width it will have, where the caller knows it) or 0.
 */
export function useClientWidth<T extends HTMLElement>(initialWidth = 0): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(initialWidth);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    // The observer's first report comes once the element is laid out, before that frame is painted
    // (and layout is clean then): reading the width here would force a layout of its own, once per
    // row built while the feed scrolls.
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
