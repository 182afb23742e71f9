import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from "axios";
import { NetworkError } from "./networkError.ts";

export interface ClientErrorParts {
  config?: InternalAxiosRequestConfig;
  request?: unknown;
  response?: AxiosResponse;
  /** The client's own error code (for example "ECONNABORTED"), kept for diagnostics. */
  code?: string;
  /** The stack trace of the underlying failure, when there is one. */
  stack?: string;
}

/** The HTTP client's error object carrying `networkError` as its cause, as every failed request ends. */
export function createClientError(networkError: NetworkError, parts: ClientErrorParts = {}): AxiosError {
  const error = new AxiosError(networkError.message, parts.code, parts.config, parts.request, parts.response);
  error.cause = networkError;
  if (parts.stack !== undefined) error.stack = parts.stack;
  return error;
}

/** The `NetworkError` a client error carries; undefined for anything else. */
export function networkErrorOf(error: unknown): NetworkError | undefined {
  if (!isAxiosError(error)) return undefined;
  return error.cause instanceof NetworkError ? error.cause : undefined;
}
