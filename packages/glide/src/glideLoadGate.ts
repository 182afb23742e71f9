import { createContext } from "react";

/**
 * Decides when the `Glide` views under it may ask the host for their pictures. A scrolling list
 * provides one so that pictures it only passes on the way are never loaded; without one a view asks
 * as soon as it appears.
 */
export interface GlideLoadGate {
  /** Calls `admit` once, when the asking view may load; the returned function withdraws the request. */
  request(admit: () => void): () => void;
}

export const GlideLoadGateContext = createContext<GlideLoadGate | null>(null);
