/*
 * Drives the design inputs in a real browser: a button, a mobile number field, an agreement line
 * with a check and a four-cell code input. For the first three a controller holds the state, and
 * the tests either change it from code and expect the page to follow, or act on the page and read
 * the controller back. The code input is watched through its callbacks and the data attributes of
 * its cells. Text arrives as key presses, as one whole edit, or as DevTools input commands where
 * composing and committing matter.
 */
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { cdp, page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { OvrinButton } from "../button.tsx";
import { ButtonController } from "../buttonController.ts";
import { OvrinCaptchaInputOld } from "../captchaInputOld.tsx";
import { OvrinMobileInput } from "../mobileInput.tsx";
import { OvrinProtocol } from "../protocol.tsx";
import { ProtocolController } from "../protocolController.ts";
import { TextEditingController } from "../textEditingController.ts";

// Each test gets a new fake host behind the bridge, installed before anything renders, and a debug
// sink that drops what it is given.
beforeEach(() => {
  setDebugSink(() => {});
  installBridge(new Bridge(new FakeHost().transport, "test"));
});

afterEach(() => {
  // Restored here and not in the blink test itself, so that a failure halfway through it does not
  // leave later tests on a clock that stands still.
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("OvrinButton", () => {
  test("a disabled button ignores taps; enabling it through the controller takes them again", async () => {
    // The second argument is the disabled flag, so the button starts out refusing taps.
    const controller = new ButtonController("下一步", true);
    const onTap = vi.fn();
    // Counts renders of the page around the button, to tell a button that follows its controller
    // by itself from one that needs its parent to render again.
    const renders = vi.fn();
    function Page() {
      renders();
      return (
        <OvrinButton
          controller={controller}
          height={40}
          onTap={onTap}
          textStyle={{ color: "rgb(51, 51, 51)" }}
          disabledTextStyle={{ color: "rgba(51, 51, 51, 0.4)" }}
        />
      );
    }
    await render(<Page />);
    const button = page.getByRole("button", { name: "下一步" });
    await expect.element(button).toHaveAttribute("aria-disabled", "true");
    await expect.element(page.getByText("下一步")).toHaveStyle({ color: "rgba(51, 51, 51, 0.4)" });
    // Without force the click would wait for the button to become enabled, and aria-disabled
    // counts as not enabled. Forced, it reaches the button, and the refusal comes from the
    // button's own handling.
    await userEvent.click(button, { force: true });
    expect(onTap).not.toHaveBeenCalled();

    controller.disabled = false;
    await expect.element(button).toHaveAttribute("aria-disabled", "false");
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Still the first render: enabling the button went from the controller to the button without
    // passing through Page.
    expect(renders).toHaveBeenCalledTimes(1);

    controller.text = "登录";
    await expect.element(page.getByRole("button", { name: "登录" })).toBeVisible();
  });

  test("the tap is judged by the controller at that moment, not by the last paint", async () => {
    const controller = new ButtonController("登录");
    const onTap = vi.fn();
    await render(<OvrinButton controller={controller} height={40} onTap={onTap} />);
    // The raw element is fetched first because its click() runs the handlers synchronously. An
    // awaited userEvent click would give React time to render, and the test would then prove
    // nothing about the gap between controller and paint.
    const button = page.getByRole("button", { name: "登录" }).element() as HTMLButtonElement;
    controller.disabled = true;
    button.click(); // before React has painted the disabled state
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe("OvrinMobileInput", () => {
  test("typing 1,3,8,0 gives 138 0 with the caret at the end", async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    await render(<OvrinMobileInput controller={controller} onChanged={onChanged} />);
    const field = page.getByPlaceholder("请输入您的手机号");
    await userEvent.type(field, "1380");
    expect(controller.text).toBe("138 0");
    // The space put in before the fourth digit makes the text five characters long, so the caret
    // has to end at 5. Left at 4, the next digit would go in front of the 0.
    expect(controller.value.selection.baseOffset).toBe(5);
    const el = field.element() as HTMLTextAreaElement;
    // The DOM field is checked apart from the controller, since text and caret could be right in
    // one and stale in the other.
    expect([el.value, el.selectionStart]).toEqual(["138 0", 5]);
    expect(onChanged).toHaveBeenLastCalledWith("138 0");
  });

  test("pasting more than eleven digits keeps the first eleven, grouped", async () => {
    const controller = new TextEditingController();
    await render(<OvrinMobileInput controller={controller} />);
    const field = page.getByPlaceholder("请输入您的手机号");
    await userEvent.click(field);
    await navigator.clipboard?.writeText("138000011119999").catch(() => {});
    // Pasting arrives as one edit with the whole text.
    await userEvent.fill(field, "138000011119999");
    // Fifteen digits went in; the first eleven, 13800001111, stay and are grouped 3-4-4, while the
    // trailing 9999 is dropped.
    expect(controller.text).toBe("138 0000 1111");
  });

  // Both pasted texts are 14 characters long. The first holds eleven digits already grouped, and
  // just its trailing space must go; the second is bare digits, so 999 is cut and the spaces are
  // added.
  test.each([
    ["139 0000 1111 ", "139 0000 1111"],
    ["13900001111999", "139 0000 1111"],
  ])("pasting %j over the whole selected number replaces it, cut to length", async (pasted, shown) => {
    const controller = new TextEditingController();
    await render(<OvrinMobileInput controller={controller} />);
    const field = page.getByPlaceholder("请输入您的手机号");
    // The field is full before the paste. A length limit that counted the old digits along with
    // the new would refuse the paste or leave part of the 138 number standing.
    await userEvent.type(field, "13800000000");
    await userEvent.keyboard("{Control>}a{/Control}");
    // The clipboard's text as the input method commits it over the selection.
    await cdp().send("Input.insertText", { text: pasted });
    expect(controller.text).toBe(shown);
    await expect.element(field).toHaveValue(shown);
  });

  test("letters are refused and a text set by code shows in the field", async () => {
    const controller = new TextEditingController();
    await render(<OvrinMobileInput controller={controller} />);
    const field = page.getByPlaceholder("请输入您的手机号");
    await userEvent.type(field, "1a3b");
    // Each key is an edit of its own: a and b are dropped as they come, and the digits around them
    // close up to 13.
    expect(controller.text).toBe("13");
    // The other direction: the change starts in the controller and has to reach the DOM field.
    controller.clear();
    await expect.element(field).toHaveValue("");
  });
});

describe("OvrinProtocol", () => {
  // The column around the line has no height of its own, so its measured height is that of the
  // line. The default mocks are made anew on each call.
  const line = (controller: ProtocolController, onFirst = vi.fn(), onSecond = vi.fn()) => (
    <div data-testid="column">
      <OvrinProtocol
        controller={controller}
        leadIn="已阅读并同意"
        joiner="和"
        firstDocument="用户协议"
        secondDocument="隐私政策"
        onFirstTap={onFirst}
        onSecondTap={onSecond}
      />
    </div>
  );

  test("the box and its spacing toggle the check; the documents call their own callbacks", async () => {
    // The spy has to be in place before the render, because React reports invalid nesting through
    // console.error while it renders.
    const errors = vi.spyOn(console, "error");
    const controller = new ProtocolController();
    const onFirst = vi.fn();
    const onSecond = vi.fn();
    await render(line(controller, onFirst, onSecond));
    const box = page.getByRole("checkbox", { name: "已阅读并同意" });
    await expect.element(box).not.toBeChecked();
    // A tap on the spacing right of the box (12 wide) counts.
    const label = box.element().parentElement as HTMLElement;
    // The position counts from the label's top left corner and offsetWidth includes padding, so a
    // point 4 in from the right edge lies on the spacing and not on the box.
    await userEvent.click(label, { position: { x: label.offsetWidth - 4, y: 3 } });
    expect(controller.checked).toBe(true);
    await expect.element(box).toBeChecked();
    await userEvent.click(page.getByRole("button", { name: "《用户协议》" }));
    await userEvent.click(page.getByRole("button", { name: "《隐私政策》" }));
    expect([onFirst.mock.calls.length, onSecond.mock.calls.length]).toEqual([1, 1]);
    // Opening a document must not toggle the check as well: it was ticked before the two clicks
    // and has to be ticked after them.
    expect(controller.checked).toBe(true);
    // The ticked box draws its tick as a block, which must not land inside a paragraph.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test("hidden, it takes no space", async () => {
    const controller = new ProtocolController();
    // Set before the first render, so the height can be read at once, without waiting for a change
    // to be painted.
    controller.visible = false;
    await render(line(controller));
    expect(page.getByTestId("column").element().getBoundingClientRect().height).toBe(0);
    controller.visible = true;
    await expect.element(page.getByText("已阅读并同意")).toBeVisible();
  });
});

describe("OvrinCaptchaInputOld", () => {
  // Gives the data-cell value of the cell that holds the cursor, or null when none does, as after
  // the fourth digit. It queries afresh on each call and can therefore be polled.
  const cursorCell = () => document.querySelector("[data-state=cursor]")?.getAttribute("data-cell") ?? null;

  test("the fourth digit closes the keyboard and completes once; a delete and retype completes again", async () => {
    const onCompleted = vi.fn();
    const onChanged = vi.fn();
    await render(<OvrinCaptchaInputOld onCompleted={onCompleted} onChanged={onChanged} />);
    const editor = page.getByLabelText("验证码");
    expect(cursorCell()).toBe("0");
    await userEvent.type(editor, "123");
    await expect.poll(cursorCell).toBe("3");
    expect(onCompleted).not.toHaveBeenCalled();
    await userEvent.type(editor, "4");
    expect(onCompleted).toHaveBeenCalledWith("1234");
    // The editor has given up focus, which is what closes an on-screen keyboard.
    expect(document.activeElement).not.toBe(editor.element());
    await expect.poll(cursorCell).toBeNull();
    await expect.element(page.getByText("4", { exact: true })).toBeVisible();

    // Typing focuses the editor again, but the four cells are full, so a fifth digit must not
    // complete the code a second time.
    await userEvent.type(editor, "5");
    expect(onCompleted).toHaveBeenCalledTimes(1);

    await userEvent.type(editor, "{Backspace}");
    // 123 and not 1234 also shows that the 5 was not kept: the backspace took away the 4.
    expect(onChanged).toHaveBeenLastCalledWith("123");
    await userEvent.type(editor, "9");
    expect(onCompleted).toHaveBeenCalledTimes(2);
    expect(onCompleted).toHaveBeenLastCalledWith("1239");
  });

  test("a pasted message gives its four digits and completes", async () => {
    const onCompleted = vi.fn();
    await render(<OvrinCaptchaInputOld onCompleted={onCompleted} />);
    // A paste arrives as one edit with the whole text.
    await userEvent.fill(page.getByLabelText("验证码"), "验证码：123456");
    // The leading words are dropped before the cut to four, so 123456 gives 1234. Completion must
    // come once for the whole edit, not once for each digit.
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith("1234");
  });

  test("an input method's text counts once it is committed", async () => {
    const onChanged = vi.fn();
    await render(<OvrinCaptchaInputOld onChanged={onChanged} />);
    await userEvent.click(page.getByLabelText("验证码"));
    const session = cdp();
    // These two commands leave the text in composition, as an input method does while the user is
    // still choosing; insertText below commits it.
    await session.send("Input.imeSetComposition", { text: "1", selectionStart: 1, selectionEnd: 1 });
    await session.send("Input.imeSetComposition", { text: "12", selectionStart: 2, selectionEnd: 2 });
    expect(onChanged).not.toHaveBeenCalled();
    await session.send("Input.insertText", { text: "12" });
    await expect.poll(cursorCell).toBe("2");
    // A single call with the committed text: neither 1 nor the composing 12 was reported on its
    // own.
    expect(onChanged.mock.calls).toEqual([["12"]]);
  });

  test("the cursor blinks: half a second shown, half a second hidden", async () => {
    // Fake timers go in before the render, so that the blink timer is created on the fake clock;
    // one started earlier would run in real time.
    vi.useFakeTimers();
    await render(<OvrinCaptchaInputOld />);
    const bar = () => document.querySelector("[data-cursor]")?.getAttribute("data-cursor");
    expect(bar()).toBe("on");
    // Steps of 499 and then 1 pin the change to exactly 500 ms. The polls leave React time to
    // paint after the clock has moved.
    await vi.advanceTimersByTimeAsync(499);
    expect(bar()).toBe("on");
    await vi.advanceTimersByTimeAsync(1);
    await expect.poll(bar).toBe("off");
    await vi.advanceTimersByTimeAsync(500);
    await expect.poll(bar).toBe("on");
  });
});
