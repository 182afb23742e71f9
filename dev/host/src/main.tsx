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
  createRoot(root).render(
    <SimulatorApp
      sim={sim}
      moduleUrl={`/packages/ovrin/index.html?hostOrigin=${encodeURIComponent(origin)}`}
    />,
  );
}

void boot();
