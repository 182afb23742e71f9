import { type RefObject, useEffect, useRef } from "react";

/**
 * A ref whose element turns round steadily, one turn every `periodMs`, while it is mounted and on
 * screen. Off screen (a list's footer far below the view) the turn waits: a running animation
 * makes the browser recalculate styles every frame, and a scroll event would pay for it.
 */
export function useEndlessTurn<T extends Element>(periodMs: number): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    const el = ref.current;
    const animation = el?.animate([{ transform: "rotate(0turn)" }, { transform: "rotate(1turn)" }], {
      duration: periodMs,
      iterations: Number.POSITIVE_INFINITY,
      easing: "linear",
    });
    if (!el || !animation || typeof IntersectionObserver === "undefined") return () => animation?.cancel();
    const shown = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (!last) return;
      if (last.isIntersecting) animation.play();
      else animation.pause();
    });
    shown.observe(el);
    return () => {
      shown.disconnect();
      animation.cancel();
    };
  }, [periodMs]);
  return ref;
}
