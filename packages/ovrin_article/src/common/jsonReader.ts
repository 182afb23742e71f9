/** A JSON object as the back end sends it. */
export type JsonMap = Record<string, unknown>;

/** Thrown when a back-end object does not have the shape its record needs. */
export class JsonParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "JsonParseError";
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonParseError(`${what} must be an object`);
  return value;
}

export function requireString(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new JsonParseError(`"${key}" must be a string`);
  return value;
}

/** A string that may be missing or null. */
export function optionalString(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new JsonParseError(`"${key}" must be a string or null`);
  return value;
}

/** An integer that may be missing or null. */
export function optionalInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new JsonParseError(`"${key}" must be an integer or null`);
  }
  return value;
}

/** A boolean where missing or null reads as false. */
export function flag(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== "boolean") throw new JsonParseError(`"${key}" must be a boolean`);
  return value;
}

export function requireList<T>(json: JsonMap, key: string, element: (item: JsonMap) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new JsonParseError(`"${key}" must be a list`);
  return value.map((item, i) => element(requireMap(item, `"${key}"[${i}]`)));
}
