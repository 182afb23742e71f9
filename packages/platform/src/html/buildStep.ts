import type { ReactNode } from "react";
import type { BuildMetadata } from "./buildMetadata.ts";
import type { TextStyleQueue } from "./textStyle.ts";

/**
 * Work an extension attaches to one element. Steps run by priority, lower first; each hook is
 * optional.
 */
export interface BuildStep {
  readonly priority: number;
  /** Called with each child element's metadata while the element is parsed, before the child's own parse. */
  onChild?(child: BuildMetadata): void;
  /** Called with the element's text style; changes queued there apply to its text and descendants. */
  onText?(text: TextStyleQueue): void;
  /** Called while the element's content is laid out inline, as part of the surrounding lines. */
  onFlatten?(meta: BuildMetadata): void;
  /** Called with the views built for the element's content; returns the views to use instead. */
  onBlock?(meta: BuildMetadata, views: ReactNode[]): ReactNode[];
  /** When true, `onBlock` is left out while the element is laid out inline. */
  readonly blockSkippedInline?: boolean;
}
