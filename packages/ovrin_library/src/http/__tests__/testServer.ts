import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** One request as the server saw it. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

/** What the server answers; `hang` never answers, `status` + `json`/`text` answer at once. */
export type Answer =
  { status: number; json?: unknown; text?: string; headers?: Record<string, string> } | { hang: true };

/**
 * A real back end on 127.0.0.1 for the client's tests: records every request and answers from a
 * list (the last answer repeats).
 */
export class TestServer {
  readonly seen: SeenRequest[] = [];
  answers: Answer[] = [{ status: 200, json: {} }];
  /** Resolves whenever a request has arrived completely. */
  private waiters: (() => void)[] = [];
  private readonly hanging = new Set<ServerResponse>();
  private readonly server = createServer((req, res) => this.handle(req, res));

  static async start(): Promise<TestServer> {
    const server = new TestServer();
    await new Promise<void>((resolve) => server.server.listen(0, "127.0.0.1", resolve));
    return server;
  }

  /** The base address as the host gives it, ending in "/". */
  get baseUrl(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/`;
  }

  /** Resolves once a request arrives. */
  nextRequest(): Promise<void> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  async close(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      this.seen.push({
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      const answer = this.answers[Math.min(this.seen.length - 1, this.answers.length - 1)];
      for (const wake of this.waiters.splice(0)) wake();
      if (!answer || "hang" in answer) {
        this.hanging.add(res);
        return;
      }
      const body = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.text ?? "");
      res.writeHead(answer.status, {
        "content-type": answer.json !== undefined ? "application/json" : "text/html; charset=utf-8",
        ...answer.headers,
      });
      res.end(body);
    });
  }
}
