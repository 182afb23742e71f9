import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
} from "react";
import type { ScrollNotification } from "./scrollNotification.ts";

type Dispatch = (notification: ScrollNotification) => void;

const DispatchContext = createContext<Dispatch | null>(null);

/**
 * Hears the scroll notifications of the scroll views inside it. A handler that answers true stops the
 * notification; otherwise it goes on to the next listener above.
 */
export function ScrollNotificationListener({
  onNotification,
  children,
}: {
  onNotification: (notification: ScrollNotification) => boolean;
  children?: ReactNode;
}): ReactElement {
  const parent = useContext(DispatchContext);
  const handler = useRef(onNotification);
  useLayoutEffect(() => {
    handler.current = onNotification;
  });
  const dispatch = useCallback<Dispatch>(
    (notification) => {
      if (!handler.current(notification)) parent?.(notification);
    },
    [parent],
  );
  return <DispatchContext value={dispatch}>{children}</DispatchContext>;
}

/** For scroll views: sends a notification to the nearest listener above (nowhere when there is none). */
export function useScrollNotificationDispatch(): Dispatch {
  const dispatch = useContext(DispatchContext);
  return useCallback<Dispatch>((notification) => dispatch?.(notification), [dispatch]);
}
