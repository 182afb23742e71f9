import { randomInt } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { badParameter, notFound } from "../apiError.ts";
import { maskToken, tokenFingerprint } from "../backendState.ts";
import type { ControlRule, RuleAction } from "../controlRule.ts";
import type { JsonObject } from "../requestFields.ts";
import { mobilePattern, optionalString, requireString } from "../requestFields.ts";
import { queryOf, type RouteContext } from "../routeContext.ts";

export const controlPrefix = "__control/";

const defaultErrorPage = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>502 Bad Gateway</title></head>
<body><h1>502 Bad Gateway</h1><p>网关暂时无法连接上游服务，请稍后再试。</p></body></html>`;

const objectBody = (body: unknown): JsonObject =>
  body && typeof body === "object" && !Array.isArray(body) ? (body as JsonObject) : {};

function optionalInt(body: JsonObject, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw badParameter(key, `参数${key}应为${min}到${max}之间的整数`);
  }
  return value;
}

/** The status a forced error answers with when none is given: the code's first three digits. */
function statusForCode(code: number): number {
  const head = Math.floor(code / 1000);
  return head >= 400 && head <= 599 ? head : 500;
}

/**
 * The control API for tests and for a person at the simulator. Rules apply to every path outside
 * "__control/" (preflights excepted) and are matched by pattern: "articles" (exact), "articles/*"
 * (prefix), "login/mobile?step=2" (path plus the listed query values) or "*"; "method" narrows a rule,
 * "times" limits how many requests it applies to.
 */
export function registerControlRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { state } = ctx;
  const at = (path: string) => `/${controlPrefix}${path}`;

  const addRule = (body: JsonObject, action: RuleAction): ControlRule => {
    const pattern = requireString(body, "path").replace(/^\/+/, "");
    if (pattern.startsWith(controlPrefix)) throw badParameter("path", "不能对控制接口设置规则");
    const method = optionalString(body, "method")?.toUpperCase() ?? null;
    const times = optionalInt(body, "times", 1, 1_000_000);
    return state.addRule({ pattern, method, action, remaining: times ?? null });
  };

  // POST __control/latency {"path", "ms"} delays matching requests before anything else happens.
  app.post(at("latency"), async (req) => {
    const body = objectBody(req.body);
    const ms = optionalInt(body, "ms", 0, 600_000);
    if (ms === undefined) throw badParameter("ms", "缺少参数：ms");
    return addRule(body, { kind: "latency", ms });
  });

  // POST __control/error {"path", "code"?, "status"?, "desc"?, "detail"?, "data"?} answers an error body.
  app.post(at("error"), async (req) => {
    const body = objectBody(req.body);
    const code = optionalInt(body, "code", 0, 999_999) ?? 500001;
    const status = optionalInt(body, "status", 400, 599) ?? statusForCode(code);
    return addRule(body, {
      kind: "error",
      status,
      body: {
        code,
        desc: optionalString(body, "desc") ?? "服务器开小差了，请稍后再试",
        detail: optionalString(body, "detail") ?? "forced by the control API",
        data: body.data ?? null,
      },
    });
  });

  // POST __control/html {"path", "status"?, "body"?} answers a non-JSON body (an HTML page by default).
  app.post(at("html"), async (req) => {
    const body = objectBody(req.body);
    return addRule(body, {
      kind: "html",
      status: optionalInt(body, "status", 200, 599) ?? 502,
      body: optionalString(body, "body") ?? defaultErrorPage,
    });
  });

  // POST __control/hang {"path"} never answers (until reset or close).
  app.post(at("hang"), async (req) => addRule(objectBody(req.body), { kind: "hang" }));

  // POST __control/redirect {"path", "status"?, "location"?} answers a 3xx; the default target is
  // __control/redirected, which counts its hits in GET __control/state ("redirectHits").
  app.post(at("redirect"), async (req) => {
    const body = objectBody(req.body);
    return addRule(body, {
      kind: "redirect",
      status: optionalInt(body, "status", 300, 399) ?? 302,
      location: optionalString(body, "location") ?? `${state.baseUrl}${controlPrefix}redirected`,
    });
  });

  app.get(at("redirected"), async () => {
    state.redirectHits++;
    return { redirected: true, hits: state.redirectHits };
  });

  app.get(at("rules"), async () => state.rules);
  app.delete(at("rules"), async () => {
    state.rules = [];
    return { rules: 0 };
  });
  app.delete<{ Params: { id: string } }>(at("rules/:id"), async (req) => {
    const before = state.rules.length;
    state.rules = state.rules.filter((r) => String(r.id) !== req.params.id);
    if (state.rules.length === before) throw notFound("规则");
    return { rules: state.rules.length };
  });

  // GET __control/sms?mobile=... → {"mobile", "code", "login_id", "sent_at", "expires_at"}; without
  // "mobile", the last code sent to any number.
  app.get(at("sms"), async (req) => {
    const mobile = queryOf(req).get("mobile");
    const sms = mobile ? state.sms.get(mobile) : state.lastSms;
    if (!sms) throw notFound("验证码");
    return {
      mobile: sms.mobile,
      code: sms.code,
      login_id: sms.loginId,
      sent_at: sms.sentAt,
      expires_at: sms.expiresAt,
    };
  });

  // POST __control/expire-tokens {"token"?} expires that access token, or every one → {"expired": n}.
  app.post(at("expire-tokens"), async (req) => {
    const token = optionalString(objectBody(req.body), "token");
    return { expired: state.expireTokens(token) };
  });

  // POST __control/token-lifetime {"ms"} sets the lifetime of tokens issued from now on.
  app.post(at("token-lifetime"), async (req) => {
    const ms = optionalInt(objectBody(req.body), "ms", 1, 365 * 24 * 3_600_000);
    if (ms === undefined) throw badParameter("ms", "缺少参数：ms");
    state.tokenLifetimeMs = ms;
    return { ms };
  });

  // POST __control/feed {"count": n} serves n generated articles; {"count": null} the seed again.
  app.post(at("feed"), async (req) => {
    const count = optionalInt(objectBody(req.body), "count", 0, 100_000) ?? null;
    state.setGeneratedCount(count);
    return { count, articles: state.feedArticles().length };
  });

  // POST __control/banners {"count": n} serves n slides (0 for none); {"count": null} the seed again.
  app.post(at("banners"), async (req) => {
    state.bannerCount = optionalInt(objectBody(req.body), "count", 0, 100) ?? null;
    return { count: state.bannerCount, banners: state.banners().length };
  });

  // POST __control/avatar-audit {"reject": true} makes every avatar fail the automatic check (403014)
  // unless sent for manual review; uploads whose file name holds "reject" always fail it.
  app.post(at("avatar-audit"), async (req) => {
    state.rejectAvatars = objectBody(req.body).reject === true;
    return { reject: state.rejectAvatars };
  });

  // POST __control/session {"mobile"?} → a login answer without the SMS steps, for the user with that
  // number (registered with a generated nickname when unknown); without "mobile", a new user each time.
  app.post(at("session"), async (req) => {
    const given = optionalString(objectBody(req.body), "mobile");
    if (given !== undefined && !mobilePattern.test(given)) throw badParameter("mobile", "手机号格式不正确");
    let mobile = given;
    while (mobile === undefined || (given === undefined && state.userByMobile(mobile))) {
      mobile = `170${String(randomInt(0, 100_000_000)).padStart(8, "0")}`;
    }
    const user =
      state.userByMobile(mobile) ??
      state.createUser(
        mobile,
        `玩家${mobile.slice(-4)}${state.users.size + 1}`,
        state.media("avatar-1.png"),
        null,
      );
    const session = state.issueSession(user.id);
    return {
      token: { expire: session.expiresAt, value: session.accessToken },
      refresh_token: session.refreshToken,
      user: state.profile(user),
    };
  });

  app.get(at("requests"), async () => state.requestLog);
  app.delete(at("requests"), async () => {
    state.requestLog = [];
    return { requests: 0 };
  });

  app.get(at("state"), async () => {
    const now = Date.now();
    return {
      baseUrl: state.baseUrl,
      tokenLifetimeMs: state.tokenLifetimeMs,
      users: [...state.users.values()].map((u) => ({ ...state.profile(u), icon_audit: u.iconAudit })),
      sessions: [...state.sessions.values()].map((s) => ({
        token: maskToken(s.accessToken),
        tokenFingerprint: tokenFingerprint(s.accessToken),
        userId: s.userId,
        expiresAt: s.expiresAt,
        expired: s.expiresAt <= now,
      })),
      rules: state.rules,
      feed: { generated: state.generatedCount, articles: state.feedArticles().length },
      banners: state.banners().length,
      rejectAvatars: state.rejectAvatars,
      bindings: [...state.bindings.values()],
      redirectHits: state.redirectHits,
    };
  });
}
