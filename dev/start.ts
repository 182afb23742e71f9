// `npm start`: the dev back end and the dev server (simulator + module) on 127.0.0.1, and one URL.
import { startBackend } from "@ovrin-dev/backend/server.ts";
import { startSimServer } from "@ovrin-dev/host/simServer.ts";

const backendPort = Number(process.env.OVRIN_BACKEND_PORT ?? 8787);
const simPort = Number(process.env.OVRIN_SIM_PORT ?? 5173);

const backend = await startBackend({ port: backendPort }).catch(() => startBackend({ port: 0 }));
const sim = await startSimServer({ backendUrl: backend.url, port: simPort });

console.log(`Host simulator: ${sim.url}`);

let closing = false;
async function shutdown(): Promise<void> {
  if (closing) return;
  closing = true;
  await Promise.allSettled([sim.close(), backend.close()]);
  process.exit(0);
}
process.on("SIGINT", () => void shutdown());
process.on("SIGTERM", () => void shutdown());
