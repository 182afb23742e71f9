import "@ovrin/ovrin_design/tokens/tokens.css";
import "./modulePage.css";
import { LogUtils } from "@ovrin/ovrin_library/utils/logUtils.ts";
import { boot } from "@ovrin/platform/boot.ts";
import { getBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { reportModuleError } from "@ovrin/platform/errorReport.ts";

// The app's code (React DOM, the page container, the pages' routes) loads while this small entry greets
// the host; the host's calls wait in the bridge until the app has installed the handlers that answer them.
const app = import("./moduleApp.tsx");

/** Start-up: connect to the host, then start the app with what the host said about the platform. */
async function main(): Promise<void> {
  // Failures go to the host's event log as well as the debug log, from the first host call on.
  LogUtils.sendModuleErrors();
  let release = () => {};
  const appStarted = new Promise<void>((resolve) => {
    release = resolve;
  });
  const started = await boot({ installHandlers: () => getBridge().holdInbound(appStarted) });
  if (!started) return;
  try {
    const { startApp } = await app;
    startApp(started.platformInfo);
  } catch (error) {
    reportModuleError(error, "/");
  } finally {
    release();
  }
}

// Without a host the app never starts; a failed load is reported once it would have.
app.catch(() => {});
void main();
