import { type CodecValue, isCodecMap } from "@ovrin/platform/channel/codecValue.ts";
import type { BackendAccess, Session } from "./hostSimulator.ts";

/** Where the simulator page reaches the dev back end: the dev server forwards this prefix to it. */
const backendPrefix = "/__sim/backend/";

/**
 * ADJUST HERE when the dev back end's session endpoints change: how a session is renewed.
 * Yields the renewed session, or null when the back end refuses (the user must log in again).
 */
export async function renewSession(session: Session): Promise<Session | null> {
  const answer = await fetch(`${backendPrefix}tokens:refresh`, {
    method: "POST",
    headers: { "content-type": "application/json", token: session.token },
    body: JSON.stringify({ refresh_token: session.refreshToken }),
  });
  if (answer.status === 401 || answer.status === 403) return null;
  if (!answer.ok) throw new Error(`refresh answered ${answer.status}`);
  const renewed = sessionFromData((await answer.json()) as CodecValue);
  if (!renewed) throw new Error("refresh answered without a token");
  return { ...renewed, refreshToken: renewed.refreshToken ?? session.refreshToken };
}

/** The last SMS code the dev back end issued (the dev server reads it from the back end's control API). */
export async function lastSmsCode(): Promise<string | null> {
  const answer = await fetch("/__sim/sms");
  if (!answer.ok) return null;
  const body = (await answer.json()) as CodecValue;
  if (!isCodecMap(body)) return null;
  return typeof body.code === "string" ? body.code : null;
}

export const backendAccess: BackendAccess = { refresh: renewSession, lastSmsCode };

/** One call of the dev back end's control API (rules, token expiry, reset); yields the status and the body text. */
export async function controlCall(
  path: string,
  method: "GET" | "POST" | "DELETE",
  body?: unknown,
): Promise<{ status: number; text: string }> {
  try {
    const answer = await fetch(`${backendPrefix}__control/${path}`, {
      method,
      ...(body === undefined
        ? {}
        : { headers: { "content-type": "application/json" }, body: JSON.stringify(body) }),
    });
    return { status: answer.status, text: await answer.text() };
  } catch (error) {
    return { status: 0, text: String(error) };
  }
}

/**
 * The session in what the module's login page hands back: {"is_register", "data"}, where "data" is
 * the login step's answer as JSON text.
 */
export function sessionFromLoginResult(result: CodecValue): Session | null {
  if (!isCodecMap(result) || typeof result.data !== "string") return null;
  let data: unknown;
  try {
    data = JSON.parse(result.data);
  } catch {
    return null;
  }
  return sessionFromData(data as CodecValue);
}

/** Reads a token, its expiry and a refresh token from a back-end answer. */
export function sessionFromData(data: CodecValue): Session | null {
  if (!isCodecMap(data)) return null;
  const inner = isCodecMap(data.data) ? data.data : data;
  const token = inner.token;
  const refreshToken = textOf(inner.refresh_token) ?? textOf(inner.refreshToken);
  if (typeof token === "string") return { token, expire: numberOf(inner.expire), refreshToken };
  if (isCodecMap(token) && typeof token.value === "string")
    return {
      token: token.value,
      expire: numberOf(token.expire),
      refreshToken: textOf(token.refresh_token) ?? refreshToken,
    };
  const access = textOf(inner.access_token) ?? textOf(inner.accessToken);
  if (access)
    return { token: access, expire: numberOf(inner.expire) ?? numberOf(inner.expires_at), refreshToken };
  return null;
}

function textOf(value: CodecValue | undefined): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

function numberOf(value: CodecValue | undefined): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}
