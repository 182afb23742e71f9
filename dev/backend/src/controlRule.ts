import type { ErrorBody } from "./apiError.ts";

/** What a control rule does to the requests it matches. */
export type RuleAction =
  | { kind: "latency"; ms: number }
  | { kind: "error"; status: number; body: ErrorBody }
  | { kind: "html"; status: number; body: string }
  | { kind: "hang" }
  | { kind: "redirect"; status: number; location: string };

export interface ControlRule {
  id: number;
  /** As given: "articles", "articles/*", "login/mobile?step=2" or "*". */
  pattern: string;
  method: string | null;
  action: RuleAction;
  /** How many more requests it applies to; null for every request until cleared. */
  remaining: number | null;
}

interface ParsedPattern {
  path: string;
  prefix: boolean;
  query: Array<[string, string]>;
}

function parsePattern(pattern: string): ParsedPattern {
  const [rawPath = "", rawQuery = ""] = pattern.replace(/^\/+/, "").split("?", 2);
  const prefix = rawPath.endsWith("*");
  return {
    path: prefix ? rawPath.slice(0, -1) : rawPath,
    prefix,
    query: [...new URLSearchParams(rawQuery).entries()],
  };
}

/** Whether a rule's pattern covers a request; `path` is relative to the base URL, without "?". */
export function ruleMatches(
  rule: ControlRule,
  method: string,
  path: string,
  query: URLSearchParams,
): boolean {
  if (rule.method && rule.method !== method.toUpperCase()) return false;
  const p = parsePattern(rule.pattern);
  const pathOk = p.prefix ? path.startsWith(p.path) : path === p.path;
  return pathOk && p.query.every(([k, v]) => query.get(k) === v);
}
