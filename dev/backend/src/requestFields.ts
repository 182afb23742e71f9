/*
 * Turns untyped request bodies and query strings into checked values, throwing an API error at the
 * first problem. A handler passes the raw body through `bodyObject` and then reads single fields
 * from the result. Absent and null body fields count as missing, which is reported apart from a
 * value of the wrong type.
 */
import { ApiError, badParameter, ErrorCode, missingField } from "./apiError.ts";

export type JsonObject = Record<string, unknown>;

/** The JSON object body of a request; anything else (none, a list, text) is refused. */
export function bodyObject(body: unknown): JsonObject {
  if (body === undefined || body === null || body === "") {
    throw new ApiError(400, ErrorCode.missingField, "请求内容不能为空", "a JSON object body is required");
  }
  // Arrays need their own test because typeof reports them as "object" too.
  if (typeof body !== "object" || Array.isArray(body)) {
    throw new ApiError(400, ErrorCode.badParameter, "请求内容格式不正确", "the body must be a JSON object");
  }
  return body as JsonObject;
}

/**
 * Without `allowEmpty`, an empty string counts as missing. Nothing is trimmed, so a string of
 * spaces passes.
 */
export function requireString(body: JsonObject, key: string, { allowEmpty = false } = {}): string {
  const value = body[key];
  if (value === undefined || value === null || (!allowEmpty && value === "")) throw missingField(key);
  if (typeof value !== "string") throw badParameter(key, `参数${key}应为文字`);
  return value;
}

/**
 * An empty string is returned as it is, so callers can tell "set to nothing" from "not given".
 */
export function optionalString(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw badParameter(key, `参数${key}应为文字`);
  return value;
}

export function requireBoolean(body: JsonObject, key: string): boolean {
  const value = body[key];
  if (value === undefined || value === null) throw missingField(key);
  if (typeof value !== "boolean") throw badParameter(key, `参数${key}应为 true 或 false`);
  return value;
}

export function requireObject(body: JsonObject, key: string): JsonObject {
  const value = body[key];
  if (value === undefined || value === null) throw missingField(key);
  if (typeof value !== "object" || Array.isArray(value)) throw badParameter(key, `参数${key}格式不正确`);
  return value as JsonObject;
}

/** A query parameter holding a whole number within [min, max]. */
export function queryInt(query: URLSearchParams, key: string, min: number, max: number): number {
  const raw = query.get(key);
  if (raw === null || raw === "") throw missingField(key);
  // Digits only, which refuses "-1", "1.5" and "1e3" before Number could accept them; "007" reads
  // as 7.
  if (!/^\d+$/.test(raw)) throw badParameter(key, `参数${key}应为整数`);
  const n = Number(raw);
  if (n < min || n > max) throw badParameter(key, `参数${key}应在${min}到${max}之间`);
  return n;
}

/**
 * Only the parameter's absence is an error; "channel=" returns an empty string.
 */
export function queryPresent(query: URLSearchParams, key: string): string {
  const raw = query.get(key);
  if (raw === null) throw missingField(key);
  return raw;
}

/** Mainland mobile numbers: 11 digits beginning with 13 to 19. */
export const mobilePattern = /^1[3-9]\d{9}$/;
