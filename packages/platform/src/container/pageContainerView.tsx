import { type ReactNode, useEffect, useRef, useState } from "react";
import { useListenable } from "../foundation/useListenable.ts";
import type { Navigator } from "./navigator.ts";
import { NavigatorView } from "./navigatorView.tsx";
import { PageContainer } from "./pageContainer.ts";
import styles from "./pageContainerView.module.css";
import { PageFocus } from "./pageFocus.ts";
import { pageTitles } from "./pageTitle.ts";

/**
 * Every open container's pages, mounted at once. Only the container in front is seen and takes input;
 * the others keep their state, laid out but invisible and inert behind it. The one in front gives the
 * document its title and, as it comes to the front, the focus its place.
 */
export function PageContainerView({
  pageContainer = PageContainer.instance,
}: {
  pageContainer?: PageContainer;
}): ReactNode {
  useListenable(pageContainer);
  const front = pageContainer.frontContainer;
  const [focus] = useState(() => new PageFocus());
  const elements = useRef(new Map<string, HTMLDivElement>());
  useEffect(() => {
    const element = elements.current.get(front.uniqueId);
    return element ? focus.restore(element) : undefined;
  }, [front, focus]);
  return (
    <div className={styles.stack}>
      <DocumentTitle navigator={front.navigator} />
      {pageContainer.mountedContainers.map((container) => {
        const shown = container === front;
        return (
          <div
            key={container.uniqueId}
            ref={(element) => {
              if (element) elements.current.set(container.uniqueId, element);
              else elements.current.delete(container.uniqueId);
            }}
            onFocus={(event) => focus.noteFocus(event.currentTarget, event.target)}
            data-container={container.uniqueId}
            inert={!shown}
            data-state={shown ? "front" : "behind"}
            className={styles.container}
          >
            <NavigatorView container={container} />
          </div>
        );
      })}
    </div>
  );
}

function DocumentTitle({ navigator }: { navigator: Navigator }): null {
  const routes = useListenable(navigator, (n) => n.routes);
  const title = useListenable(pageTitles, (t) => t.topTitle(routes));
  useEffect(() => {
    if (title) document.title = title;
  }, [title]);
  return null;
}
