/*
 * Shows a HostSimulator's records as three read-only lists: containers, event log, platform calls
 * with textures. The component keeps no state and no subscription of its own; it reads the
 * simulator's fields while rendering, so it shows new records only when its parent renders again.
 * The one way back into the simulator is the button beside a container, which passes that
 * container's uniqueId to destroyContainer, for a module page and a native one alike.
 */
import type { HostSimulator } from "./hostSimulator.ts";

/** The container stack, the lifecycle, and what the module asked of the host. */
export function RecordsPanel({ sim }: { sim: HostSimulator }) {
  // The array is copied first because reverse works in place and would turn the simulator's own
  // stack upside down on every render.
  const containers = [...sim.containers].reverse();
  // The long lists are cut before they are turned round: with 250 log entries, slice(-100) keeps
  // entries 151 to 250 and the newest comes first, while the heading still counts 250. Since slice
  // returns a new array, reverse leaves the simulator's records in their order.
  return (
    <>
      <section className="panel" aria-label="containers">
        <h2>Containers (front first)</h2>
        {containers.length === 0 ? <p>none: the host's home screen is in front</p> : null}
        <ul className="plain">
          {containers.map((c) => (
            <li key={c.uniqueId}>
              <code>
                {c.kind} {c.pageName} {c.uniqueId} {JSON.stringify(c.kind === "module" ? c.arguments : {})}
              </code>{" "}
              <button onClick={() => sim.destroyContainer(c.uniqueId)}>
                {c.kind === "module" ? "containerDestroyed" : "close"}
              </button>
            </li>
          ))}
        </ul>
        <p>
          app {sim.foreground ? "in the foreground" : "in the background"} · status bar{" "}
          <code>{sim.statusBarStyle ? JSON.stringify(sim.statusBarStyle) : "not set"}</code> · orientations{" "}
          <code>{JSON.stringify(sim.orientations)}</code>
        </p>
      </section>
      <section className="panel" aria-label="event log">
        <h2>Event log ({sim.logs.length})</h2>
        <ol className="plain">
          {sim.logs
            .slice(-100)
            .reverse()
            .map((l) => (
              <li key={l.seq}>
                <code>
                  {l.at} {l.event} {JSON.stringify(l.data)}
                </code>
              </li>
            ))}
        </ol>
      </section>
      <section className="panel" aria-label="platform">
        <h2>Platform and textures</h2>
        <p>
          clipboard <code>{sim.clipboard ?? "empty"}</code> · opened URLs{" "}
          <code>{JSON.stringify(sim.openedUrls)}</code>
        </p>
        <ol className="plain">
          {sim.platformCalls
            .slice(-30)
            .reverse()
            .map((p) => (
              <li key={p.seq}>
                <code>
                  {p.method} {JSON.stringify(p.args)}
                </code>
              </li>
            ))}
        </ol>
        <ol className="plain">
          {sim.textures
            .slice(-30)
            .reverse()
            .map((t) => (
              <li key={t.textureId}>
                <code>
                  #{t.textureId} {t.source} {t.width}×{t.height}
                  {t.released ? " (released)" : ""}
                </code>
              </li>
            ))}
        </ol>
      </section>
    </>
  );
}
