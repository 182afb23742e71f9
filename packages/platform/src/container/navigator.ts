import { ChangeNotifier } from "../foundation/changeNotifier.ts";
import type { Route } from "./route.ts";

/**
 * The routes of one native container: pages and the modals over them, the last one on top. A container
 * never stands empty: popping its last route closes the container instead.
 */
export class Navigator extends ChangeNotifier {
  private stack: Route[] = [];
  private closed = false;

  /** `closeContainer` closes the native container this navigator lives in, with the given result. */
  constructor(private readonly closeContainer: (result: unknown) => void) {
    super();
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** Yields the value the route is popped with; null without one or when the container goes away. */
  push<T = unknown>(route: Route): Promise<T | null> {
    if (this.closed) {
      route.complete(null);
    } else if (this.stack.includes(route) || route.isPopped) {
      return Promise.reject(new Error(`The route "${route.settings.name}" was pushed before`));
    } else {
      this.stack = [...this.stack, route];
      this.notifyListeners();
    }
    return route.popped.then((value) => (value === undefined ? null : (value as T | null)));
  }

  /** More than one route, so a pop leaves the container open. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Pops the top route with `result`. Popping the last route closes the container instead, with `result`,
   * or an empty map when none is given (what a page left without an answer hands back).
   */
  pop(result?: unknown): void {
    const top = this.top;
    if (top) this.removeRoute(top, result);
  }

  /** Removes `route` wherever it stands; removing the last route closes the container as `pop` does. */
  removeRoute(route: Route, result?: unknown): void {
    if (this.closed || !this.stack.includes(route)) return;
    if (this.stack.length === 1) {
      this.closeContainer(result === undefined ? {} : result);
      return;
    }
    this.stack = this.stack.filter((r) => r !== route);
    route.complete(result);
    this.notifyListeners();
  }

  /**
   * The system back key: the top route's back handlers first (latest first), then a pop of the top route,
   * and on the last route the container closes with an empty map. A modal goes on the back key even when
   * its barrier ignores taps: `barrierDismissible` is about taps only.
   */
  async handleBack(): Promise<void> {
    const top = this.top;
    if (this.closed || !top) return;
    if (top.handleBackHandlers()) return;
    this.removeRoute(top);
  }

  /** The container went away: every route ends with null and nothing can be pushed any more. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const routes = this.stack;
    this.stack = [];
    for (const route of [...routes].reverse()) route.complete(null);
    this.notifyListeners();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
