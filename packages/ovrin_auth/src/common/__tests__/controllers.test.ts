/*
 * Checks one rule on three value controllers: listeners hear a change of value, not a mere
 * assignment.
 */
import { expect, test, vi } from "vitest";
import { ClearController } from "../clearController.ts";
import { HintController } from "../hintController.ts";
import { LiveTextController } from "../liveTextController.ts";

test.each([
  {
    name: "LiveTextController",
    // In each row `same` equals the value a new controller starts with, so assigning it must stay
    // silent.
    make: () => new LiveTextController("输入手机号"),
    same: "输入手机号",
    other: "输入验证码",
  },
  { name: "HintController", make: () => new HintController(), same: "", other: "手机号格式错误" },
  { name: "ClearController", make: () => new ClearController(), same: false, other: true },
] as const)("$name notifies on a different value only", ({ make, same, other }) => {
  const controller = make() as { value: string | boolean; addListener(l: () => void): void };
  const listener = vi.fn();
  controller.addListener(listener);
  controller.value = same;
  expect(listener).not.toHaveBeenCalled();
  controller.value = other;
  // Assigned twice on purpose: the second is no longer a change, so the listener's total stays at
  // one.
  controller.value = other;
  expect(listener).toHaveBeenCalledTimes(1);
});
