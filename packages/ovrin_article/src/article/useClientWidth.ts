import { type RefObject, useLayoutEffect, useRef, useState } from "react";

/** A ref for an element and that element's inner width, kept current as it resizes; 0 until it has been laid out. */
export function useClientWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    // The observer's first report comes once the element is laid out, before that frame is painted.
    // The width comes with the report: reading it from the element would force a layout of its own
    // wherever an observer called before this one (the list placing its rows) changed the page. The
    // boxes this serves have no padding across, so their content box is their inner width.
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentBoxSize[0];
      setWidth(box ? Math.round(box.inlineSize) : el.clientWidth);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
