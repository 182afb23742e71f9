import type { HttpResponse, RequestConfig } from "./httpClient.ts";
import { HttpError, isHttpError } from "./httpError.ts";
import { NetworkError } from "./networkError.ts";

export interface ClientErrorParts {
  config?: RequestConfig;
  request?: unknown;
  response?: HttpResponse;
  /** The client's own error code (for example "ECONNABORTED"), kept for diagnostics. */
  code?: string;
  /** The stack trace of the underlying failure, when there is one. */
  stack?: string;
}

/** The HTTP client's error object carrying `networkError` as its cause, as every failed request ends. */
export function createClientError(networkError: NetworkError, parts: ClientErrorParts = {}): HttpError {
  const error = new HttpError(networkError.message, parts.code, parts.config, parts.request, parts.response);
  error.cause = networkError;
  if (parts.stack !== undefined) error.stack = parts.stack;
  return error;
}

/** The `NetworkError` a client error carries; undefined for anything else. */
export function networkErrorOf(error: unknown): NetworkError | undefined {
  if (!isHttpError(error)) return undefined;
  return error.cause instanceof NetworkError ? error.cause : undefined;
}
