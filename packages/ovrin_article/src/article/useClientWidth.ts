import { type RefObject, useLayoutEffect, useRef, useState } from "react";

/** A ref for an element and that element's inner width, kept current as it resizes; 0 until it has been laid out. */
export function useClientWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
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
