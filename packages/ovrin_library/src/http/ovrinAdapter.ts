import {
  type AxiosAdapter,
  AxiosError,
  type AxiosResponse,
  type GenericAbortSignal,
  type InternalAxiosRequestConfig,
} from "axios";
import { nodeTransport } from "./nodeTransport.ts";
import { type PhaseEvents, PhaseTimer } from "./phaseTimer.ts";
import { buildRequestUrl } from "./requestUrl.ts";
import { xhrTransport } from "./xhrTransport.ts";

declare module "axios" {
  interface AxiosRequestConfig {
    /** Limit in ms for establishing the connection. */
    connectTimeout?: number;
    /** Limit in ms without progress while the request body goes out. */
    sendTimeout?: number;
    /** Limit in ms without progress while waiting for and reading the answer. */
    receiveTimeout?: number;
    /** Called once the request has been handed to the platform's transport, its bytes on their way. */
    onDispatched?: () => void;
  }
}

/**
 * Moves one request over the platform and yields the raw answer, whatever its status. It reports
 * the phases it can observe to `events` and gives up when `signal` aborts.
 */
export type Transport = (
  config: InternalAxiosRequestConfig,
  url: string,
  events: PhaseEvents,
  signal: AbortSignal,
) => Promise<AxiosResponse>;

/**
 * The client's adapter: our URL rules, a connect / send / receive limit of its own for each phase
 * (the client's single overall `timeout` is not used), and the success test applied to the answer.
 * In the web view the transport is XMLHttpRequest, whose events show the phases; under Node (tests,
 * dev tools) it is Node's http module, reached without an import so the web build never sees it.
 */
export const ovrinAdapter: AxiosAdapter = (config) => {
  const transport = pickTransport();
  return new Promise<AxiosResponse>((resolve, reject) => {
    const url = buildRequestUrl(config.baseURL, config.url, config.params);
    const controller = new AbortController();
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      timer.stop();
      callerSignal?.removeEventListener?.("abort", onCallerAbort);
      outcome();
    };
    const timer = new PhaseTimer(
      {
        connect: config.connectTimeout ?? 0,
        send: config.sendTimeout ?? 0,
        receive: config.receiveTimeout ?? 0,
      },
      (_, text) => {
        finish(() => reject(new AxiosError(text, AxiosError.ETIMEDOUT, config)));
        controller.abort();
      },
    );
    const callerSignal: GenericAbortSignal | undefined = config.signal;
    const onCallerAbort = () => {
      finish(() => reject(new AxiosError("canceled", AxiosError.ERR_CANCELED, config)));
      controller.abort();
    };
    if (callerSignal?.aborted) {
      onCallerAbort();
      return;
    }
    callerSignal?.addEventListener?.("abort", onCallerAbort);
    transport(config, url, timer, controller.signal).then(
      (response) => finish(() => settle(response, resolve, reject)),
      (error: unknown) => finish(() => reject(error)),
    );
    // The transports start sending before they return.
    config.onDispatched?.();
  });
};

function pickTransport(): Transport {
  if (typeof XMLHttpRequest !== "undefined") return xhrTransport;
  return nodeTransport;
}

/** Resolves a status the success test accepts; fails any other with the answer attached. */
function settle(
  response: AxiosResponse,
  resolve: (response: AxiosResponse) => void,
  reject: (error: unknown) => void,
): void {
  const validate = response.config.validateStatus;
  if (!response.status || !validate || validate(response.status)) {
    resolve(response);
    return;
  }
  reject(
    new AxiosError(
      `Request failed with status code ${response.status}`,
      response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      response.config,
      response.request,
      response,
    ),
  );
}
