import { type RevealOffsets, ScrollDetectorHelper } from "@ovrin/ovrin_design/scrollDetectorHelper.ts";
import type { PlayerKeyRegistry } from "../common/view/playerKeyRegistry.tsx";
import type { PlayerViewport } from "./playerViewport.ts";

/** The feed's real layout: player boxes by key, measured in their scroll view as every video's box is. */
export class DomPlayerViewport implements PlayerViewport, PlayerKeyRegistry {
  private readonly elements = new Map<string, HTMLElement>();

  register(key: string, element: HTMLElement | null): void {
    if (element) this.elements.set(key, element);
    else this.elements.delete(key);
  }

  revealOffsets(key: string): RevealOffsets | null {
    const element = this.elements.get(key);
    return element ? ScrollDetectorHelper.getRevealOffsets({ element }) : null;
  }
}
