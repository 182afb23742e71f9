import { useCallback, useRef, useSyncExternalStore } from "react";
import type { Listenable } from "./changeNotifier.ts";

/**
 * Re-renders the calling view whenever `listenable` notifies and returns `select(listenable)`.
 * With a selector the view re-renders only when the selected piece changes (by `Object.is`).
 */
export function useListenable<L extends Listenable, S = L>(listenable: L, select?: (l: L) => S): S {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current++;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  // Without a selector the snapshot is a change counter, since the listenable itself stays the same object.
  const snapshot = useSyncExternalStore(subscribe, () => (select ? select(listenable) : version.current));
  return (select ? snapshot : listenable) as S;
}
