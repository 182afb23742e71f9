// Starts the dev back end: `npx tsx dev/backend/src/main.ts [--port 8787] [--token-lifetime-ms N] [--data-dir DIR]`.
import { parseArgs } from "node:util";
import { startBackend } from "./server.ts";

const { values } = parseArgs({
  options: {
    port: { type: "string", default: "8787" },
    "token-lifetime-ms": { type: "string" },
    "data-dir": { type: "string" },
  },
});

const port = Number(values.port);
// Text that is not a number becomes NaN and fails the integer test; 0 and 65535 are both accepted.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid --port: ${values.port}`);
  process.exit(2);
}
const lifetime = values["token-lifetime-ms"];

/**
 * An omitted flag leaves its key out of the options altogether.
 */
const backend = await startBackend({
  port,
  ...(lifetime ? { tokenLifetimeMs: Number(lifetime) } : {}),
  ...(values["data-dir"] ? { dataDir: values["data-dir"] } : {}),
});
console.log(`dev back end at ${backend.url} (control API: ${backend.url}__control/state)`);

/**
 * Handling a signal replaces Node's default termination, so the process must exit explicitly,
 * after the back end has closed.
 */
const stop = async () => {
  await backend.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
