import { ToastHelper } from "../widgets/model/toastHelper.ts";
import { networkErrorOf } from "./clientError.ts";
import { isHttpError } from "./httpError.ts";
import type { NetworkError } from "./networkError.ts";

/**
 * Handles a `NetworkError` with its stack trace ("" when there is none). Returning a value or a
 * promise makes that the result; returning nothing leaves the failure in place.
 */
export type NetworkErrorHandler<R> = (
  error: NetworkError,
  stackTrace: string,
  // biome-ignore lint/suspicious/noConfusingVoidType: a handler that only updates state returns nothing
) => R | PromiseLike<R> | null | undefined | void;

export type NetworkErrorTest = (error: NetworkError) => boolean;

/** True for a client error carrying a `NetworkError` that also passes `test`, when given. */
export function isNetworkError(error: unknown, test?: NetworkErrorTest): boolean {
  const networkError = networkErrorOf(error);
  return networkError !== undefined && (test === undefined || test(networkError));
}

/** Shows the error's desc as a toast; the failure then counts as handled, with null as the result. */
function defaultHandler(error: NetworkError): Promise<null> {
  ToastHelper.show(error.desc ?? "网络请求出错");
  return Promise.resolve(null);
}

/**
 * Gives the `NetworkError` of a client error to `handleError` (by default a toast) and yields what
 * that returns; when it returns nothing, the result fails with `error` itself.
 */
export function handleOnNetworkError<R = null>(
  error: unknown,
  options: { handleError?: NetworkErrorHandler<R> } = {},
): Promise<R> {
  const networkError = networkErrorOf(error);
  if (!isHttpError(error) || networkError === undefined) {
    return Promise.reject(new TypeError("handleOnNetworkError: not a client error carrying a NetworkError"));
  }
  let handled: ReturnType<NetworkErrorHandler<R>>;
  try {
    handled = options.handleError
      ? options.handleError(networkError, error.stack ?? "")
      : // Without a handler the result is null, which is what R defaults to.
        (defaultHandler(networkError) as unknown as PromiseLike<R>);
  } catch (thrown) {
    return Promise.reject(thrown);
  }
  if (handled === null || handled === undefined) return Promise.reject(error);
  return Promise.resolve(handled);
}

/**
 * Follows `promise`, except that a failure carrying a `NetworkError` (that passes `test`, when given)
 * goes to `handleOnNetworkError`; every other failure passes through unchanged.
 */
export function onNetworkError<T, R = null>(
  promise: PromiseLike<T>,
  options: { handleError?: NetworkErrorHandler<R>; test?: NetworkErrorTest } = {},
): Promise<T | R> {
  return Promise.resolve(promise).then(undefined, (failure: unknown) =>
    isNetworkError(failure, options.test)
      ? handleOnNetworkError<R>(failure, { handleError: options.handleError })
      : Promise.reject(failure),
  );
}
