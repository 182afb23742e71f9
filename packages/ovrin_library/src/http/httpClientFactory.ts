import { OvrinPontel } from "../channel/ovrinPontel.ts";
import { HttpClient } from "./httpClient.ts";
import { ovrinAdapter } from "./ovrinAdapter.ts";
import { OvrinRequestInterceptor } from "./ovrinRequestInterceptor.ts";

/** Whether a status counts as success; anything else fails the request with the answer attached. */
export const isSuccessStatus = (status: number): boolean => status >= 200 && status < 300;

/** Builds the one configured client of the module from the host's API address. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers name it as HttpClientFactory.getDefault()
export class HttpClientFactory {
  private static defaultClient: HttpClient | null = null;

  /** A new configured client; fails with "Host is null or empty!" while the host has no API address. */
  static async create(): Promise<HttpClient> {
    const host = await OvrinPontel.instance.host;
    if (!host) throw new Error("Host is null or empty!");
    const client = new HttpClient({
      baseURL: host,
      connectTimeout: 5000,
      sendTimeout: 20000,
      receiveTimeout: 5000,
      // A 3xx answer is never followed; it fails the success test like any other non-2xx status.
      maxRedirects: 0,
      method: "get",
      headers: { "Content-Type": "application/json; charset=utf-8" },
      responseType: "json",
      validateStatus: isSuccessStatus,
      // URL rules, list query format (a=1&a=2), phase timeouts and redirect refusal live in the adapter.
      adapter: ovrinAdapter,
    });
    new OvrinRequestInterceptor().attach(client);
    return client;
  }

  /**
   * The default client, created on first use and then kept for the life of the module. There is no
   * lock: callers that arrive while the first creation still waits for the host each create a client
   * of their own and get it, and the one stored last stays the default. A failed creation stores
   * nothing, so the next call asks the host again.
   */
  static async getDefault(): Promise<HttpClient> {
    if (HttpClientFactory.defaultClient) return HttpClientFactory.defaultClient;
    const client = await HttpClientFactory.create();
    HttpClientFactory.defaultClient = client;
    return client;
  }

  /** Forgets the default client so the next `getDefault()` creates one on the current host. Tests only. */
  static resetForTest(): void {
    HttpClientFactory.defaultClient = null;
  }
}
