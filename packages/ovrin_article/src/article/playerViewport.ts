import type { RevealOffsets } from "@ovrin/ovrin_design/scrollDetectorHelper.ts";

/**
 * Where the feed's player views sit in the list: for the view carrying `key`, the scroll offsets at
 * which it would be flush with the viewport's top edge and with its bottom edge; null when no view
 * with that key is laid out inside a scroll view.
 */
export interface PlayerViewport {
  revealOffsets(key: string): RevealOffsets | null;
}
