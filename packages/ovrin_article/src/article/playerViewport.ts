/**
 * Where the feed's player views sit in the list: for the view carrying `key`, the scroll offsets at
 * which it would be flush with the viewport's bottom edge and with its top edge; null when no view
 * with that key is laid out inside the list.
 */
export interface PlayerViewport {
  revealOffsets(key: string): { readonly bottom: number; readonly top: number } | null;
}
