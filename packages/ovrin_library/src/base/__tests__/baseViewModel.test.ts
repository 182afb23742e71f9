/*
 * Checks that reading `context` throws while no page state is attached.
 */
import { expect, test } from "vitest";
import { BaseViewModel } from "../baseViewModel.ts";

test("context before a page state is attached throws", () => {
  class Plain extends BaseViewModel {}
  expect(() => new Plain().context).toThrow("No element attached!");
});
