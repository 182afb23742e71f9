import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { PageContainerView } from "./pageContainerView.tsx";

/**
 * Renders the page container's app into `element`: `appBuilder` gets the view of every container's pages
 * as its home. The first render commits at once, so the app's lifecycle observers are in place before
 * the host's next message is handled.
 */
export function runPageContainerApp(element: HTMLElement, appBuilder: (home: ReactNode) => ReactNode): Root {
  const root = createRoot(element);
  flushSync(() => root.render(appBuilder(<PageContainerView />)));
  return root;
}
