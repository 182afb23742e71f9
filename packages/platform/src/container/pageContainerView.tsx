import type { ReactNode } from "react";
import { useListenable } from "../foundation/useListenable.ts";
import { NavigatorView } from "./navigatorView.tsx";
import { PageContainer } from "./pageContainer.ts";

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
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      {pageContainer.mountedContainers.map((container) => {
        const shown = container === front;
        return (
          <div
            key={container.uniqueId}
            data-container={container.uniqueId}
            inert={!shown}
            style={{
              position: "absolute",
              inset: 0,
              overflow: "hidden",
              zIndex: shown ? 1 : 0,
              ...(shown ? null : { visibility: "hidden" }),
            }}
          >
            <NavigatorView container={container} />
          </div>
        );
      })}
    </div>
  );
}
