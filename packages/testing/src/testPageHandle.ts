import type { ContainerRecord } from "@ovrin/platform/container/containerRecord.ts";
import { Navigator } from "@ovrin/platform/container/navigator.ts";
import type { PageHandle } from "@ovrin/platform/container/pageHandle.ts";
import { PageRoute } from "@ovrin/platform/container/route.ts";
import type { ReactNode } from "react";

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
