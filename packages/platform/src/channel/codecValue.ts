/** What may cross the bridge: JSON values, with maps keyed by text. No byte arrays, no undefined. */
export type CodecValue = null | boolean | number | string | CodecValue[] | CodecMap;
export type CodecMap = { [key: string]: CodecValue };

export function isCodecMap(value: unknown): value is CodecMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Throws a TypeError naming the first part of `value` that cannot cross the bridge. */
export function assertCodecValue(value: unknown, path = "value"): asserts value is CodecValue {
  if (value === null || typeof value === "boolean" || typeof value === "string") return;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new TypeError(`${path} is not a finite number`);
    return;
  }
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) assertCodecValue(item, `${path}[${i}]`);
    return;
  }
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    for (const [k, v] of Object.entries(value)) assertCodecValue(v, `${path}.${k}`);
    return;
  }
  throw new TypeError(
    `${path} cannot cross the bridge (${value === undefined ? "undefined" : typeof value})`,
  );
}
