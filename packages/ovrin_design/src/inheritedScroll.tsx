import { createContext, type ReactElement, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { InheritedScrollElement, type ScrollContext } from "./inheritedScrollElement.ts";
import type { ScrollNotification } from "./scrollNotification.ts";

export interface InheritedScrollProps {
  notification: ScrollNotification | null;
  children?: ReactNode;
}

export const InheritedScrollContext = createContext<InheritedScrollElement | null>(null);

/**
 * Hands the latest scroll notification down to the views that depend on it. Each render of it is a new
 * view, so every render after the first tells every dependent.
 */
export function InheritedScroll(props: InheritedScrollProps): ReactElement {
  const [element] = useState(() => new InheritedScrollElement());
  const previous = useRef<InheritedScrollProps | null>(null);
  // Set while rendering, so dependents rendered in the same pass already read it.
  element.notification = props.notification;
  useLayoutEffect(() => {
    const old = previous.current;
    previous.current = props;
    if (old && InheritedScroll.updateShouldNotify(old, props)) element.notifyClients();
  });
  return <InheritedScrollContext value={element}>{props.children}</InheritedScrollContext>;
}

/** Whether the dependents are told after a render: a new view, another notification or another offset. */
InheritedScroll.updateShouldNotify = (
  oldWidget: InheritedScrollProps,
  newWidget: InheritedScrollProps,
): boolean =>
  oldWidget !== newWidget ||
  oldWidget.notification !== newWidget.notification ||
  oldWidget.notification?.metrics.pixels !== newWidget.notification?.metrics.pixels;

/** Registers `context` as a dependent of the `InheritedScroll` above it and yields its notification. */
InheritedScroll.of = (context: ScrollContext): ScrollNotification | null => {
  const element = context.inheritedScroll;
  if (!element) throw new Error("InheritedScroll not found");
  element.addDependent(context);
  return element.notification;
};
