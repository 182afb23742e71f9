import { scheduler } from "@ovrin/platform/foundation/scheduler.ts";
import { RefreshController } from "@ovrin/platform/refreshList/refreshController.ts";
import type { LoadStatus, RefreshStatus } from "@ovrin/platform/refreshList/refreshStatus.ts";
import { onNetworkError } from "../http/networkErrorHandling.ts";
import { BaseViewModel } from "./baseViewModel.ts";

/** Requests of a paged list ask for this many items; a page that brings fewer is the last one. */
export const PAGE_SIZE = 10;

/**
 * The view model of a paged list with pull-to-refresh and load-more: it counts pages, runs the
 * subclass's steps and moves the header and footer, one frame later, to the statuses they return.
 */
export abstract class RefreshableViewModel extends BaseViewModel {
  private _controller: RefreshController | null = null;
  /** The last page loaded; 1 after every successful refresh. */
  page = 1;

  get controller(): RefreshController {
    if (!this._controller) this._controller = this.provideRefreshController();
    return this._controller;
  }

  protected provideRefreshController(): RefreshController {
    return new RefreshController({ initialRefresh: false });
  }

  /** Reloads the first page; completes with the header status to show. */
  protected abstract onRefresh(): Promise<RefreshStatus>;

  /** Loads page `page`; completes with the footer status to show. */
  protected abstract onLoadMore(page: number): Promise<LoadStatus>;

  /** Reports a failed refresh. */
  protected abstract handleRefreshNetworkError(error: unknown): unknown;

  /** Reports a failed load-more: a toast for network errors, nothing for others. */
  protected handleLoadMoreNetworkError(error: unknown): void {
    onNetworkError(Promise.reject(error)).catch(() => undefined);
  }

  async refresh(): Promise<void> {
    this.resetRefresherFooter();
    try {
      const status = await this.onRefresh();
      this.page = 1;
      this.setHeaderStatus(status);
    } catch (error) {
      void this.handleRefreshNetworkError(error);
      this.setHeaderStatus("failed");
    }
  }

  async loadMore(): Promise<void> {
    this.resetRefresherHeader();
    const next = this.page + 1;
    try {
      const status = await this.onLoadMore(next);
      this.page = next;
      this.setFooterStatus(status);
    } catch (error) {
      this.handleLoadMoreNetworkError(error);
      this.setFooterStatus("failed");
    }
  }

  setHeaderStatus(status: RefreshStatus): void {
    const header = this.controller.headerStatus;
    if (header.value === status) return;
    // Applied after the next frame, so a status set during a build never changes the list mid-build.
    scheduler.addPostFrameCallback(() => {
      header.value = status;
    });
  }

  setFooterStatus(status: LoadStatus): void {
    const footer = this.controller.footerStatus;
    if (footer.value === status) return;
    scheduler.addPostFrameCallback(() => {
      footer.value = status;
    });
  }

  resetRefresherHeader(): void {
    this.setHeaderStatus("idle");
  }

  resetRefresherFooter(): void {
    this.setFooterStatus("idle");
  }

  isNoMoreData(count: number): boolean {
    return count < PAGE_SIZE;
  }
}
