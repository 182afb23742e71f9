import { createContext } from "react";

/**
 * Decides when the `Glide` views under it may ask the host for their pictures. A scrolling list
 * provides one so that pictures it only passes on the way are never loaded; without one a view asks
 * as soon as it appears.
 */
export interface GlideLoadGate {
  /**
   * Calls `admit` once, when the view laid out in `element` may load; the returned function
   * withdraws the request.
   */
  request(element: Element, admit: () => void): () => void;
}

export const GlideLoadGateContext = createContext<GlideLoadGate | null>(null);
