import type { Navigator } from "./navigator.ts";

/** One native container as the module sees it: the page it was opened with and its own navigator. */
export interface ContainerRecord {
  readonly uniqueId: string;
  readonly pageName: string;
  readonly arguments: Record<string, unknown>;
  readonly navigator: Navigator;
  /** True while the host shows this container in front. */
  readonly visible: boolean;
}
