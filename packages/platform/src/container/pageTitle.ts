import { ChangeNotifier } from "../foundation/changeNotifier.ts";
import type { Route } from "./route.ts";

/**
 * The titles pages give themselves, by route. The web view's document takes the title of the top
 * titled page of the container in front, which is what a screen reader announces for the window.
 */
class PageTitles extends ChangeNotifier {
  private readonly titles = new Map<Route, string>();

  set(route: Route, title: string): void {
    if (this.titles.get(route) === title) return;
    this.titles.set(route, title);
    this.notifyListeners();
  }

  clear(route: Route, title: string): void {
    if (this.titles.get(route) !== title) return;
    this.titles.delete(route);
    this.notifyListeners();
  }

  /** The title of the topmost route of `routes` that has one. */
  topTitle(routes: readonly Route[]): string | null {
    for (let i = routes.length - 1; i >= 0; i--) {
      const title = this.titles.get(routes[i] as Route);
      if (title !== undefined) return title;
    }
    return null;
  }
}

export const pageTitles = new PageTitles();
