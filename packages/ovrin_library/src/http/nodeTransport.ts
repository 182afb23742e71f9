import type { IncomingMessage } from "node:http";
import type { Socket } from "node:net";
import type { HttpResponse, RequestConfig } from "./httpClient.ts";
import { HttpError } from "./httpError.ts";
import { HttpHeaders } from "./httpHeaders.ts";
import type { Transport } from "./ovrinAdapter.ts";

/**
 * Node's http module (tests, dev tools), with the phases read from the request's socket and stream
 * events: connect until the socket connects (TLS: its handshake ends), send until the request
 * finishes (restarted on each drain), receive from there, restarted on each chunk. Redirects are
 * never followed here: a native transport hands a 3xx back as the answer it is.
 */
export const nodeTransport: Transport = async (config, url, events, signal) => {
  const body = await bodyBytes(config);
  return new Promise<HttpResponse>((resolve, reject) => {
    const target = new URL(url);
    const http =
      target.protocol === "https:"
        ? process.getBuiltinModule("node:https")
        : process.getBuiltinModule("node:http");
    const headers = HttpHeaders.from(config.headers);
    if (body === null) headers.delete("Content-Type");
    else headers.set("Content-Length", body.bytes.byteLength);
    if (body?.type) headers.set("Content-Type", body.type);

    const request = http.request(
      target,
      { method: config.method.toUpperCase(), headers: headers.toJSON(), lookup: config.lookup },
      (response) => {
        events.connected();
        events.sent();
        events.progress();
        readAnswer(response, config, events).then((answer) => resolve({ ...answer, request }), fail);
      },
    );
    function fail(error: unknown) {
      const e = error as NodeJS.ErrnoException;
      reject(new HttpError(e.message || e.code || "", e.code ?? HttpError.ERR_NETWORK, config, request));
    }
    request.on("error", fail);
    request.once("socket", (socket: Socket) => {
      if (!socket.connecting) {
        events.connected();
        return;
      }
      const encrypted = (socket as Socket & { encrypted?: boolean }).encrypted === true;
      socket.once(encrypted ? "secureConnect" : "connect", () => events.connected());
    });
    request.on("drain", () => events.progress());
    request.once("finish", () => events.sent());
    signal.addEventListener("abort", () => request.destroy(), { once: true });
    request.end(body?.bytes);
  });
};

/** The body's bytes, and the content type a form or blob brings (a form's carries its boundary). */
async function bodyBytes(config: RequestConfig): Promise<{ bytes: Uint8Array; type?: string } | null> {
  const data = config.data;
  if (data === undefined || data === null) return null;
  if (typeof data === "string") return { bytes: Buffer.from(data) };
  if (data instanceof ArrayBuffer) return { bytes: new Uint8Array(data) };
  if (ArrayBuffer.isView(data))
    return { bytes: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
  // Forms, blobs and search parameters are encoded the way fetch would send them.
  const encoded = new Response(data as BodyInit);
  const type = encoded.headers.get("content-type");
  const bytes = new Uint8Array(await encoded.arrayBuffer());
  return data instanceof FormData && type ? { bytes, type } : { bytes };
}

function readAnswer(
  response: IncomingMessage,
  config: RequestConfig,
  events: { progress(): void },
): Promise<Omit<HttpResponse, "request">> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    response.on("data", (chunk: Buffer) => {
      chunks.push(chunk);
      events.progress();
    });
    response.on("error", reject);
    response.on("end", () => {
      const bytes = Buffer.concat(chunks);
      const headers = new HttpHeaders();
      for (const [name, value] of Object.entries(response.headers)) {
        headers.set(name, Array.isArray(value) ? value.join(", ") : value);
      }
      resolve({
        data: answerData(bytes, config),
        status: response.statusCode ?? 0,
        statusText: response.statusMessage ?? "",
        headers,
        config,
      });
    });
  });
}

function answerData(bytes: Buffer, config: RequestConfig): unknown {
  switch (config.responseType) {
    case "arraybuffer":
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    case "blob":
      return new Blob([new Uint8Array(bytes)]);
    default:
      return bytes.toString("utf8");
  }
}
