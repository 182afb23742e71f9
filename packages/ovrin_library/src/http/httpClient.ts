import type { LookupFunction } from "node:net";
import { isHttpError } from "./httpError.ts";
import { HttpHeaders, type HttpHeadersInit } from "./httpHeaders.ts";

/** How an answer's body is handed back: JSON decoded (text that is not JSON stays text), or as is. */
export type ResponseType = "json" | "text" | "arraybuffer" | "blob" | "document";

/** Options of a client (its defaults) or of one request; a request's own win. */
export interface RequestOptions {
  baseURL?: string;
  /** The path, joined to the base URL by the adapter, or a whole http(s) URL. */
  url?: string;
  method?: string;
  /** Query parameters; a list repeats its key. */
  params?: unknown;
  /** The body: a map or list goes as JSON; text, forms, blobs and byte buffers go as they are. */
  data?: unknown;
  headers?: HttpHeadersInit;
  responseType?: ResponseType;
  /** Whether a status counts as success; without it every status does. */
  validateStatus?: (status: number) => boolean;
  /** Redirects the transport may follow. */
  maxRedirects?: number;
  withCredentials?: boolean;
  signal?: AbortSignal;
  /** Limit in ms for establishing the connection. */
  connectTimeout?: number;
  /** Limit in ms without progress while the request body goes out. */
  sendTimeout?: number;
  /** Limit in ms without progress while waiting for and reading the answer. */
  receiveTimeout?: number;
  /** Called once the request has been handed to the platform's transport, its bytes on their way. */
  onDispatched?: () => void;
  /** Under Node only: the name lookup of the socket (tests use one that never answers). */
  lookup?: LookupFunction;
}

/** A request as interceptors and the adapter see it: defaults and the request's options merged. */
export interface RequestConfig extends RequestOptions {
  method: string;
  headers: HttpHeaders;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: HttpHeaders;
  config: RequestConfig;
  /** The platform's request object. */
  request?: unknown;
}

/** Moves one request and yields its answer, or fails with an `HttpError`. */
export type HttpAdapter = (config: RequestConfig) => Promise<HttpResponse>;

type Fulfilled<V> = ((value: V) => V | Promise<V>) | undefined;
type Rejected<V> = ((error: unknown) => V | Promise<V>) | undefined;

/** The hooks of one side of a request, in the order they were added. */
export class InterceptorList<V> {
  readonly handlers: { fulfilled: Fulfilled<V>; rejected: Rejected<V> }[] = [];

  /** `fulfilled` may change or replace the value; `rejected` may fail again or recover with a value. */
  use(fulfilled?: Fulfilled<V>, rejected?: Rejected<V>): void {
    this.handlers.push({ fulfilled, rejected });
  }
}

/**
 * The module's HTTP client: default options, request and response hooks, map bodies sent as JSON
 * and JSON answers decoded. Moving the bytes, the URL and the success test are the adapter's.
 */
export class HttpClient {
  readonly interceptors = {
    request: new InterceptorList<RequestConfig>(),
    response: new InterceptorList<HttpResponse>(),
  };

  constructor(readonly defaults: RequestOptions & { adapter: HttpAdapter }) {}

  /**
   * Sends one request. Request hooks run last-added first, then the request goes out, then response
   * hooks run first-added first; a hook's failure skips to the next `rejected`.
   */
  request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    let config: Promise<RequestConfig> = Promise.resolve(this.merged(options));
    for (const { fulfilled, rejected } of [...this.interceptors.request.handlers].reverse()) {
      config = config.then(fulfilled, rejected);
    }
    let response = config.then((c) => this.dispatch(c));
    for (const { fulfilled, rejected } of this.interceptors.response.handlers) {
      response = response.then(fulfilled, rejected);
    }
    return response as Promise<HttpResponse<T>>;
  }

  get<T = unknown>(url: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, method: "get" });
  }

  post<T = unknown>(url: string, data?: unknown, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, method: "post", data });
  }

  private merged(options: RequestOptions): RequestConfig {
    const { adapter: _, ...defaults } = this.defaults;
    const config: RequestConfig = { ...defaults, method: "get", headers: new HttpHeaders() };
    for (const [key, value] of Object.entries(options)) {
      if (value !== undefined) Object.assign(config, { [key]: value });
    }
    config.method = (options.method ?? defaults.method ?? "get").toLowerCase();
    config.headers = HttpHeaders.from(defaults.headers);
    for (const [name, value] of HttpHeaders.from(options.headers)) config.headers.set(name, value);
    return config;
  }

  private async dispatch(config: RequestConfig): Promise<HttpResponse> {
    config.data = encodeBody(config.data, config.headers);
    try {
      const response = await this.defaults.adapter(config);
      response.data = decodeBody(response.data, config.responseType);
      return response;
    } catch (error) {
      // An error status carries its body, decoded like any answer's, for the hooks to read.
      if (isHttpError(error) && error.response) {
        error.response.data = decodeBody(error.response.data, config.responseType);
      }
      throw error;
    }
  }
}

/** What goes on the wire: maps, lists and other values as JSON text, what the platform sends as is. */
export function encodeBody(data: unknown, headers: HttpHeaders): unknown {
  if (data === undefined || data === null || sentAsIs(data)) return data;
  if (!headers.has("Content-Type")) headers.set("Content-Type", "application/json");
  return JSON.stringify(data);
}

function sentAsIs(data: unknown): boolean {
  return (
    typeof data === "string" ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof Blob !== "undefined" && data instanceof Blob) ||
    (typeof FormData !== "undefined" && data instanceof FormData) ||
    (typeof URLSearchParams !== "undefined" && data instanceof URLSearchParams)
  );
}

/** A JSON answer's text decoded; text that is not JSON (an HTML error page) is kept as text. */
export function decodeBody(data: unknown, type: ResponseType | undefined): unknown {
  if ((type !== undefined && type !== "json") || typeof data !== "string" || data === "") return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}
