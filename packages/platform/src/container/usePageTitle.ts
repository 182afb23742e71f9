import { useContext, useLayoutEffect } from "react";
import { PageHandleContext } from "./pageHandle.ts";
import { pageTitles } from "./pageTitle.ts";

/** Gives the calling page its document title; outside a page it does nothing. */
export function usePageTitle(title: string | null | undefined): void {
  const route = useContext(PageHandleContext)?.route ?? null;
  useLayoutEffect(() => {
    if (!route || !title) return;
    pageTitles.set(route, title);
    return () => pageTitles.clear(route, title);
  }, [route, title]);
}
