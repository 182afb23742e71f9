import { debugLog } from "@ovrin/platform/debugLog.ts";
import { scheduler } from "@ovrin/platform/foundation/scheduler.ts";
import { platformChannel } from "@ovrin/platform/services/platformChannel.ts";
import {
  SystemChrome,
  type SystemUiOverlayStyle,
  systemUiOverlayStyleMap,
  transparentDarkOverlayStyle,
} from "@ovrin/platform/services/systemChrome.ts";

/** The only status-bar style the module sets on Android: transparent, with dark icons. */
const style: SystemUiOverlayStyle = transparentDarkOverlayStyle;

const report = (error: unknown) => debugLog(`status bar: the host refused the style: ${String(error)}`);

export const FixedSystemChrome = {
  style,

  /**
   * Applies the style through the toolkit's call, then sends the platform message once more in a
   * microtask, so the host gets it again even when it believes nothing changed.
   */
  setSystemUIOverlayStyle(): void {
    SystemChrome.setSystemUIOverlayStyle(style).catch(report);
    scheduler.scheduleMicrotask(() => {
      (async () =>
        platformChannel.invokeMethod(
          "SystemChrome.setSystemUIOverlayStyle",
          systemUiOverlayStyleMap(style),
        ))().catch(report);
    });
  },
};
