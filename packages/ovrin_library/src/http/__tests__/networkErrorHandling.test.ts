/*
 * Checks the helper that wraps a promise and deals with failures carrying a NetworkError, leaving
 * other failures alone. Such a failure goes to the caller's handler if there is one, and otherwise
 * to a toast. What the handler returns decides whether the promise completes or stays rejected.
 * The toast is watched through a spy that each test using it must restore.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { ToastHelper } from "../../widgets/model/toastHelper.ts";
import { createClientError } from "../clientError.ts";
import { HttpError } from "../httpError.ts";
import { NetworkError } from "../networkError.ts";
import { handleOnNetworkError, isNetworkError, onNetworkError } from "../networkErrorHandling.ts";

const clientError = (fields: ConstructorParameters<typeof NetworkError>[0] = {}) =>
  createClientError(new NetworkError(fields));

/**
 * The cause is present but is not a NetworkError, so a check that only asked whether a cause
 * exists would wrongly accept this one.
 */
const textCause = () => {
  const e = new HttpError("x");
  (e as { cause: unknown }).cause = "text";
  return e;
};

// Restores the clock even when a test that faked it fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("isNetworkError", () => {
  // The optional test can only narrow the match: the error must hold a NetworkError first, and
  // then the test must accept it.
  test.each([
    ["a plain exception", new Error("x"), undefined, false],
    ["a client error holding a text", textCause(), undefined, false],
    ["a client error holding a NetworkError", clientError({ code: 1 }), undefined, true],
    [
      "with a test that accepts it",
      clientError({ code: 403010 }),
      (e: NetworkError) => e.code === 403010,
      true,
    ],
    ["with a test that rejects it", clientError({ code: 1 }), (e: NetworkError) => e.code === 403010, false],
  ])("%s", (_name, error, check, expected) => {
    expect(isNetworkError(error, check)).toBe(expected);
  });
});

describe("onNetworkError", () => {
  test.each([
    ["no desc", null, "网络请求出错"],
    ["a desc", "昵称已存在", "昵称已存在"],
  ])("without a handler, %s shows a toast and completes with null", async (_name, desc, shown) => {
    // The spy still runs the real toast, so the clock is faked to keep timers it may start from
    // running on after the test.
    vi.useFakeTimers();
    const show = vi.spyOn(ToastHelper, "show");
    await expect(onNetworkError(Promise.reject(clientError({ desc })))).resolves.toBeNull();
    expect(show).toHaveBeenCalledExactlyOnceWith(shown);
    show.mockRestore();
  });

  test("a handler that returns nothing runs once and the failure stays", async () => {
    const error = clientError({ code: 403014 });
    // Returning undefined means "not handled": the handler may react, but the caller still gets
    // the very same error object.
    const handler = vi.fn((_e: NetworkError, _stack: string) => {});
    await expect(onNetworkError(Promise.reject(error), { handleError: handler })).rejects.toBe(error);
    expect(handler).toHaveBeenCalledExactlyOnceWith(error.cause, error.stack);
  });

  test.each([
    ["a plain value", () => 42],
    ["a promise", () => Promise.resolve(42)],
  ])("a handler that returns %s completes with it", async (_name, handleError) => {
    // The value is awaited, so a promise of 42 and a plain 42 end alike.
    await expect(onNetworkError(Promise.reject(clientError()), { handleError })).resolves.toBe(42);
  });

  test("other failures pass untouched and show nothing", async () => {
    const show = vi.spyOn(ToastHelper, "show");
    const timeout = new Error("TimeoutException");
    const handleError = vi.fn(() => 1);
    await expect(onNetworkError(Promise.reject(timeout))).rejects.toBe(timeout);
    await expect(onNetworkError(Promise.reject(textCause()), { handleError })).rejects.toThrow("x");
    const rejected = clientError({ code: 1 });
    // The error has code 1 and the test wants 2, so it passes by like an unrelated failure.
    await expect(
      onNetworkError(Promise.reject(rejected), { handleError, test: (e) => e.code === 2 }),
    ).rejects.toBe(rejected);
    expect(handleError).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });

  test("success passes through", async () => {
    await expect(onNetworkError(Promise.resolve("ok"))).resolves.toBe("ok");
  });
});

test("handleOnNetworkError of something that is not a client error fails with a TypeError", async () => {
  // Calling it directly skips the check made by onNetworkError. The TypeError must arrive as a
  // rejection, not as a synchronous throw.
  await expect(handleOnNetworkError(new Error("x"))).rejects.toThrow(TypeError);
});
