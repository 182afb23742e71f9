/*
 * Checks when a `ValueAsyncNotifier` tells its listeners of a new state and what its transitions
 * leave behind. The table applies two transitions to a fresh notifier and counts the calls: 1
 * means the second state was taken as equal to the first, 2 that it was not.
 */
import { describe, expect, test } from "vitest";
import { AsyncStatus, ValueAsyncNotifier } from "../valueAsyncNotifier.ts";

/**
 * The count is returned as a function because it grows after this returns; a plain number would
 * stay at 0.
 */
function listened<T>(initial: T | null = null) {
  const notifier = new ValueAsyncNotifier<T>(initial);
  let calls = 0;
  notifier.addListener(() => calls++);
  return { notifier, calls: () => calls };
}

/**
 * Kept outside the cases so that the identical object can be passed twice: lists, maps and errors
 * without an `equals` of their own compare by identity.
 */
const list = [1, 2];
const error = new Error("e");

describe("a new state notifies only when status, error or data differ", () => {
  test.each<
    [string, (n: ValueAsyncNotifier<unknown>) => void, (n: ValueAsyncNotifier<unknown>) => void, number]
  >([
    ["the same list object", (n) => n.done(list), (n) => n.done(list), 1],
    ["a new but equal-looking list", (n) => n.done(list), (n) => n.done([1, 2]), 2],
    ["a new but equal-looking map", (n) => n.done({ a: 1 }), (n) => n.done({ a: 1 }), 2],
    ["the same text", (n) => n.done("x"), (n) => n.done("x"), 1],
    ["the same data, another status", (n) => n.withData(AsyncStatus.waiting, list), (n) => n.done(list), 2],
    ["the same error object twice", (n) => n.withError(error), (n) => n.withError(error), 1],
    ["another error object", (n) => n.withError(error), (n) => n.withError(new Error("e")), 2],
    [
      "waiting twice without data",
      (n) => n.withData(AsyncStatus.waiting),
      (n) => n.withData(AsyncStatus.waiting),
      1,
    ],
  ])("%s", (_name, first, second, expected) => {
    const { notifier, calls } = listened<unknown>();
    first(notifier);
    second(notifier);
    expect(calls()).toBe(expected);
  });

  test("data with its own equality compares by it", () => {
    class Id {
      constructor(readonly id: number) {}
      equals(other: unknown) {
        return other instanceof Id && other.id === this.id;
      }
    }
    const { notifier, calls } = listened<Id>();
    notifier.done(new Id(1));
    notifier.done(new Id(1));
    notifier.done(new Id(2));
    // The first `Id(1)` notifies, the second is another object but `equals` accepts it, and
    // `Id(2)` notifies again.
    expect(calls()).toBe(2);
  });
});

test("none() on a none state holding an empty list notifies, as the data goes", () => {
  const { notifier, calls } = listened<number[]>([]);
  expect(notifier.value.status).toBe(AsyncStatus.none);
  // The status is none before and after; only the data changes, from an empty list to null.
  notifier.none();
  expect(calls()).toBe(1);
  expect(notifier.data).toBeNull();
});

test("withError gives a done state with the error, an empty trace and no data", () => {
  // Starting with a list shows that the error state drops earlier data.
  const { notifier } = listened<number[]>(list);
  notifier.withError(error);
  const { status, error: e, stackTrace, data } = notifier.value;
  expect({ status, e, stackTrace, data }).toEqual({ status: "done", e: error, stackTrace: "", data: null });
});
