import type { CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import { isCodecMap } from "@ovrin/platform/channel/codecValue.ts";

/** Keys whose values are secrets wherever they appear ("token", "access_token", "refreshToken", ...). */
const secretKey = /token/i;

/** Shows only enough of a token to tell two apart: "abcd…(masked)". Short texts show nothing at all. */
export function maskToken(token: string): string {
  return token.length >= 12 ? `${token.slice(0, 4)}…(masked)` : "…(masked)";
}

/**
 * A copy of `value` with every secret masked: texts under a token-like key (at any depth), and every
 * text inside a value that is secret as a whole (`secret`). Texts that hold JSON (the login result's
 * "data") are masked inside and written back as JSON.
 */
export function maskValue(value: CodecValue, secret = false): CodecValue {
  if (typeof value === "string") {
    if (secret) return maskToken(value);
    return maskJsonText(value);
  }
  if (Array.isArray(value)) return value.map((item) => maskValue(item, secret));
  if (isCodecMap(value)) {
    const out: Record<string, CodecValue> = {};
    for (const [key, item] of Object.entries(value))
      out[key] = maskValue(item, secret || secretKey.test(key));
    return out;
  }
  return value;
}

function maskJsonText(text: string): string {
  const trimmed = text.trimStart();
  if (!trimmed.startsWith("{") && !trimmed.startsWith("[")) return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  return JSON.stringify(maskValue(parsed as CodecValue));
}

/** Masks any text that might carry a token, for texts that could not be parsed as a message. */
export function maskRawText(text: string, knownSecrets: readonly string[]): string {
  let out = text;
  for (const secret of knownSecrets) if (secret.length > 0) out = out.split(secret).join(maskToken(secret));
  return out;
}
