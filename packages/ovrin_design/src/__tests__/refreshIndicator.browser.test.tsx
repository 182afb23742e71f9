/*
 * Shows the refresh header and footer inside a real RefreshList and sets their states through a
 * RefreshController, with no pull gesture. The header is checked for its text in each status, the
 * footer for what it shows and whether a tap on it loads.
 */
import { RefreshController } from "@ovrin/platform/refreshList/refreshController.ts";
import { RefreshList } from "@ovrin/platform/refreshList/refreshList.tsx";
import type { RefreshStatus } from "@ovrin/platform/refreshList/refreshStatus.ts";
import { describe, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { OvrinRefreshFooter, OvrinRefreshHeader } from "../refreshIndicator.tsx";

/** Rows enough that the list does not ask for more by itself as soon as it shows. */
const rows = Array.from({ length: 50 }, (_, i) => i);

/**
 * Returns the loading callback, so a caller that passes none still gets the mock to assert on.
 */
async function showList(controller: RefreshController, onLoading = vi.fn()) {
  await render(
    <div style={{ height: 400 }}>
      <RefreshList
        controller={controller}
        header={<OvrinRefreshHeader />}
        footer={<OvrinRefreshFooter />}
        enablePullUp
        onLoading={onLoading}
        items={rows}
        renderItem={(i) => <div style={{ height: 60 }}>{`row ${i}`}</div>}
      />
    </div>,
  );
  return onLoading;
}

describe("OvrinRefreshHeader", () => {
  // idle and canRefresh share one text: pulling far enough does not change the wording.
  test.each<[RefreshStatus, string]>([
    ["idle", "下拉刷新"],
    ["canRefresh", "下拉刷新"],
    ["refreshing", "加载中..."],
    ["completed", "刷新成功"],
    ["failed", "刷新失败"],
  ])("%s shows %s", async (status, text) => {
    const controller = new RefreshController({ headerStatus: status });
    await showList(controller);
    await expect.element(page.getByRole("status")).toHaveTextContent(text);
  });
});

describe("OvrinRefreshFooter", () => {
  test("spinner, last-page text and retry text; only the retry takes a tap, and it loads again", async () => {
    const controller = new RefreshController();
    const onLoading = await showList(controller);
    await expect.element(page.getByLabelText("加载中")).toBeInTheDocument();
    controller.footerStatus.value = "noMore";
    // Clicking scrolls the footer into view first, so the list is also at its end here. In noMore
    // neither reaching the end nor the tap may load.
    await userEvent.click(page.getByText("没有更多内容了哦~"));
    expect(onLoading).not.toHaveBeenCalled();
    controller.footerStatus.value = "failed";
    await userEvent.click(page.getByRole("button", { name: "网络错误，点击重试" }));
    expect(onLoading).toHaveBeenCalledTimes(1);
    // The tap moved the status from failed to loading. The mock never finishes a load, so the
    // status stays there and the spinner is back.
    expect(controller.footerStatus.value).toBe("loading");
    await expect.element(page.getByLabelText("加载中")).toBeInTheDocument();
  });
});
