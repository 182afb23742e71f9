import "@ovrin/ovrin_design/tokens/tokens.css";
import "./modulePage.css";
import { OvrinPontel } from "@ovrin/ovrin_library/channel/ovrinPontel.ts";
import { LogUtils } from "@ovrin/ovrin_library/utils/logUtils.ts";
import { boot } from "@ovrin/platform/boot.ts";
import { PageContainer } from "@ovrin/platform/container/pageContainer.ts";
import { runPageContainerApp } from "@ovrin/platform/container/runPageContainerApp.tsx";
import { OvrinApp } from "./common/app.tsx";
import { FixedSystemChrome } from "./common/fixedSystemChrome.ts";
import { _buildRoute } from "./common/route.tsx";

/**
 * Start-up: connect to the host, with the host channel's page handlers and the page container's own
 * answering before the host may call; then, knowing the platform, keep the Android status-bar style
 * and render every container's pages inside `OvrinApp`.
 */
async function main(): Promise<void> {
  // Failures go to the host's event log as well as the debug log, from the first host call on.
  LogUtils.sendModuleErrors();
  const started = await boot({
    installHandlers() {
      OvrinPontel.instance.init();
      PageContainer.instance.start(_buildRoute);
    },
  });
  if (!started) return;
  const style = started.platformInfo.platform === "android" ? FixedSystemChrome.style : null;
  const element = document.getElementById("root");
  if (!element) throw new Error("index.html lacks the #root element");
  runPageContainerApp(element, (home) => <OvrinApp home={home} systemUiOverlayStyle={style} />);
}

void main();
