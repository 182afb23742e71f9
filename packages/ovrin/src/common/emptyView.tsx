import type { ReactNode } from "react";

/** An empty page: the root page, the host's probe, a video page without its controller. */
export function EmptyView(): ReactNode {
  return <div style={{ width: "100%", height: "100%" }} />;
}
