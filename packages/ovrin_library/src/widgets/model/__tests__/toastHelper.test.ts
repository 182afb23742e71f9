/*
 * Drives the module-wide toast list on fake timers and compares the messages on screen after each
 * step.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { ToastHelper } from "../toastHelper.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const messages = () => ToastHelper.current.map((t) => t.message);

test("a toast stays 2300 ms and then goes at once; a later one does not dismiss an earlier one", () => {
  ToastHelper.show("一");
  vi.advanceTimersByTime(100);
  ToastHelper.show("二");
  expect(messages()).toEqual(["一", "二"]);
  // The clock now stands at 2299 ms, one short of the first toast's end; the second, shown at 100,
  // lasts until 2400.
  vi.advanceTimersByTime(2199);
  expect(messages()).toEqual(["一", "二"]);
  vi.advanceTimersByTime(1);
  expect(messages()).toEqual(["二"]);
  vi.advanceTimersByTime(100);
  expect(messages()).toEqual([]);
});

test("the same message twice gives two toasts", () => {
  const a = ToastHelper.show("同");
  ToastHelper.show("同");
  expect(messages()).toEqual(["同", "同"]);
  a.dismiss();
  expect(messages()).toEqual(["同"]);
  vi.advanceTimersByTime(2300);
  expect(messages()).toEqual([]);
});
