// The feed page alone, for the benchmark: a stand-in host in the page answers the host calls the feed
// makes, and the back end is the dev back end whose address comes in the query string. Host-drawn
// pictures are drawn from the page server's "/texture/" path, as an Android host draws them from its own.
import "@ovrin/ovrin_design/tokens/tokens.css";
import "./feedPage.css";
import { ArticleFragment } from "@ovrin/ovrin_article/article/articleFragment.tsx";
import { PageHandleContext } from "@ovrin/platform/container/pageHandle.ts";
import { setPlatformInfo } from "@ovrin/platform/services/platformInfo.ts";
import { createTestPageHandle } from "@ovrin/testing/testPageHandle.ts";
import { createRoot } from "react-dom/client";
import { installBenchHost } from "./benchHost.ts";

const backend = new URLSearchParams(location.search).get("backend") ?? "";
setPlatformInfo({ platform: "android", textureBaseUrl: `${location.origin}/texture/`, fileBaseUrl: "" });
installBenchHost(backend);

const handle = createTestPageHandle({ pageName: "article" });
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <PageHandleContext.Provider value={handle}>
      <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <ArticleFragment />
      </div>
    </PageHandleContext.Provider>,
  );
}
