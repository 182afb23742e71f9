/** Reads a JSON object for a record's `fromJson`; anything else fails with a TypeError. */
export function jsonMap(json: unknown, record: string): Record<string, unknown> {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError(`${record}.fromJson: the JSON form is not a map`);
  }
  return json as Record<string, unknown>;
}

/** A text or absent/null; another type fails with a TypeError. */
export function optionalText(map: Record<string, unknown>, key: string, record: string): string | null {
  const value = map[key] ?? null;
  if (value !== null && typeof value !== "string") {
    throw new TypeError(`${record}.fromJson: "${key}" is not a text (${typeof value})`);
  }
  return value;
}

/** An integer or absent/null; another type fails with a TypeError. */
export function optionalInt(map: Record<string, unknown>, key: string, record: string): number | null {
  const value = map[key] ?? null;
  if (value !== null && !(typeof value === "number" && Number.isInteger(value))) {
    throw new TypeError(`${record}.fromJson: "${key}" is not an integer (${typeof value})`);
  }
  return value;
}
