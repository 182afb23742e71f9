import { useCallback, useSyncExternalStore } from "react";
import type { Listenable } from "./changeNotifier.ts";

/**
 * Re-renders the calling view whenever `listenable` notifies and returns `select(listenable)`.
 * With a selector the view re-renders only when the selected piece changes (by `Object.is`).
 */
export function useListenable<L extends Listenable, S = L>(listenable: L, select?: (l: L) => S): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  // Without a selector the snapshot is the notifier's own version, which React re-reads when it
  // subscribes: a notification between render and subscription is not lost.
  const snapshot = useSyncExternalStore(subscribe, () => (select ? select(listenable) : listenable.version));
  return (select ? snapshot : listenable) as S;
}
