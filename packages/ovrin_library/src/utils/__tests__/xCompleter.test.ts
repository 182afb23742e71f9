/*
 * Exercises both ends of a page result: XCompleter, which the opener waits on, and
 * XCompleterMixin, which finds it again by key from the page's side. The two share only the
 * module-wide pool, so many checks ask XCompleter.of whether a key is still registered. Completers
 * that a test leaves pending are disposed by hand to keep that pool from growing.
 */
import { afterEach, expect, test, vi } from "vitest";
import { XCompleter, XCompleterMixin } from "../xCompleter.ts";

afterEach(() => vi.restoreAllMocks());

const pageWith = (key: string) => new XCompleterMixin(() => key);

test("setResult() completes the opener with an empty map; a second setResult does nothing", async () => {
  const completer = new XCompleter<unknown>();
  const page = pageWith(completer.key);
  page.setResult();
  // The first result took the completer out of the pool, so this lookup finds null and does
  // nothing. Calling complete() on the completer itself a second time would throw.
  page.setResult({ late: true });
  await expect(completer.future).resolves.toEqual({});
  expect(completer.isCompleted).toBe(true);
  expect(XCompleter.of(completer.key)).toBeNull();
});

test("the key is the creation time in microseconds; one made on the same clock reading gets the next microsecond", () => {
  // Freezes the clock about 1000 seconds after the time origin, well past the keys made by the
  // test before. Otherwise the last key could be ahead of the clock, and the first key here would
  // not equal the reading.
  vi.spyOn(performance, "now").mockReturnValue(1_000_000.5);
  const first = new XCompleter();
  const second = new XCompleter();
  // Repeats the key formula: 1,000,000.5 ms adds 1,000,000,500 µs to the time origin. The second
  // completer sees no progress and takes the last key plus one.
  const micros = Math.floor((performance.timeOrigin + 1_000_000.5) * 1000);
  expect(first.key).toBe(String(micros));
  expect(second.key).toBe(String(micros + 1));
  // each opener keeps its own completer, so a result cannot reach the wrong one
  expect(XCompleter.of(first.key)).toBe(first);
  expect(XCompleter.of(second.key)).toBe(second);
  first.dispose();
  expect(XCompleter.of(second.key)).toBe(second);
  second.dispose();
});

test("completeError fails the result and unregisters; dispose alone leaves it pending", async () => {
  const failing = new XCompleter();
  failing.completeError(new Error("gone"));
  await expect(failing.future).rejects.toThrow("gone");
  expect(XCompleter.of(failing.key)).toBeNull();
  expect(() => failing.complete()).toThrow();

  const dropped = new XCompleter();
  dropped.dispose();
  expect(XCompleter.of(dropped.key)).toBeNull();
  // The flag is checked instead of the future, since awaiting a future that stays pending would
  // never end.
  expect(dropped.isCompleted).toBe(false);
});

test("a page leaving without a result ends its opener with an empty map", async () => {
  const completer = new XCompleter();
  const page = pageWith(completer.key);
  page.dispose();
  await expect(completer.future).resolves.toEqual({});
  // After a result, disposing the page changes nothing.
  const delivered = new XCompleter();
  const other = pageWith(delivered.key);
  other.setResult({ ok: 1 });
  other.dispose();
  await expect(delivered.future).resolves.toEqual({ ok: 1 });
});

test("a page view given another key ends the completer of the old key", async () => {
  // Whether or not these readings lie behind the last key used, the two completers get different
  // keys, which is all this test needs.
  vi.spyOn(performance, "now").mockReturnValueOnce(1).mockReturnValueOnce(2);
  const oldCompleter = new XCompleter();
  const newCompleter = new XCompleter();
  let key = oldCompleter.key;
  const page = new XCompleterMixin(() => key);
  // Old and current key are equal here, as when a view is replaced with the same arguments, so
  // nothing may be completed.
  page.didUpdateCompleterKey(key);
  expect(oldCompleter.isCompleted).toBe(false);
  // The key has to change before the update call, because the mixin compares the old key with what
  // the reader returns at that moment.
  key = newCompleter.key;
  page.didUpdateCompleterKey(oldCompleter.key);
  await expect(oldCompleter.future).resolves.toEqual({});
  expect(newCompleter.isCompleted).toBe(false);
  newCompleter.dispose();
});
