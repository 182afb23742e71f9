// The feed page alone, for the benchmark: a stand-in host in the page answers the host calls the feed
// makes, and the back end is the dev back end whose address comes in the query string.
import "@ovrin/ovrin_design/tokens/tokens.css";
import "./feedPage.css";
import { ArticleFragment } from "@ovrin/ovrin_article/article/articleFragment.tsx";
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { PageHandleContext } from "@ovrin/platform/container/pageHandle.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { createTestPageHandle } from "@ovrin/testing/testPageHandle.ts";
import { createRoot } from "react-dom/client";

const backend = new URLSearchParams(location.search).get("backend") ?? "";
const host = new FakeHost();
const answers: Record<string, string | null> = {
  getHost: backend,
  getChannel: "bench",
  getVersion: "1.0.0",
  getDeviceId: "bench-device",
  getAccessToken: null,
  getAnonymousId: "bench-anonymous",
};
for (const [method, value] of Object.entries(answers)) host.handle("org.tavu.pontel", method, () => value);
host.handle("org.tavu.pontel", "log", () => null);
installBridge(new Bridge(host.transport, "bench"));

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
