import { createServer } from "vite";
import { simViteConfig } from "../vite.config.ts";

export interface SimServer {
  /** The server's origin, e.g. "http://127.0.0.1:5173". */
  origin: string;
  /** The simulator page. */
  url: string;
  close(): Promise<void>;
}

/** Starts the dev server that serves the simulator and the module; port 0 takes any free port. */
export async function startSimServer(options: {
  backendUrl: string | null;
  port?: number;
  strictPort?: boolean;
  /** Watch files and reload pages on change; default true. */
  live?: boolean;
}): Promise<SimServer> {
  const server = await createServer(simViteConfig(options));
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") {
    await server.close();
    throw new Error("the dev server has no TCP address");
  }
  const origin = `http://127.0.0.1:${address.port}`;
  return { origin, url: `${origin}/dev/host/index.html`, close: () => server.close() };
}
