import type { ClientRequest, IncomingMessage, RequestOptions } from "node:http";
import type { Socket } from "node:net";
import axios from "axios";
import type { Transport } from "./ovrinAdapter.ts";

interface NodeRequestTransport {
  request(options: RequestOptions, onResponse: (response: IncomingMessage) => void): ClientRequest;
}

/**
 * Node's http module under the client's own http adapter, which keeps the body encoding, multipart
 * and decompression; we only add the phase reports from the request's socket and stream events:
 * connect until the socket connects (TLS: its handshake ends), send until the request finishes
 * (restarted on each drain), receive from there, restarted on each chunk. Redirects are never
 * followed here: a native transport hands a 3xx back as the answer it is.
 */
export const nodeTransport: Transport = (config, url, events, signal) => {
  const http = process.getBuiltinModule("node:http");
  const https = process.getBuiltinModule("node:https");
  const transport: NodeRequestTransport = {
    request(options, onResponse) {
      const module = options.protocol === "https:" ? https : http;
      const request = module.request(options, (response) => {
        events.connected();
        events.sent();
        events.progress();
        response.on("data", () => events.progress());
        onResponse(response);
      });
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
      return request;
    },
  };
  const httpAdapter = axios.getAdapter("http");
  return httpAdapter({
    ...config,
    url,
    baseURL: undefined,
    params: undefined,
    timeout: 0,
    maxRedirects: 0,
    // The module's requests go straight to the host's API address, never through an environment proxy.
    proxy: false,
    signal,
    transport,
  });
};
