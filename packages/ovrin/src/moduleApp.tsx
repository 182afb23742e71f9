// The page's own style comes with the app: a stylesheet in the entry would hold its greeting back.
import "./modulePage.css";
import { OvrinPontel } from "@ovrin/ovrin_library/channel/ovrinPontel.ts";
import { PageContainer } from "@ovrin/platform/container/pageContainer.ts";
import { runPageContainerApp } from "@ovrin/platform/container/runPageContainerApp.tsx";
import { debugLog } from "@ovrin/platform/debugLog.ts";
import type { PlatformInfo } from "@ovrin/platform/services/platformInfo.ts";
import { OvrinApp } from "./common/app.tsx";
import { FixedSystemChrome } from "./common/fixedSystemChrome.ts";
import { _buildRoute, preloadAllPages, preparePage } from "./common/route.tsx";

/**
 * The app once the host has answered "hello": the host channel's page handlers and the page container's
 * own, the Android status-bar style, every container's pages inside `OvrinApp`; then, when the module
 * is idle, every page's code, the fonts of every type size, React's own code paths, the feed's and the
 * detail page's reading and rendering and the glyphs of the common Han characters, so a page opens
 * without waiting for them.
 */
export function startApp(info: PlatformInfo): void {
  OvrinPontel.instance.init();
  PageContainer.instance.start(_buildRoute, { preparePage });
  const style = info.platform === "android" ? FixedSystemChrome.style : null;
  const element = document.getElementById("root");
  if (!element) throw new Error("index.html lacks the #root element");
  runPageContainerApp(element, (home) => <OvrinApp home={home} systemUiOverlayStyle={style} />);
  whenIdle(() => {
    void preloadAllPages();
    void warmUp();
  });
}

/** The warm-ups' own code loads once the module is idle: a first paint has no use for it. */
async function warmUp(): Promise<void> {
  try {
    const [
      { warmUpFonts },
      { warmUpGlyphs },
      { warmUpRenderer },
      { warmUpArticleDetail },
      { warmUpArticleFeed },
    ] = await Promise.all([
      import("@ovrin/ovrin_design/fontWarmUp.ts"),
      import("@ovrin/ovrin_design/glyphWarmUp.ts"),
      import("@ovrin/platform/rendererWarmUp.tsx"),
      import("@ovrin/ovrin_article/article_detail/articleDetailWarmUp.tsx"),
      import("@ovrin/ovrin_article/article/articleFeedWarmUp.tsx"),
    ]);
    warmUpFonts();
    warmUpRenderer();
    warmUpArticleFeed();
    warmUpArticleDetail();
    warmUpGlyphs();
  } catch (error) {
    // Only a head start: pages open as well without it.
    debugLog(`warm-up skipped: ${String(error)}`);
  }
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}
