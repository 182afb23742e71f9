/*
 * Lists the messages the simulator has recorded, narrowed by a text filter, and passes hand-typed
 * text to sim.sendRaw exactly as written. The filter and the raw text are local state, while the
 * messages are read from `sim` on each render.
 */
import { useState } from "react";
import type { HostSimulator } from "./hostSimulator.ts";

/** Every message both ways, newest first, tokens masked. */
export function InspectorPanel({ sim }: { sim: HostSimulator }) {
  const [filter, setFilter] = useState("");
  const [raw, setRaw] = useState('{"v":1,"type":"call"}');
  // Filtering comes before the cut to 300, so an old match can still be found; slicing first would
  // search only the newest 300 messages. filter() builds a new array, so reverse() leaves
  // sim.messages in its own order.
  const shown = sim.messages
    .filter((m) => filter === "" || m.text.includes(filter) || (m.note ?? "").includes(filter))
    .slice(-300)
    .reverse();
  return (
    <section className="panel inspector" aria-label="channel inspector">
      <h2>Channel inspector ({sim.messages.length})</h2>
      <div className="state-row">
        <input
          aria-label="filter messages"
          placeholder="filter"
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
        />
      </div>
      <div className="state-row">
        <input aria-label="raw message" value={raw} onChange={(e) => setRaw(e.target.value)} />
        <button onClick={() => sim.sendRaw(raw)}>send raw</button>
      </div>
      <ol className="messages">
        {shown.map((m) => (
          <li key={m.seq} className={`msg ${m.direction === "host→module" ? "out" : "in"} ${m.kind}`}>
            <span className="msg-head">
              {m.at} {m.direction} {m.kind} {m.channel ?? ""} {m.method ?? ""}
              {m.note ? ` — ${m.note}` : ""}
            </span>
            <code>{m.text}</code>
          </li>
        ))}
      </ol>
    </section>
  );
}
