/*
 * Drives a paged view model through refreshes and loads and checks its page count, error reports
 * and header and footer statuses. A subclass with replaceable results takes the place of real
 * requests. A manual scheduler replaces the frame clock, so a status set through the view model
 * reaches the controller only on `flushFrame`; tests await the request, flush, then read the
 * status.
 */
import { setScheduler } from "@ovrin/platform/foundation/scheduler.ts";
import type { LoadStatus, RefreshStatus } from "@ovrin/platform/refreshList/refreshStatus.ts";
import { ManualScheduler } from "@ovrin/testing/manualScheduler.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createClientError } from "../../http/clientError.ts";
import { NetworkError } from "../../http/networkError.ts";
import { ToastHelper } from "../../widgets/model/toastHelper.ts";
import { RefreshableViewModel } from "../refreshableViewModel.ts";

class ListViewModel extends RefreshableViewModel {
  /**
   * The page numbers asked for, in order, failed attempts included.
   */
  readonly asked: number[] = [];
  refreshResult: () => Promise<RefreshStatus> = async () => "completed";
  loadResult: (page: number) => Promise<LoadStatus> = async () => "idle";
  readonly refreshErrors: unknown[] = [];

  protected onRefresh(): Promise<RefreshStatus> {
    return this.refreshResult();
  }

  protected onLoadMore(page: number): Promise<LoadStatus> {
    this.asked.push(page);
    return this.loadResult(page);
  }

  protected handleRefreshNetworkError(error: unknown): void {
    this.refreshErrors.push(error);
  }
}

let frames: ManualScheduler;
beforeEach(() => {
  frames = new ManualScheduler();
  // The scheduler is shared module state, so it is replaced before a view model posts a callback
  // and handed back in `afterEach`.
  setScheduler(frames);
});
afterEach(() => {
  setScheduler(null);
  vi.restoreAllMocks();
});

const networkFailure = (desc: string | null) => createClientError(new NetworkError({ code: 500, desc }));

describe("RefreshableViewModel", () => {
  test("a status shows one frame after it is set", async () => {
    const vm = new ListViewModel();
    await vm.refresh();
    expect(vm.controller.headerStatus.value).toBe("idle");
    frames.flushFrame();
    expect(vm.controller.headerStatus.value).toBe("completed");
  });

  test("setting the status the header already has registers nothing", () => {
    const vm = new ListViewModel();
    vm.setHeaderStatus("idle");
    vm.setFooterStatus("idle");
    // A new controller has both statuses at idle, so the two calls above return before posting a
    // callback.
    expect(frames.pendingFrames).toBe(0);
    vm.setFooterStatus("noMore");
    expect(frames.pendingFrames).toBe(1);
  });

  test("failed loads ask for the same page again; a success moves on by one", async () => {
    const vm = new ListViewModel();
    vm.loadResult = () => Promise.reject(new Error("offline"));
    await vm.loadMore();
    await vm.loadMore();
    vm.loadResult = async () => "idle";
    await vm.loadMore();
    await vm.loadMore();
    // `loadMore` asks for `page + 1` and stores it only on success: `page` stays 1 through two
    // rejections, so 2 is asked three times, and 3 only once `page` is 2.
    expect(vm.asked).toEqual([2, 2, 2, 3]);
    expect(vm.page).toBe(3);
  });

  test("a failed load shows a toast for network errors only and the footer failed", async () => {
    const toast = vi.spyOn(ToastHelper, "show");
    const vm = new ListViewModel();
    vm.loadResult = () => Promise.reject(networkFailure("服务器忙"));
    await vm.loadMore();
    vm.loadResult = () => Promise.reject(networkFailure(null));
    await vm.loadMore();
    vm.loadResult = () => Promise.reject(new TypeError("bad item"));
    await vm.loadMore();
    // `loadMore` does not await the toast path, which runs through a rejected promise, so one more
    // microtask turn is given before the calls are read.
    await Promise.resolve();
    // The null description falls back to the general text, and the TypeError adds no entry.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(["服务器忙", "网络请求出错"]);
    frames.flushFrame();
    expect(vm.controller.footerStatus.value).toBe("failed");
  });

  test("a failed refresh keeps the page, reports the error and shows failed", async () => {
    const vm = new ListViewModel();
    await vm.loadMore();
    const error = new Error("offline");
    vm.refreshResult = () => Promise.reject(error);
    await expect(vm.refresh()).resolves.toBeUndefined();
    // The load above moved `page` to 2; a refresh sets it to 1 only after `onRefresh` succeeds.
    expect(vm.page).toBe(2);
    expect(vm.refreshErrors).toEqual([error]);
    frames.flushFrame();
    expect(vm.controller.headerStatus.value).toBe("failed");
  });

  test("after the last page a refresh makes load-more possible again", async () => {
    const vm = new ListViewModel();
    vm.loadResult = async () => "noMore";
    await vm.loadMore();
    frames.flushFrame();
    expect(vm.controller.footerStatus.value).toBe("noMore");
    // The refresh posts the idle footer before it runs `onRefresh`, and its success takes `page`
    // from 2 back to 1.
    await vm.refresh();
    frames.flushFrame();
    expect(vm.controller.footerStatus.value).toBe("idle");
    expect(vm.page).toBe(1);
  });

  test("load-more puts a finished header back to idle", async () => {
    const vm = new ListViewModel();
    // Written straight to the controller, so `loadMore` sees a finished header without a frame in
    // between.
    vm.controller.headerStatus.value = "completed";
    await vm.loadMore();
    frames.flushFrame();
    expect(vm.controller.headerStatus.value).toBe("idle");
  });

  // Only a count below `PAGE_SIZE` ends the list, so a full page of 10 does not, even if nothing
  // follows it.
  test.each([
    [10, false],
    [9, true],
    [0, true],
  ])("a page of %i items is the last one: %s", (count, last) => {
    expect(new ListViewModel().isNoMoreData(count)).toBe(last);
  });
});
