import type { ReactNode } from "react";
import { useListenable } from "../foundation/useListenable.ts";
import { NavigatorView } from "./navigatorView.tsx";
import { PageContainer } from "./pageContainer.ts";
import styles from "./pageContainerView.module.css";

/**
 * Every open container's pages, mounted at once. Only the container in front is seen and takes input;
 * the others keep their state, laid out but invisible and inert behind it.
 */
export function PageContainerView({
  pageContainer = PageContainer.instance,
}: {
  pageContainer?: PageContainer;
}): ReactNode {
  useListenable(pageContainer);
  const front = pageContainer.frontContainer;
  return (
    <div className={styles.stack}>
      {pageContainer.mountedContainers.map((container) => {
        const shown = container === front;
        return (
          <div
            key={container.uniqueId}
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
