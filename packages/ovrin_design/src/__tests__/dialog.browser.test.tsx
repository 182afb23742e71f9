/*
 * Exercises dialogs from opening to closing: repeated shows, dismissal, the back key, barrier
 * taps, focus, card layout and the confirm and cancel buttons. Each test renders a page inside a
 * navigator, shows a dialog on that page's handle and follows the promise that show returns. The
 * navigator's routes tell whether a dialog was added or removed, and the handle's close record
 * tells whether the page itself was closed by mistake. Closing work can run after the call that
 * caused it, so many checks wait for settle first.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { closeButtonLabel } from "../alertDialog.tsx";
import { ConfirmDialog } from "../confirmDialog.tsx";
import { modalBarrierDismissLabel } from "../dialog.tsx";
import { DialogUtils } from "../dialogUtils.ts";
import { renderPage, settle } from "./dialogHarness.tsx";

// Several tests end with a dialog still open. Queries here search the whole document, so leftovers
// would be found by the next test.
afterEach(() => {
  document.body.innerHTML = "";
});

const dialogs = () => page.getByRole("dialog");

describe("showing and dismissing", () => {
  test("a second show from the same page yields the pending future and opens nothing", async () => {
    const { handle } = await renderPage();
    // The first label belongs to the cancel button and the second to the confirm button.
    const dialog = DialogUtils.confirm("取消", "确定", "是否继续");
    const first = dialog.show(handle);
    await expect.element(dialogs()).toBeVisible();
    const second = dialog.show(handle);
    const third = dialog.show(handle);
    // Repeated shows share one pending promise. It is the very same object, so callers cannot pile
    // up waiting dialogs.
    expect(third).toBe(second);
    // One route is the page and the other is the single open dialog.
    expect(handle.navigator.routes).toHaveLength(2);
    expect(dialogs().elements()).toHaveLength(1);

    dialog.dismiss();
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toBeNull();
    expect(dialog.isShowing).toBe(false);
  });

  test("a show from another page follows the pending one", async () => {
    const { handle } = await renderPage();
    // The copy is a different object with the same navigator, so the dialog takes it for another
    // page while its routes can still be counted on the first handle.
    const other = { ...handle };
    const dialog = DialogUtils.loading("请稍等...");
    const first = dialog.show(handle);
    const second = dialog.show(other);
    expect(second).not.toBe(first);
    await expect.element(page.getByText("请稍等...")).toBeVisible();
    // Still page plus one dialog: the second show waits and adds no route while the first is open.
    expect(handle.navigator.routes).toHaveLength(2);
    dialog.dismiss();
    // One dismissal settles both promises with null.
    await expect(Promise.all([first, second])).resolves.toEqual([null, null]);
  });

  test("after the back key closed it, it is not showing and dismiss does nothing", async () => {
    const { handle } = await renderPage();
    const dialog = DialogUtils.loading("保存中...");
    const shown = dialog.show(handle);
    await expect.element(page.getByText("保存中...")).toBeVisible();
    expect(dialog.isShowing).toBe(true);

    await handle.navigator.handleBack();
    await shown;
    expect(dialog.isShowing).toBe(false);
    // A dismiss that popped blindly would now take the page's own route, since the dialog's route
    // has already gone.
    dialog.dismiss();
    await settle();
    expect(handle.navigator.routes).toHaveLength(1);
    expect(handle.closedWith).toEqual([]);
  });

  test("dismissed before its first frame, it still goes and the page stays", async () => {
    const { handle } = await renderPage();
    const dialog = DialogUtils.loading("保存中...");
    const shown = dialog.show(handle);
    // There is no await between show and dismiss, so the dialog is told to go before it could be
    // drawn.
    dialog.dismiss();
    await expect(shown).resolves.toBeNull();
    await settle();
    expect(handle.navigator.routes).toHaveLength(1);
    expect(page.getByText("保存中...").elements()).toHaveLength(0);
    expect(handle.closedWith).toEqual([]);
  });

  test("dismiss before any show does nothing", async () => {
    const { handle } = await renderPage();
    DialogUtils.loading("请稍等...").dismiss();
    expect(handle.navigator.routes).toHaveLength(1);
    expect(handle.closedWith).toEqual([]);
  });

  test("the same dialog can be shown again once closed", async () => {
    const { handle } = await renderPage();
    const dialog = DialogUtils.loading("请稍等...");
    const shown = dialog.show(handle);
    await expect.element(page.getByText("请稍等...")).toBeVisible();
    dialog.dismiss();
    await shown;
    const again = dialog.show(handle);
    await expect.poll(() => dialog.isShowing).toBe(true);
    // Two routes and not three, which shows that the first round's route was removed before this
    // one was added.
    expect(handle.navigator.routes).toHaveLength(2);
    dialog.dismiss();
    await again;
  });

  test("showing takes the focus from the page's field, so its keyboard closes", async () => {
    const { handle } = await renderPage(<input aria-label="昵称" />);
    await userEvent.click(page.getByLabelText("昵称"));
    expect(document.activeElement).toBe(page.getByLabelText("昵称").element());
    const shown = DialogUtils.loading("请稍等...").show(handle);
    // Nothing is awaited after show, so the field must lose the focus within the call itself.
    expect(document.activeElement).not.toBe(page.getByLabelText("昵称").element());
    handle.navigator.pop();
    await shown;
    // Giving back focus can happen after the promise settles, so an unwanted return to the field
    // needs this wait to become visible.
    await settle();
    // Not even once the dialog is gone: the keyboard stays down.
    expect(document.activeElement).not.toBe(page.getByLabelText("昵称").element());
  });

  test("the focus moves into the dialog and back to the button that opened it", async () => {
    // A button opens no keyboard, so unlike the text field in the previous test it is given the
    // focus back.
    const { handle } = await renderPage(<button type="button">编辑</button>);
    await userEvent.click(page.getByRole("button", { name: "编辑" }));
    const shown = DialogUtils.confirm("退出", "保存", "是否保存已更改内容", { title: "提示" }).show(handle);
    const dialog = page.getByRole("dialog", { name: "提示" });
    await expect.element(dialog).toHaveAccessibleDescription("是否保存已更改内容");
    // The focus lands on the dialog element itself and not on a button inside it. It is polled
    // because it moves after the dialog has been mounted.
    await expect.poll(() => document.activeElement).toBe(dialog.element());
    await handle.navigator.handleBack();
    await shown;
    await settle();
    expect(document.activeElement).toBe(page.getByRole("button", { name: "编辑" }).element());
  });

  test("a dialog opened as another closes keeps the focus", async () => {
    const { handle } = await renderPage(<button type="button">编辑</button>);
    await userEvent.click(page.getByRole("button", { name: "编辑" }));
    const loading = DialogUtils.loading("保存中...");
    const confirm = DialogUtils.confirm("退出", "保存", "是否保存已更改内容", {
      // Both steps run in one handler: the confirm dialog is on its way out while the loading one
      // opens. The closing dialog's return of focus must not pull it back to the page's button.
      onConfirm: (d) => {
        d.dismiss();
        void loading.show(handle);
      },
    });
    void confirm.show(handle);
    // Exact matching keeps this from also accepting a longer name that contains the same word.
    await userEvent.click(page.getByRole("button", { name: "保存", exact: true }));
    const busy = page.getByRole("dialog", { name: "保存中..." });
    await expect.poll(() => document.activeElement).toBe(busy.element());
    // The focus is checked again after the wait, since a late return to the page's button would
    // slip past the first check.
    await settle();
    expect(document.activeElement).toBe(busy.element());
  });

  test("the barrier is labelled for assistive technology", async () => {
    const { handle } = await renderPage();
    void DialogUtils.loading("请稍等...").show(handle);
    await expect.element(page.getByRole("button", { name: modalBarrierDismissLabel })).toBeInTheDocument();
  });

  test.each([
    { barrierDismissible: true, closes: true },
    { barrierDismissible: false, closes: false },
  ])(
    "a barrier tap closes it: $closes when dismissible is $barrierDismissible",
    async ({ barrierDismissible, closes }) => {
      const { handle } = await renderPage();
      const dialog = DialogUtils.loading("请稍等...");
      void dialog.show(handle, { barrierDismissible });
      await expect.element(page.getByText("请稍等...")).toBeVisible();
      // A tap on the frame's corner lands on whatever lies on top there: the barrier.
      await userEvent.click(page.getByTestId("frame"), { position: { x: 10, y: 10 }, force: true });
      // In the non-dismissible case nothing should happen, so a wrong close has to be given time
      // to show itself.
      await settle();
      expect(dialog.isShowing).toBe(!closes);
    },
  );

  test("the back key closes it even when the barrier takes no taps, and leaves the page open", async () => {
    const { handle } = await renderPage();
    const dialog = DialogUtils.loading("请稍等...");
    const shown = dialog.show(handle, { barrierDismissible: false });
    await expect.element(page.getByText("请稍等...")).toBeVisible();
    // Dismissibility covers taps on the barrier, not the back key, so this closes the dialog and
    // leaves the page's own record empty.
    await handle.navigator.handleBack();
    await expect(shown).resolves.toBeNull();
    expect(dialog.isShowing).toBe(false);
    expect(handle.closedWith).toEqual([]);
  });
});

describe("alert layout", () => {
  test("without a title the card starts with the body; the close icon sits 5 from the top and right", async () => {
    const { handle } = await renderPage();
    void DialogUtils.confirm("取消", "确定", "是否继续").show(handle);
    await expect.element(dialogs()).toBeVisible();
    expect(page.getByRole("heading").elements()).toHaveLength(0);
    const card = dialogs().element().getBoundingClientRect();
    const body = page.getByText("是否继续").element().getBoundingClientRect();
    // The body's box begins at the card's top: 21 of spacing, then the text.
    expect(body.top - card.top).toBeGreaterThanOrEqual(21);
    // The upper bound leaves less than 3 pixels for the text's own line box and rules out a blank
    // title row above it.
    expect(body.top - card.top).toBeLessThan(24);
    expect(card.width).toBe(300);
    const close = page.getByRole("button", { name: closeButtonLabel }).element().getBoundingClientRect();
    expect([close.top - card.top, card.right - close.right]).toEqual([5, 5]);
    expect([close.width, close.height]).toEqual([30, 30]);
  });

  test("an empty title and empty content take no space", async () => {
    const { handle } = await renderPage();
    // Built through the constructor and not through DialogUtils, so the empty strings reach the
    // class directly. Padding kept for either empty part would push the card above the 74 checked
    // below.
    const dialog = new ConfirmDialog(undefined, "取消", "确定", undefined, null, null, "", "center", {
      content: "",
    });
    void dialog.show(handle);
    await expect.element(dialogs()).toBeVisible();
    const card = dialogs().element().getBoundingClientRect();
    // Only the action row (50) and the bottom gap (24) remain.
    expect(card.height).toBe(74);
  });

  test("with a title the heading comes first", async () => {
    const { handle } = await renderPage();
    void DialogUtils.confirm("退出", "保存", "是否保存已更改内容", { title: "提示" }).show(handle);
    await expect.element(page.getByRole("heading", { name: "提示" })).toBeVisible();
    const card = dialogs().element().getBoundingClientRect();
    const heading = page.getByRole("heading", { name: "提示" }).element().getBoundingClientRect();
    // Title and card edge are 24 apart both downwards and sideways.
    expect(heading.top - card.top).toBe(24);
    expect(heading.left - card.left).toBe(24);
  });

  test("without the close icon nothing on the card closes it", async () => {
    const { handle } = await renderPage();
    const dialog = DialogUtils.confirm("取消", "确定", "检测到当前使用微信已绑定旧设备，是否解绑并绑定本机", {
      showCloseButton: false,
      onConfirm: () => {},
    });
    void dialog.show(handle);
    await expect.element(dialogs()).toBeVisible();
    expect(page.getByRole("button", { name: closeButtonLabel }).elements()).toHaveLength(0);
    const card = dialogs().element().getBoundingClientRect();
    // This point lies where the icon would be. On a 300-wide card a 30-pixel icon set 5 from the
    // edges spans 265 to 295 across and 5 to 35 down, and the tap lands at 290, 10.
    await userEvent.click(dialogs(), { position: { x: card.width - 10, y: 10 } });
    await settle();
    expect(dialog.isShowing).toBe(true);
  });

  test("the close icon closes it", async () => {
    const { handle } = await renderPage();
    const dialog = DialogUtils.confirm("取消", "确定", "是否继续");
    const shown = dialog.show(handle);
    await userEvent.click(page.getByRole("button", { name: closeButtonLabel }));
    await expect(shown).resolves.toBeNull();
    expect(dialog.isShowing).toBe(false);
  });
});

describe("confirm buttons", () => {
  // Both buttons fall back to dismissal and settle with null, so the result does not tell a caller
  // which one was tapped.
  test.each(["取消", "确定"])("without callbacks %s closes the dialog", async (label) => {
    const { handle } = await renderPage();
    const dialog = DialogUtils.confirm("取消", "确定", "是否继续");
    const shown = dialog.show(handle);
    await userEvent.click(page.getByRole("button", { name: label, exact: true }));
    await expect(shown).resolves.toBeNull();
  });

  test("a confirm callback replaces the dismissal; cancel still closes", async () => {
    const { handle } = await renderPage();
    const onConfirm = vi.fn();
    const dialog = DialogUtils.confirm("取消", "确定", "是否继续", { onConfirm });
    const shown = dialog.show(handle);
    await userEvent.click(page.getByRole("button", { name: "确定", exact: true }));
    // The callback receives the dialog itself, which lets it decide when to close.
    expect(onConfirm).toHaveBeenCalledWith(dialog);
    await settle();
    // The tap ran the callback in place of the dismissal, so the dialog stays up until something
    // closes it.
    expect(dialog.isShowing).toBe(true);
    await userEvent.click(page.getByRole("button", { name: "取消", exact: true }));
    await expect(shown).resolves.toBeNull();
  });

  test("the cancel callback gets the dialog and may close it itself", async () => {
    const { handle } = await renderPage();
    const dialog = DialogUtils.confirm<string>("退出", "取消", "退出注册后，您将丢失注册进度", {
      title: "注意",
      // A dismissal without a value settles with null even though this dialog is typed to yield a
      // string.
      onCancel: (d) => d.dismiss(),
    });
    const shown = dialog.show(handle);
    await userEvent.click(page.getByRole("button", { name: "退出", exact: true }));
    await expect(shown).resolves.toBeNull();
  });
});
