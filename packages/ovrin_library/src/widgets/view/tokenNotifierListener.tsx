import { type ReactNode, useEffect } from "react";
import { type TokenErrorListener, TokenNotifier, type TokenUpdateListener } from "../model/tokenNotifier.ts";

export interface TokenNotifierListenerProps {
  /** Called with the notifier whenever the host reports a token change. */
  onUpdate: TokenUpdateListener;
  /** Called with the notifier and the error whenever the host reports a token error. */
  onError: TokenErrorListener;
  children?: ReactNode;
}

/**
 * Subscribes its two callbacks to the module's token repository while it is shown; rebuilt with other
 * callbacks, it moves the subscription to them. It draws nothing but its child.
 */
export function TokenNotifierListener({
  onUpdate,
  onError,
  children,
}: TokenNotifierListenerProps): ReactNode {
  useEffect(() => {
    const notifier = TokenNotifier.instance;
    notifier.addUpdateListener(onUpdate);
    notifier.addErrorListener(onError);
    return () => {
      notifier.removeUpdateListener(onUpdate);
      notifier.removeErrorListener(onError);
    };
  }, [onUpdate, onError]);
  return children;
}
