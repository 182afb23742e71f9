/*
 * Checks that the controllers behind the button, the protocol line and the text field notify
 * listeners on a real change of value and stay silent on an equal one. One table-driven test
 * covers the settable properties, and a second pins the protocol line's starting state.
 */
import { expect, test, vi } from "vitest";
import { ButtonController } from "../buttonController.ts";
import { ProtocolController } from "../protocolController.ts";
import { TextEditingController } from "../textEditingController.ts";

test.each([
  {
    name: "ButtonController.text",
    // A factory and not an instance, so the row's controller is built inside its own test run.
    make: () => new ButtonController("登录"),
    key: "text",
    same: "登录",
    other: "下一步",
  },
  {
    name: "ButtonController.disabled",
    make: () => new ButtonController("登录"),
    key: "disabled",
    same: false,
    other: true,
  },
  {
    name: "ProtocolController.visible",
    make: () => new ProtocolController(),
    key: "visible",
    same: true,
    other: false,
  },
  {
    name: "ProtocolController.checked",
    make: () => new ProtocolController(),
    key: "checked",
    same: false,
    other: true,
  },
  {
    name: "TextEditingController.text",
    make: () => new TextEditingController("1"),
    key: "text",
    same: "1",
    other: "2",
  },
])("$name notifies on a different value only", ({ make, key, same, other }) => {
  // The rows hold different classes, so the cast allows a property to be set by its name.
  const controller = make() as unknown as Record<string, unknown> & {
    addListener(l: () => void): void;
  };
  const listener = vi.fn();
  controller.addListener(listener);
  // This equals the value the controller was built with, so even the first assignment must be
  // silent.
  controller[key] = same;
  expect(listener).not.toHaveBeenCalled();
  controller[key] = other;
  expect(listener).toHaveBeenCalledTimes(1);
  expect(controller[key]).toBe(other);
  // Repeating the new value shows that the comparison is with the current value, not the initial
  // one.
  controller[key] = other;
  expect(listener).toHaveBeenCalledTimes(1);
});

test("a protocol line starts shown and unticked", () => {
  const controller = new ProtocolController();
  expect([controller.visible, controller.checked]).toEqual([true, false]);
});
