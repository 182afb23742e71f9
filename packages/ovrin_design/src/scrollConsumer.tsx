import {
  type ReactElement,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { InheritedScroll, InheritedScrollContext } from "./inheritedScroll.tsx";
import type { InheritedScrollElement, ScrollContext } from "./inheritedScrollElement.ts";
import type { ScrollNotification } from "./scrollNotification.ts";

export type ScrollConsumerBuilder<T extends ScrollNotification> = (
  context: ScrollContext,
  notification: T | null,
  child: ReactNode,
) => ReactNode;

class ConsumerContext implements ScrollContext {
  inheritedScroll: InheritedScrollElement | null = null;
  rebuild: () => void = () => {};

  constructor(private readonly box: { readonly current: Element | null }) {}

  get element(): Element | null {
    return this.box.current;
  }

  markNeedsBuild(): void {
    this.rebuild();
  }
}

/**
 * A view inside a `ScrollDetector`, rebuilt with the latest scroll notification whenever the body scrolls.
 * Its box is that of what the builder returns.
 */
export function ScrollConsumer<T extends ScrollNotification = ScrollNotification>({
  builder,
  children,
}: {
  builder: ScrollConsumerBuilder<T>;
  children?: ReactNode;
}): ReactElement {
  const inheritedScroll = useContext(InheritedScrollContext);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  const [context] = useState(() => new ConsumerContext(box));
  context.inheritedScroll = inheritedScroll;
  context.rebuild = rebuild;
  // Registered on mount as well as in render, so a remounted consumer is a dependent again.
  useLayoutEffect(() => {
    if (!inheritedScroll) return;
    inheritedScroll.addDependent(context);
    return () => inheritedScroll.removeDependent(context);
  }, [inheritedScroll, context]);
  const notification = InheritedScroll.of(context) as T | null;
  return <div ref={box}>{builder(context, notification, children)}</div>;
}
