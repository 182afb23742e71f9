import { debugLog } from "@ovrin/platform/debugLog.ts";
import { OvrinPontel } from "../channel/ovrinPontel.ts";
import { createClientError, networkErrorOf } from "./clientError.ts";
import type { HttpClient, HttpResponse, RequestConfig } from "./httpClient.ts";
import { HttpClientFactory } from "./httpClientFactory.ts";
import { type HttpError, isHttpError } from "./httpError.ts";
import { HttpHeaders } from "./httpHeaders.ts";
import { NetworkError } from "./networkError.ts";

declare module "./httpClient.ts" {
  interface RequestOptions {
    /** How many token refreshes the caller's request has gone through; set on its repeats. */
    refreshRound?: number;
  }
}

/** The back end's code for an expired access token. */
export const TOKEN_EXPIRED_CODE = 401001;

/**
 * Token refreshes one caller's request may go through. The repeat of a refreshed request passes
 * through this interceptor again, so a back end that keeps answering 401001 would otherwise keep
 * the request going forever. Two rounds, not one, because concurrent expiries each refresh on their
 * own and a later refresh may already have replaced the token an earlier repeat carried.
 */
export const MAX_REFRESH_ROUNDS = 2;

const UNKNOWN_ERROR = "未知错误";
const MASKED_TOKEN = "***";

/**
 * Sets the "device" and "token" headers of every request from the host, turns every failure into a
 * client error carrying a `NetworkError`, and renews an expired token through the host and repeats
 * the request.
 */
export class OvrinRequestInterceptor {
  attach(client: HttpClient): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  /**
   * Both header values are asked anew for each request, the device identifier first; the two questions
   * go to the host together, so a request waits for one round trip, not two.
   */
  async onRequest(config: RequestConfig): Promise<RequestConfig> {
    try {
      const pontel = OvrinPontel.instance;
      const [device, token] = await Promise.all([pontel.deviceId, pontel.accessToken]);
      config.headers.set("device", device);
      if (token !== null) config.headers.set("token", token);
    } catch (failure) {
      // The request cannot go out without its headers; it ends like any other failed request.
      throw createClientError(new NetworkError({ desc: textOfFailure(failure) }), {
        config,
        ...stackOf(failure),
      });
    }
    return config;
  }

  /**
   * Rewrites a failure so that it carries a `NetworkError`, or yields the response of a repeat. The
   * failure that leaves goes to callers that often do not catch it, so it ends in the console's
   * unhandled-error report: the token in its request options is masked by then.
   */
  async onError(failure: unknown): Promise<HttpResponse> {
    try {
      return await this.rewrite(failure);
    } catch (error) {
      throw withTokenMasked(error);
    }
  }

  private async rewrite(failure: unknown): Promise<HttpResponse> {
    if (networkErrorOf(failure)) throw failure;
    if (!isHttpError(failure)) {
      // Something failed before any answer (a URL that does not parse, a body that does not encode).
      throw createClientError(new NetworkError({ desc: textOfFailure(failure) }), stackOf(failure));
    }
    const response = failure.response;
    if (!response) {
      failure.cause = new NetworkError({ desc: failure.message || UNKNOWN_ERROR });
      throw failure;
    }
    const data: unknown = response.data;
    if (isJsonObject(data)) {
      const parsed = parseNetworkError(data);
      if (parsed.code === TOKEN_EXPIRED_CODE && failure.config) {
        return this.refreshAndRepeat(failure, failure.config, parsed);
      }
      failure.cause = parsed;
      throw failure;
    }
    failure.cause = new NetworkError({ desc: textOfBody(data) ?? UNKNOWN_ERROR });
    throw failure;
  }

  /** Repeats the failed request with the new token; the repeat's outcome is the caller's. */
  async _retryWithToken(requestOptions: RequestConfig, token: string): Promise<HttpResponse> {
    requestOptions.headers.set("token", token);
    const client = await HttpClientFactory.getDefault();
    return client.request({
      url: requestOptions.url,
      params: requestOptions.params,
      data: requestOptions.data,
      method: requestOptions.method,
      sendTimeout: requestOptions.sendTimeout,
      receiveTimeout: requestOptions.receiveTimeout,
      headers: requestOptions.headers,
      responseType: requestOptions.responseType,
      validateStatus: requestOptions.validateStatus,
      maxRedirects: requestOptions.maxRedirects,
      refreshRound: (requestOptions.refreshRound ?? 0) + 1,
    });
  }

  private async refreshAndRepeat(
    failure: HttpError,
    config: RequestConfig,
    expired: NetworkError,
  ): Promise<HttpResponse> {
    const round = config.refreshRound ?? 0;
    if (round >= MAX_REFRESH_ROUNDS) {
      debugLog(`token still expired after ${round} refreshes; the request ends`);
      failure.cause = expired;
      throw failure;
    }
    debugLog("token已失效，重新刷新token...");
    let token: string | null = null;
    try {
      token = await OvrinPontel.instance.refreshToken();
      if (!token) debugLog("token refresh gave no new token");
    } catch (refreshFailure) {
      debugLog(`token refresh failed: ${textOfFailure(refreshFailure)}`);
    }
    if (!token) {
      // Without a new token the expiry stands: the caller gets the back end's own 401001.
      failure.cause = expired;
      throw failure;
    }
    try {
      return await this._retryWithToken(config, token);
    } catch (repeatFailure) {
      if (networkErrorOf(repeatFailure)) throw repeatFailure;
      throw createClientError(new NetworkError({ desc: textOfFailure(repeatFailure) }), {
        config,
        ...stackOf(repeatFailure),
      });
    }
  }
}

/** Replaces the token header of a failed request's options; the request is over and is not sent again. */
function withTokenMasked(error: unknown): unknown {
  if (!isHttpError(error)) return error;
  for (const headers of [error.config?.headers, error.response?.config?.headers]) {
    if (headers instanceof HttpHeaders && headers.has("token")) headers.set("token", MASKED_TOKEN);
  }
  return error;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !isBinary(value);
}

function isBinary(value: object): boolean {
  return (
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value) ||
    (typeof Blob !== "undefined" && value instanceof Blob)
  );
}

/** A map whose keys have the wrong types is no error record; its JSON text then stands as the desc. */
function parseNetworkError(map: Record<string, unknown>): NetworkError {
  try {
    return NetworkError.fromJson(map);
  } catch {
    return new NetworkError({ desc: JSON.stringify(map) });
  }
}

/** The body's text form; null when there is no body. */
function textOfBody(data: unknown): string | null {
  if (data === null || data === undefined || data === "") return null;
  if (typeof data === "string") return data;
  if (typeof data === "object" && isBinary(data)) return null;
  return typeof data === "object" ? JSON.stringify(data) : String(data);
}

function textOfFailure(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : failure == null ? "" : String(failure);
  return text || UNKNOWN_ERROR;
}

function stackOf(failure: unknown): { stack?: string } {
  return failure instanceof Error && failure.stack !== undefined ? { stack: failure.stack } : {};
}
