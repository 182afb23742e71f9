/**
 * Reading outside input whose shape is not ours to trust: back-end records, the host's replies and
 * arguments, route arguments. Every reader checks the type and fails with a `JsonParseError` that
 * names what was being read; nothing is cast unchecked.
 */

/** A JSON object: text keys, values not yet checked. */
export type JsonMap = Record<string, unknown>;

/** Input without the shape it needs. A `TypeError`, so callers that test for one still see it. */
export class JsonParseError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "JsonParseError";
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** What the value was, for messages: its JSON type, never its content (it may be personal). */
function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "missing";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "a map" : `a ${typeof value}`;
}

function fail(what: string, expected: string, value: unknown): never {
  throw new JsonParseError(`${what} must be ${expected} (it is ${kindOf(value)})`);
}

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

// Single values; `what` names the value in the error ("the answer to "getVersion"").

export function stringValue(value: unknown, what: string): string {
  return typeof value === "string" ? value : fail(what, "a string", value);
}

export function optionalStringValue(value: unknown, what: string): string | null {
  return absent(value) ? null : typeof value === "string" ? value : fail(what, "a string or null", value);
}

export function boolValue(value: unknown, what: string): boolean {
  return typeof value === "boolean" ? value : fail(what, "a boolean", value);
}

export function optionalBoolValue(value: unknown, what: string): boolean | null {
  return absent(value) ? null : typeof value === "boolean" ? value : fail(what, "a boolean or null", value);
}

export function numberValue(value: unknown, what: string): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fail(what, "a number", value);
}

export function intValue(value: unknown, what: string): number {
  return typeof value === "number" && Number.isInteger(value) ? value : fail(what, "an integer", value);
}

export function optionalIntValue(value: unknown, what: string): number | null {
  if (absent(value)) return null;
  return typeof value === "number" && Number.isInteger(value)
    ? value
    : fail(what, "an integer or null", value);
}

/** One of a fixed set of texts. */
export function oneOfValue<T extends string>(value: unknown, choices: readonly T[], what: string): T {
  return typeof value === "string" && (choices as readonly string[]).includes(value)
    ? (value as T)
    : fail(what, `one of ${choices.join(", ")}`, value);
}

// Fields of a map; `record`, when given, names the map ("Token" gives `Token: "value" must be …`).

const field = (key: string, record?: string) => (record ? `${record}: "${key}"` : `"${key}"`);

/** `value` as a map; `what` names it ("article", "the arguments of "articleDetail""). */
export function requireMap(value: unknown, what: string): JsonMap {
  return isJsonMap(value) ? value : fail(what, "a map", value);
}

export function requireString(json: JsonMap, key: string, record?: string): string {
  return stringValue(json[key], field(key, record));
}

/** A string that may be missing or null. */
export function optionalString(json: JsonMap, key: string, record?: string): string | null {
  return optionalStringValue(json[key], field(key, record));
}

export function requireInt(json: JsonMap, key: string, record?: string): number {
  return intValue(json[key], field(key, record));
}

/** An integer that may be missing or null. */
export function optionalInt(json: JsonMap, key: string, record?: string): number | null {
  return optionalIntValue(json[key], field(key, record));
}

/** A boolean that may be missing or null. */
export function optionalBool(json: JsonMap, key: string, record?: string): boolean | null {
  return optionalBoolValue(json[key], field(key, record));
}

/** A boolean where missing or null reads as false. */
export function flag(json: JsonMap, key: string, record?: string): boolean {
  return optionalBool(json, key, record) ?? false;
}

export function requireList<T>(json: JsonMap, key: string, element: (item: JsonMap) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(field(key), "a list", value);
  return value.map((item, i) => element(requireMap(item, `"${key}"[${i}]`)));
}
