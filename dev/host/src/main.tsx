import { createRoot } from "react-dom/client";
import { backendAccess, sessionFromLoginResult } from "./backendClient.ts";
import { browserTextures } from "./browserTextures.ts";
import { createHostSimApi } from "./hostSimApi.ts";
import { HostSimulator } from "./hostSimulator.ts";
import { moduleFrame } from "./moduleFrame.ts";
import { SimulatorApp } from "./simulatorApp.tsx";

async function boot(): Promise<void> {
  const config = (await (await fetch("/__sim/config")).json()) as { backendUrl: string | null };
  const origin = window.location.origin;
  const sim = new HostSimulator({
    origin,
    backendUrl: config.backendUrl,
    backend: backendAccess,
    textures: browserTextures,
    sessionFromLoginResult,
    send: (text) => moduleFrame.post(text, origin),
    devicePixelRatio: () => moduleFrame.devicePixelRatio(),
    reloadFrame: () => moduleFrame.reload(),
  });
  // Only the web view's own frame, from our own origin, speaks for the module.
  window.addEventListener("message", (event) => {
    if (!moduleFrame.isSource(event.source) || event.origin !== origin) return;
    sim.receive(event.data);
  });
  window.hostSim = createHostSimApi(sim);
  const root = document.getElementById("root");
  if (!root) throw new Error("the simulator page lacks #root");
  createRoot(root).render(<SimulatorApp sim={sim} moduleUrl={webViewUrl(origin)} />);
}

/**
 * What the web view loads: the module, or with `?page=conformance` the host conformance kit in its
 * place (the simulator's other query parameters go to the kit as its options).
 */
function webViewUrl(origin: string): string {
  const own = new URLSearchParams(window.location.search);
  const page = own.get("page");
  own.delete("page");
  own.set("hostOrigin", origin);
  return page === "conformance"
    ? `/packages/conformance/conformance.html?${own.toString()}`
    : `/packages/ovrin/index.html?hostOrigin=${encodeURIComponent(origin)}`;
}

void boot();
