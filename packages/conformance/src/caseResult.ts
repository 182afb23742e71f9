export type CaseStatus = "pass" | "fail" | "notApplicable";

/** One named check of the host and what came of it. */
export interface CaseResult {
  /** Stable name, e.g. "containers.open"; the report and the docs use it. */
  id: string;
  title: string;
  status: CaseStatus;
  /** For a failure: what the protocol asks for, and what the host did. */
  expected?: string;
  came?: string;
  /** Why a case did not apply, or what a passing case saw worth knowing. */
  note?: string;
}

export function pass(id: string, title: string, note?: string): CaseResult {
  return note === undefined ? { id, title, status: "pass" } : { id, title, status: "pass", note };
}

export function fail(id: string, title: string, expected: string, came: string): CaseResult {
  return { id, title, status: "fail", expected, came };
}

export function notApplicable(id: string, title: string, note: string): CaseResult {
  return { id, title, status: "notApplicable", note };
}

/** A short, readable form of a value for the report (long ones cut). */
export function show(value: unknown): string {
  let text: string;
  try {
    text = value === undefined ? "nothing" : JSON.stringify(value);
  } catch {
    text = String(value);
  }
  return text.length > 160 ? `${text.slice(0, 157)}...` : text;
}

/** The kind of a value without the value itself, for secrets such as tokens. */
export function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (typeof value === "string") return `a text of ${value.length} characters`;
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") return "a map";
  return `a ${typeof value}`;
}

/** Deep equality of plain JSON values; the order of map keys does not matter. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  if (a && b && typeof a === "object" && typeof b === "object" && !Array.isArray(a) && !Array.isArray(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    const ma = a as Record<string, unknown>;
    const mb = b as Record<string, unknown>;
    return ka.length === kb.length && ka.every((k) => k in mb && sameValue(ma[k], mb[k]));
  }
  return false;
}
