import fc, { type Parameters } from "fast-check";
import { inject } from "vitest";

declare module "vitest" {
  export interface ProvidedContext {
    fuzzRuns: string;
    fuzzSeed: string;
  }
}

/**
 * Property-test settings shared by every fuzz target. `npm test` runs a fixed seed with a modest
 * number of cases so that a failure reproduces; `npm run fuzz` raises the count and picks a seed of
 * its own (FUZZ_RUNS, FUZZ_SEED), printing the seed of any failure so it can be replayed.
 */
export function fuzzParameters<T>(runsInTest = 200): Parameters<T> {
  const runs = Number(inject("fuzzRuns"));
  const seed = inject("fuzzSeed");
  return {
    numRuns: Number.isInteger(runs) && runs > 0 ? runs : runsInTest,
    seed: seed === "random" ? undefined : Number.isInteger(Number(seed)) && seed ? Number(seed) : 20261220,
  };
}

/** How much longer `npm run fuzz` should wait for one target than `npm test` does. */
export const fuzzTimeoutMs = inject("fuzzRuns") ? 600_000 : 30_000;

/** Any JSON value, as the back end or the host could send it. */
export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue();

/**
 * Values near `sample`'s shape: each field kept, dropped, nulled or replaced by any JSON value, maps
 * and lists mutated the same way all the way down. Most cases stay close enough to reach deep checks.
 */
export function nearShape(sample: unknown, depth = 0): fc.Arbitrary<unknown> {
  const replaced = fc.oneof(anyJson, fc.constantFrom(null, "", 0, -1, 1.5, true, [], {}));
  if (Array.isArray(sample)) {
    const item = sample[0] === undefined ? anyJson : nearShape(sample[0], depth + 1);
    return fc.oneof(
      { weight: 4, arbitrary: fc.array(item, { maxLength: 4 }) },
      { weight: 1, arbitrary: replaced },
    );
  }
  if (sample !== null && typeof sample === "object") {
    const fields = Object.entries(sample).map(
      ([key, value]) =>
        [
          key,
          fc.oneof(
            { weight: 6, arbitrary: depth < 4 ? nearShape(value, depth + 1) : fc.constant(value) },
            { weight: 1, arbitrary: fc.constant(undefined) },
            { weight: 1, arbitrary: replaced },
          ),
        ] as const,
    );
    const shaped = fc.record(Object.fromEntries(fields)).map((map) => {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(map)) if (v !== undefined) out[k] = v;
      return out;
    });
    return fc.oneof({ weight: 6, arbitrary: shaped }, { weight: 1, arbitrary: replaced });
  }
  return fc.oneof({ weight: 3, arbitrary: fc.constant(sample) }, { weight: 1, arbitrary: replaced });
}

/** What every record parser must do with any input: a record that survives a round trip, or its own error. */
export function parsesOrRefuses<R extends { toJson(): unknown }>(
  input: unknown,
  parse: (json: unknown) => R,
  ownError: new (...args: never[]) => Error,
  /** Puts back what `toJson` leaves out by design, from the input the record was parsed from. */
  completeJson: (json: unknown, input: unknown) => unknown = (json) => json,
): "parsed" | "refused" {
  let record: R;
  try {
    record = parse(input);
  } catch (error) {
    if (error instanceof ownError) return "refused";
    throw error;
  }
  const json = completeJson(JSON.parse(JSON.stringify(record.toJson())), input);
  const again = parse(json);
  if (JSON.stringify(again.toJson()) !== JSON.stringify(record.toJson())) {
    throw new Error(`round trip changed the record: ${JSON.stringify(record.toJson())}`);
  }
  return "parsed";
}

/**
 * Counts the timers started from now on that have neither fired nor been cleared, so a test under
 * load can tell that the module left none behind. `stop()` puts the real timer functions back.
 */
export function trackTimers(): { live(): number; stop(): void } {
  const live = new Set<unknown>();
  const real = { setTimeout, clearTimeout, setInterval, clearInterval };
  const g = globalThis as unknown as Record<string, unknown>;
  g.setTimeout = (fn: () => void, ms?: number, ...rest: unknown[]) => {
    const id: unknown = real.setTimeout(
      () => {
        live.delete(id);
        fn();
      },
      ms,
      ...rest,
    );
    live.add(id);
    return id;
  };
  g.clearTimeout = (id: ReturnType<typeof setTimeout> | undefined) => {
    live.delete(id);
    real.clearTimeout(id);
  };
  g.setInterval = (fn: () => void, ms?: number, ...rest: unknown[]) => {
    const id = real.setInterval(fn, ms, ...rest);
    live.add(id);
    return id;
  };
  g.clearInterval = (id: ReturnType<typeof setInterval> | undefined) => {
    live.delete(id);
    real.clearInterval(id);
  };
  return {
    live: () => live.size,
    stop: () => Object.assign(g, real),
  };
}
