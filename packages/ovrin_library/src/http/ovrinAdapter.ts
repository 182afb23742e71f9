import type { HttpAdapter, HttpResponse, RequestConfig } from "./httpClient.ts";
import { HttpError } from "./httpError.ts";
import { type PhaseEvents, PhaseTimer } from "./phaseTimer.ts";
import { buildRequestUrl } from "./requestUrl.ts";
import { xhrTransport } from "./xhrTransport.ts";

/**
 * Moves one request over the platform and yields the raw answer, whatever its status. It reports
 * the phases it can observe to `events` and gives up when `signal` aborts.
 */
export type Transport = (
  config: RequestConfig,
  url: string,
  events: PhaseEvents,
  signal: AbortSignal,
) => Promise<HttpResponse>;

/**
 * The client's adapter: our URL rules, a connect / send / receive limit of its own for each phase,
 * and the success test applied to the answer.
 * In the web view the transport is XMLHttpRequest, whose events show the phases; under Node (tests,
 * dev tools) it is Node's http module, loaded only there, so the page's code leaves it out.
 */
export const ovrinAdapter: HttpAdapter = async (config) => {
  const transport =
    typeof XMLHttpRequest !== "undefined" ? xhrTransport : (await import("./nodeTransport.ts")).nodeTransport;
  return new Promise<HttpResponse>((resolve, reject) => {
    const url = buildRequestUrl(config.baseURL, config.url, config.params);
    const controller = new AbortController();
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      timer.stop();
      callerSignal?.removeEventListener("abort", onCallerAbort);
      outcome();
    };
    const timer = new PhaseTimer(
      {
        connect: config.connectTimeout ?? 0,
        send: config.sendTimeout ?? 0,
        receive: config.receiveTimeout ?? 0,
      },
      (_, text) => {
        finish(() => reject(new HttpError(text, HttpError.ETIMEDOUT, config)));
        controller.abort();
      },
    );
    const callerSignal = config.signal;
    const onCallerAbort = () => {
      finish(() => reject(new HttpError("canceled", HttpError.ERR_CANCELED, config)));
      controller.abort();
    };
    if (callerSignal?.aborted) {
      onCallerAbort();
      return;
    }
    callerSignal?.addEventListener("abort", onCallerAbort);
    transport(config, url, timer, controller.signal).then(
      (response) => finish(() => settle(response, resolve, reject)),
      (error: unknown) => finish(() => reject(error)),
    );
    // The transports start sending before they return.
    config.onDispatched?.();
  });
};

/** Resolves a status the success test accepts; fails any other with the answer attached. */
function settle(
  response: HttpResponse,
  resolve: (response: HttpResponse) => void,
  reject: (error: unknown) => void,
): void {
  const validate = response.config.validateStatus;
  if (!response.status || !validate || validate(response.status)) {
    resolve(response);
    return;
  }
  reject(
    new HttpError(
      `Request failed with status code ${response.status}`,
      response.status >= 500 ? HttpError.ERR_BAD_RESPONSE : HttpError.ERR_BAD_REQUEST,
      response.config,
      response.request,
      response,
    ),
  );
}
