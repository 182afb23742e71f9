import type { FastifyRequest } from "fastify";
import { loginRequired, tokenExpired } from "./apiError.ts";
import type { BackendState, Session, User } from "./backendState.ts";

/** What every route handler gets: the state and who is calling. */
export class RouteContext {
  constructor(
    readonly state: BackendState,
    readonly uploadDir: string,
  ) {}

  /** The "token" header's session; an expired one answers 401001, an unknown one counts as none. */
  session(req: FastifyRequest): Session | null {
    const token = headerText(req, "token");
    if (!token) return null;
    const session = this.state.sessions.get(token);
    if (!session || !this.state.users.has(session.userId)) return null;
    if (session.expiresAt <= Date.now()) throw tokenExpired();
    return session;
  }

  caller(req: FastifyRequest): User | null {
    const session = this.session(req);
    return session ? (this.state.users.get(session.userId) ?? null) : null;
  }

  /** The calling user; without a valid token, 403008 (login required). */
  requireUser(req: FastifyRequest): User {
    const user = this.caller(req);
    if (!user) throw loginRequired();
    return user;
  }
}

export function headerText(req: FastifyRequest, name: string): string | null {
  const value = req.headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === "" ? null : text;
}

/** The request path relative to the base URL ("articles/a01"), without the query. */
export function relativePath(req: FastifyRequest): string {
  const raw = req.url.split("?", 1)[0] ?? "";
  const path = raw.replace(/^\/+/, "");
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export function queryOf(req: FastifyRequest): URLSearchParams {
  const i = req.url.indexOf("?");
  return new URLSearchParams(i < 0 ? "" : req.url.slice(i + 1));
}
