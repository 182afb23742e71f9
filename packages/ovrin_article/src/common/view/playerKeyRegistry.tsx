import { createContext, useContext } from "react";

/** Where the list keeps the boxes of its player views by their article's key, for the autoplay's layout tests. */
export interface PlayerKeyRegistry {
  register(key: string, element: HTMLElement | null): void;
}

export const PlayerKeyRegistryContext = createContext<PlayerKeyRegistry | null>(null);

/** A ref callback that files the element under `key` while it is mounted (nothing outside a feed). */
export function usePlayerKeyRef(key: string): (element: HTMLElement | null) => void {
  const registry = useContext(PlayerKeyRegistryContext);
  return (element) => registry?.register(key, element);
}
