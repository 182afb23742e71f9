import { createContext, useContext } from "react";
import type { ContainerRecord } from "./containerRecord.ts";
import type { Navigator } from "./navigator.ts";
import type { Route } from "./route.ts";

/** What a page knows of where it stands: its container, that container's navigator and its own route. */
export interface PageHandle {
  container: ContainerRecord;
  navigator: Navigator;
  route: Route;
}

export const PageHandleContext = createContext<PageHandle | null>(null);

export class NoPageHandleError extends Error {
  constructor() {
    super("usePageHandle() was called outside a page of the page container");
    this.name = "NoPageHandleError";
  }
}

/** The handle of the page the calling view belongs to. */
export function usePageHandle(): PageHandle {
  const handle = useContext(PageHandleContext);
  if (!handle) throw new NoPageHandleError();
  return handle;
}
