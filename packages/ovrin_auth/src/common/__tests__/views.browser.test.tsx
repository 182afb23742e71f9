/*
 * Renders the small sign-in views in a real browser and drives them through their controllers, the
 * way a page would. Hint and Clear are measured to show that they take no space while hidden,
 * LiveText is checked for following its value, and AuditDialog is opened on a test page to see
 * which callback each button reaches. A fresh fake host is installed before each test and the
 * document is emptied after it.
 */
import { closeButtonLabel } from "@ovrin/ovrin_design/alertDialog.tsx";
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { NavigatorView } from "@ovrin/platform/container/navigatorView.tsx";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { createTestPageHandle } from "@ovrin/testing/testPageHandle.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { AuditDialog } from "../auditDialog.tsx";
import { Clear } from "../clear.tsx";
import { ClearController } from "../clearController.ts";
import { Hint } from "../hint.tsx";
import { HintController } from "../hintController.ts";
import { LiveText } from "../liveText.tsx";
import { LiveTextController } from "../liveTextController.ts";

beforeEach(() => {
  // Swallows debug output so that it does not clutter the test run.
  setDebugSink(() => {});
  installBridge(new Bridge(new FakeHost().transport, "test"));
});

afterEach(() => {
  document.body.innerHTML = "";
});

describe("Hint", () => {
  test("an error line with a gap of 12 above it; none and no gap for an empty text", async () => {
    const controller = new HintController();
    await render(
      <div data-testid="column">
        <Hint controller={controller} child={<div style={{ height: 38 }}>手机号</div>} />
      </div>,
    );
    // A function, not a value, because the column is measured again after each change of the
    // controller.
    const height = () => page.getByTestId("column").element().getBoundingClientRect().height;
    expect(height()).toBe(38);
    controller.value = "手机号格式错误";
    await expect.element(page.getByRole("alert")).toHaveTextContent("手机号格式错误");
    // 38 for the child plus 12 for the gap makes 50; the error line has a height of its own, so
    // the total must exceed that.
    expect(height()).toBeGreaterThan(38 + 12);
    // Emptying the text is how a hint is hidden; the column must return to exactly 38, with no gap
    // left behind.
    controller.value = "";
    await expect.poll(height).toBe(38);
  });
});

describe("Clear", () => {
  test("hidden it takes no space in the row; shown its tap calls back", async () => {
    const controller = new ClearController();
    const onTap = vi.fn();
    // A flex row turns the span into a flex item, so its width of 100 applies, and any space the
    // hidden button took would show in the row's total.
    await render(
      <div data-testid="row" style={{ display: "inline-flex" }}>
        <span style={{ width: 100 }}>字段</span>
        <Clear controller={controller} onTap={onTap} />
      </div>,
    );
    expect(page.getByTestId("row").element().getBoundingClientRect().width).toBe(100);
    controller.value = true;
    await userEvent.click(page.getByRole("button", { name: "清除" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The 100 of the span plus 16 for the shown button.
    expect(page.getByTestId("row").element().getBoundingClientRect().width).toBe(116);
  });
});

describe("LiveText", () => {
  test("follows its controller", async () => {
    const controller = new LiveTextController("输入手机号");
    await render(<LiveText controller={controller} />);
    // Set after the first render, so the new text can appear only if the view listens to the
    // controller.
    controller.value = "输入验证码";
    await expect.element(page.getByText("输入验证码")).toBeVisible();
  });
});

describe("AuditDialog", () => {
  // Opens the dialog on a navigator of its own and returns once its heading is visible, so each
  // test starts with the dialog on screen.
  async function showAudit() {
    const handle = createTestPageHandle();
    await render(
      <div style={{ position: "relative", width: 412, height: 823 }}>
        <NavigatorView container={handle.container} />
      </div>,
    );
    const onReupload = vi.fn();
    const onReview = vi.fn();
    const dialog = new AuditDialog(onReupload, onReview);
    // Not awaited: the promise settles when the dialog closes, so waiting here would hang. It is
    // returned inside an object because an async function that returned it directly would wait for
    // it as well.
    const shown = dialog.show(handle, { barrierDismissible: false });
    await expect.element(page.getByRole("heading", { name: "温馨提示" })).toBeVisible();
    return { dialog, shown, onReupload, onReview };
  }

  test("each button calls its own callback with the dialog and leaves it open", async () => {
    const { dialog, onReupload, onReview } = await showAudit();
    await expect.element(page.getByText("涉嫌违规")).toHaveStyle({ color: "rgb(247, 167, 5)" });
    await userEvent.click(page.getByRole("button", { name: "重新上传头像" }));
    // The callback receives the dialog itself, which lets the caller decide when to close it; the
    // buttons do not, as the last check of this test shows.
    expect(onReupload).toHaveBeenCalledWith(dialog);
    expect(onReview).not.toHaveBeenCalled();
    await userEvent.click(page.getByRole("button", { name: "提交人工审核" }));
    expect(onReview).toHaveBeenCalledWith(dialog);
    expect(dialog.isShowing).toBe(true);
  });

  test("the close icon closes it without calling either", async () => {
    const { dialog, shown, onReupload, onReview } = await showAudit();
    await userEvent.click(page.getByRole("button", { name: closeButtonLabel }));
    // Closing by the icon resolves the promise with null, with neither callback called.
    await expect(shown).resolves.toBeNull();
    expect(dialog.isShowing).toBe(false);
    expect(onReupload).not.toHaveBeenCalled();
    expect(onReview).not.toHaveBeenCalled();
  });
});
