import { LogUtils } from "@ovrin/ovrin_library/utils/logUtils.ts";
import { boot } from "@ovrin/platform/boot.ts";
import { getBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { reportModuleError } from "@ovrin/platform/errorReport.ts";

type ModuleApp = typeof import("./moduleApp.tsx");

/** Start-up: connect to the host, then start the app with what the host said about the platform. */
async function main(): Promise<void> {
  // Failures go to the host's event log as well as the debug log, from the first host call on.
  LogUtils.sendModuleErrors();
  let release = () => {};
  const appStarted = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The app's code (React DOM, the page container, the pages' routes) loads while the host answers;
  // the host's calls wait in the bridge until the app has installed the handlers that answer them.
  // Asked for before "hello" is out, the load's own start holds the greeting back on a slow phone.
  let app: Promise<ModuleApp> | null = null;
  const started = await boot({
    installHandlers: () => getBridge().holdInbound(appStarted),
    whileGreeting: () => {
      app = import("./moduleApp.tsx");
      // A failed load is reported once the app would start.
      app.catch(() => {});
    },
  });
  if (!started) return;
  try {
    const { startApp } = await (app ?? import("./moduleApp.tsx"));
    startApp(started.platformInfo);
  } catch (error) {
    reportModuleError(error, "/");
  } finally {
    release();
  }
}

void main();
