// The trace and sampling-profile plumbing the bench's tracing tools share.
import type { CDPSession } from "playwright-core";

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Starts a trace of the given categories; its events are pushed to `events` as they arrive. */
export async function startTrace(cdp: CDPSession, events: TraceEvent[], categories: string[]): Promise<void> {
  cdp.on("Tracing.dataCollected", (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: categories },
    transferMode: "ReportEvents",
  });
}

/** Ends the trace and waits until every event has arrived. */
export async function stopTrace(cdp: CDPSession): Promise<void> {
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.end");
  await done;
}

/** Starts the sampling profiler at a 200 µs interval. */
export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
}

export async function stopProfile(cdp: CDPSession): Promise<CpuProfile> {
  return ((await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile }).profile;
}
