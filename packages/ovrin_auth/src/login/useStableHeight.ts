import { type RefObject, useLayoutEffect, useState } from "react";

/**
 * The height the element's parent had when the page opened, kept while the soft keyboard shrinks the
 * web view, so the page does not squeeze; taken anew when the width changes (the phone turned) or the
 * space grows back beyond it.
 */
export function useStableHeight(ref: RefObject<HTMLElement | null>): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const parent = ref.current?.parentElement;
    if (!parent) return;
    let width = parent.clientWidth;
    let kept = parent.clientHeight;
    setHeight(kept);
    const observer = new ResizeObserver(() => {
      const w = parent.clientWidth;
      const h = parent.clientHeight;
      if (w !== width || h > kept) {
        width = w;
        kept = h;
        setHeight(h);
      }
    });
    observer.observe(parent);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}
