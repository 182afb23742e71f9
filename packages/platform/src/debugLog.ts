/** The module's debug log: diagnostic lines only, never secrets. Replaceable so tests can read it. */
export type DebugSink = (line: string) => void;

let sink: DebugSink = (line) => console.debug(line);

export function debugLog(line: string): void {
  sink(line);
}

/** Installs another sink and returns the previous one. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}
