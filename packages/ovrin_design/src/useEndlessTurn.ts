import { type RefObject, useEffect, useRef } from "react";

/** A ref whose element turns round steadily, one turn every `periodMs`, for as long as it is mounted. */
export function useEndlessTurn<T extends Element>(periodMs: number): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    const animation = ref.current?.animate([{ transform: "rotate(0turn)" }, { transform: "rotate(1turn)" }], {
      duration: periodMs,
      iterations: Number.POSITIVE_INFINITY,
      easing: "linear",
    });
    return () => animation?.cancel();
  }, [periodMs]);
  return ref;
}
