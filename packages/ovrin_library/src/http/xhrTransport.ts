import type { HttpResponse, ResponseType } from "./httpClient.ts";
import { HttpError } from "./httpError.ts";
import { HttpHeaders } from "./httpHeaders.ts";
import type { Transport } from "./ovrinAdapter.ts";

/**
 * XMLHttpRequest, the web view's transport, with its events read as phases:
 * - connect lasts until the first sign of a connection: the first upload progress event of a request
 *   with a body, or the answer's headers (readyState HEADERS_RECEIVED). A request without a body
 *   shows nothing earlier, so its wait for the headers counts as connecting too;
 * - send lasts until the upload's "load" event, restarted by each upload progress event;
 * - receive lasts from there until the end, restarted by each download progress event.
 * Redirects: XMLHttpRequest always follows them and cannot be told otherwise (fetch's "manual" mode
 * only yields an opaque answer without status or body, and shows no upload phases). So as soon as
 * the headers arrive we compare the answer's final URL with the one we asked; when they differ a
 * redirect was followed, and we abort and fail the request, as a refused 3xx fails. The redirect's
 * target has then been asked once, without its answer being used.
 */
export const xhrTransport: Transport = (config, url, events, signal) =>
  new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const method = (config.method ?? "get").toUpperCase();
    xhr.open(method, url, true);

    const data: unknown = config.data;
    const headers = HttpHeaders.from(config.headers);
    // Without a body no content type goes; a form's type and boundary are the browser's to write.
    if (data === undefined || data === null || data instanceof FormData) headers.delete("Content-Type");
    for (const [name, value] of headers) xhr.setRequestHeader(name, value);
    if (config.withCredentials !== undefined) xhr.withCredentials = config.withCredentials;
    xhr.responseType = xhrResponseType(config.responseType);

    const asked = url.split("#")[0];
    let done = false;
    const fail = (error: unknown) => {
      if (done) return;
      done = true;
      reject(error);
    };

    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) {
        if (xhr.responseURL && xhr.responseURL !== asked) {
          fail(new HttpError("Redirect not followed", HttpError.ERR_REDIRECT, config, xhr));
          xhr.abort();
          return;
        }
        events.connected();
        events.sent();
        events.progress();
      }
    };
    xhr.onprogress = () => events.progress();
    xhr.onload = () => {
      if (done) return;
      done = true;
      const response: HttpResponse = {
        data: xhr.responseType === "" || xhr.responseType === "text" ? xhr.responseText : xhr.response,
        status: xhr.status,
        statusText: xhr.statusText,
        headers: HttpHeaders.from(xhr.getAllResponseHeaders()),
        config,
        request: xhr,
      };
      resolve(response);
    };
    xhr.onerror = () => fail(new HttpError("Network Error", HttpError.ERR_NETWORK, config, xhr));
    xhr.onabort = () => fail(new HttpError("canceled", HttpError.ERR_CANCELED, config, xhr));

    const hasBody = data !== undefined && data !== null;
    if (hasBody) {
      // Upload listeners must be in place before send() for the browser to report the upload.
      xhr.upload.onprogress = () => {
        events.connected();
        events.progress();
      };
      xhr.upload.onload = () => events.sent();
    }

    signal.addEventListener("abort", () => xhr.abort(), { once: true });
    xhr.send(hasBody ? (data as XMLHttpRequestBodyInit) : null);
  });

function xhrResponseType(type: ResponseType | undefined): XMLHttpRequestResponseType {
  switch (type) {
    case "arraybuffer":
    case "blob":
    case "document":
      return type;
    default:
      // JSON is decoded by the client, from the text.
      return "";
  }
}
