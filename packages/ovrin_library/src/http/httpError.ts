import type { HttpResponse, RequestConfig } from "./httpClient.ts";

/**
 * How a request of the HTTP client failed. `response` is there when an answer came (with a status
 * the success test refused); `cause` is where the request interceptor puts the `NetworkError`.
 */
export class HttpError extends Error {
  /** No answer: the connection failed or broke. */
  static readonly ERR_NETWORK = "ERR_NETWORK";
  /** A phase ran out of time. */
  static readonly ETIMEDOUT = "ETIMEDOUT";
  /** The caller's signal aborted the request. */
  static readonly ERR_CANCELED = "ERR_CANCELED";
  /** An answer the success test refused, with a status below 500. */
  static readonly ERR_BAD_REQUEST = "ERR_BAD_REQUEST";
  /** An answer the success test refused, with a status of 500 or more. */
  static readonly ERR_BAD_RESPONSE = "ERR_BAD_RESPONSE";
  /** The platform followed a redirect, which the client never does. */
  static readonly ERR_REDIRECT = "ERR_FR_TOO_MANY_REDIRECTS";

  override name = "HttpError";
  readonly isHttpError = true;
  /** The client's or the platform's code (for example "ECONNREFUSED"), kept for diagnostics. */
  code?: string;
  config?: RequestConfig;
  /** The platform's request object (an XMLHttpRequest in the web view). */
  request?: unknown;
  response?: HttpResponse;
  status?: number;

  constructor(
    message: string,
    code?: string,
    config?: RequestConfig,
    request?: unknown,
    response?: HttpResponse,
  ) {
    super(message);
    if (code !== undefined) this.code = code;
    if (config !== undefined) this.config = config;
    if (request !== undefined) this.request = request;
    if (response !== undefined) {
      this.response = response;
      this.status = response.status;
    }
  }

  /**
   * What a log or a report may show of the failure: never the headers or the body, which carry the
   * token and what the person typed.
   */
  toJSON(): Record<string, unknown> {
    return {
      name: this.name,
      message: this.message,
      code: this.code,
      status: this.status,
      method: this.config?.method,
      url: this.config?.url,
    };
  }
}

export function isHttpError(value: unknown): value is HttpError {
  return value instanceof HttpError;
}
