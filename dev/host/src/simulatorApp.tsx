/*
 * Lays out the simulator page: the phone with the module inside, the control panels and the
 * inspector, which share one HostSimulator. Control flows from the panels into that object, and
 * its changes come back through the subscription made here.
 */
import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import { useEffect } from "react";
import { BackendPanel } from "./backendPanel.tsx";
import type { HostSimulator } from "./hostSimulator.ts";
import { HostStatePanel } from "./hostStatePanel.tsx";
import { InspectorPanel } from "./inspectorPanel.tsx";
import { LauncherPanel } from "./launcherPanel.tsx";
import { PhoneFrame } from "./phoneFrame.tsx";
import { RecordsPanel } from "./recordsPanel.tsx";

export function SimulatorApp({ sim, moduleUrl }: { sim: HostSimulator; moduleUrl: string }) {
  // RecordsPanel, for one, reads the simulator without subscribing, so it depends on this
  // component rendering again when sim changes.
  useListenable(sim);
  useEffect(() => {
    // The SMS code panel follows the back end while the page is open.
    void sim.fetchSmsCode();
    // The first fetch runs at once, as the interval's first tick comes only after two seconds.
    const timer = setInterval(() => void sim.fetchSmsCode(), 2000);
    return () => clearInterval(timer);
  }, [sim]);
  return (
    <div className="sim">
      <header className="sim-header">
        <h1>Host simulator</h1>
        <span className={sim.ready ? "badge ok" : "badge wait"}>
          {sim.ready
            ? `module ready (boot ${sim.bootId})`
            : `waiting for the module's hello (${sim.queuedCalls} calls queued)`}
        </span>
        <a href="/dev/gallery/">component gallery</a>
      </header>
      <div className="sim-body">
        <PhoneFrame sim={sim} moduleUrl={moduleUrl} />
        <div className="sim-panels">
          <LauncherPanel sim={sim} />
          <HostStatePanel sim={sim} />
          <BackendPanel sim={sim} />
          <RecordsPanel sim={sim} />
        </div>
        <InspectorPanel sim={sim} />
      </div>
    </div>
  );
}
