import { ValueNotifier } from "../foundation/changeNotifier.ts";
import type { LoadStatus, RefreshStatus } from "./refreshStatus.ts";

/** What the list does when a refresh or a load is asked for. */
export interface RefreshHandlers {
  onRefresh?: (() => void) | null;
  onLoading?: (() => void) | null;
}

/**
 * The observable statuses of one pull-to-refresh list. Owners set the statuses; the list shows
 * them and turns completed or failed headers back to idle once it has closed them.
 */
export class RefreshController {
  readonly headerStatus: ValueNotifier<RefreshStatus>;
  readonly footerStatus: ValueNotifier<LoadStatus>;
  private handlers: RefreshHandlers = {};

  constructor(
    options: { initialRefresh?: boolean; headerStatus?: RefreshStatus; footerStatus?: LoadStatus } = {},
  ) {
    this.headerStatus = new ValueNotifier<RefreshStatus>(
      options.initialRefresh ? "refreshing" : (options.headerStatus ?? "idle"),
    );
    this.footerStatus = new ValueNotifier<LoadStatus>(options.footerStatus ?? "idle");
  }

  /** The list attaches its gesture handlers here; returns the detach function. */
  attach(handlers: RefreshHandlers): () => void {
    this.handlers = handlers;
    return () => {
      if (this.handlers === handlers) this.handlers = {};
    };
  }

  /** Starts a refresh as a pull would: header refreshing, then the list's refresh handler. */
  requestRefresh(): void {
    if (this.headerStatus.value === "refreshing") return;
    this.headerStatus.value = "refreshing";
    this.handlers.onRefresh?.();
  }

  /** Starts loading as reaching the end would: footer loading, then the list's load handler. */
  requestLoading(): void {
    if (this.footerStatus.value === "loading") return;
    this.footerStatus.value = "loading";
    this.handlers.onLoading?.();
  }

  dispose(): void {
    this.handlers = {};
    this.headerStatus.dispose();
    this.footerStatus.dispose();
  }
}
