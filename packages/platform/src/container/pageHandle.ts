import { createContext, type ReactNode, useContext } from "react";
import type { ContainerRecord } from "./containerRecord.ts";
import { Navigator } from "./navigator.ts";
import { PageRoute, type Route } from "./route.ts";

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

/** A page handle for tests, with the results its container was closed with. */
export interface TestPageHandle extends PageHandle {
  readonly closedWith: unknown[];
}

/**
 * A container of its own with one page route, outside the page container, for tests of views that need a
 * page. Render it with `NavigatorView` to see the modals pushed on its navigator.
 */
export function createTestPageHandle(
  options: {
    pageName?: string;
    arguments?: Record<string, unknown>;
    build?: (handle: PageHandle) => ReactNode;
  } = {},
): TestPageHandle {
  const closedWith: unknown[] = [];
  const navigator = new Navigator((result) => closedWith.push(result));
  const settings = { name: options.pageName ?? "test", arguments: options.arguments ?? {} };
  const container: ContainerRecord = {
    uniqueId: "m-test",
    pageName: settings.name,
    arguments: settings.arguments,
    navigator,
    visible: true,
  };
  const route = new PageRoute(settings, options.build ?? (() => null));
  void navigator.push(route);
  return { container, navigator, route, closedWith };
}
