/**
 * The development back end: every HTTP API the module calls, on 127.0.0.1, with seeded content,
 * state in memory (uploads on disk under dataDir) and a control API under "__control/".
 *
 * Paths are relative to the base URL (it ends in "/"). Requests carry the headers "device" and
 * "token"; CORS is answered for any loopback origin. Every failure answers
 * {"code", "desc", "detail", "data"} with a 4xx/5xx status: 400xxx bad input, 401001 expired token,
 * 403008 login required, 403001 someone else's profile, 403006/403007 nickname refused,
 * 403010 WeChat bound elsewhere, 403014 avatar failed the automatic check, 404001 not found.
 *
 * Tokens. A request whose "token" is a known but expired access token answers 401001 (on every API
 * path); an unknown token counts as no token, so public paths work and protected ones answer 403008.
 * Login (step 2 for a known number, step 3 after registering) answers
 *   {"token": {"expire": epoch ms, "value": access token}, "refresh_token": text, "user": profile}.
 *
 * Refresh endpoint (what the host does on "refreshToken"):
 *   POST tokens:refresh  body {"refresh_token": "<from the login answer>"}
 *     or no body with the old access token (expired or not) in the "token" header
 *   → 200, the same shape as a login answer, with a new access token (the refresh token stays);
 *   → 403 {"code": 403008} when neither is known (after __control/reset, for instance).
 * "tokens:validate" (POST, no body) answers the caller's profile and renews nothing.
 *
 * Seeded accounts: 13800138000 ("鲸帆玩家", u1001) and 13900139000 ("星港旅人", u1002, whose WeChat
 * binding sits on another device). Any other valid number registers. SMS codes: GET __control/sms.
 *
 * API: articles, articles/banners, articles/{id}, articles/{id}/vote, login/mobile?step=1|2|3,
 * tokens:validate, tokens:refresh, users/{id} (GET, POST), images?type=icon, uploads/{name},
 * media/{name}, wechat/access_token, wechat/bind, wechat:bind, wechat:unbind, notify/wechat,
 * notify/wechat:on, notify/wechat:off. Shapes are beside each route in routes/.
 */
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import type { Socket } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import fastifyMultipart from "@fastify/multipart";
import Fastify, { type FastifyError } from "fastify";
import { ApiError, ErrorCode, notFound } from "./apiError.ts";
import {
  BackendState,
  defaultTokenLifetimeMs,
  maskSecrets,
  maskToken,
  tokenFingerprint,
} from "./backendState.ts";
import { ruleMatches } from "./controlRule.ts";
import { corsAllowedHeaders, corsAllowedMethods, isLoopbackOrigin } from "./cors.ts";
import { headerText, queryOf, RouteContext, relativePath } from "./routeContext.ts";
import { registerAccountRoutes } from "./routes/accountRoutes.ts";
import { registerArticleRoutes } from "./routes/articleRoutes.ts";
import { controlPrefix, registerControlRoutes } from "./routes/controlRoutes.ts";
import { registerStaticRoutes } from "./routes/staticRoutes.ts";
import { maxUploadBytes, registerUploadRoutes } from "./routes/uploadRoutes.ts";
import { registerWechatRoutes } from "./routes/wechatRoutes.ts";

export interface BackendOptions {
  /** 0 takes any free port; default 8787. */
  port?: number;
  /** Only loopback is served. */
  host?: "127.0.0.1";
  tokenLifetimeMs?: number;
  /** Where uploads go; default a new temporary folder, removed on close. */
  dataDir?: string;
}

export interface RunningBackend {
  /** e.g. "http://127.0.0.1:8787/"; always ends in "/". */
  url: string;
  close(): Promise<void>;
  state: BackendState;
}

export const mediaDir = join(dirname(fileURLToPath(import.meta.url)), "..", "media");

function errorBodyOf(error: FastifyError | ApiError): ApiError {
  if (error instanceof ApiError) return error;
  const detail = error.message;
  switch (error.code) {
    case "FST_REQ_FILE_TOO_LARGE":
      return new ApiError(413, ErrorCode.tooLarge, `图片不能超过${maxUploadBytes / 1024 / 1024}MB`, detail);
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return new ApiError(413, ErrorCode.tooLarge, "请求内容过大", detail);
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return new ApiError(415, ErrorCode.badParameter, "不支持的请求内容类型", detail);
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500)
    return new ApiError(status, ErrorCode.badParameter, "请求格式不正确", detail);
  return new ApiError(500, ErrorCode.internal, "服务器内部错误", detail);
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const host = options.host ?? "127.0.0.1";
  if (host !== "127.0.0.1") throw new Error("The dev back end listens on 127.0.0.1 only");
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), "ovrin-backend-")));
  const uploadDir = join(dataDir, "uploads");
  await mkdir(uploadDir, { recursive: true });

  const state = new BackendState(options.tokenLifetimeMs ?? defaultTokenLifetimeMs);
  const ctx = new RouteContext(state, uploadDir);
  const hung = new Set<Socket>();
  const releaseHung = () => {
    for (const socket of hung) socket.destroy();
    hung.clear();
  };

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 1024 * 1024 });
  await app.register(fastifyMultipart, { limits: { fileSize: maxUploadBytes } });

  // Bodies: JSON (an empty body is no body, since some calls post nothing with a JSON content type)
  // and anything else as text, which the routes then refuse with a clear message.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(
        new ApiError(400, ErrorCode.badParameter, "请求内容不是有效的JSON", "invalid JSON body"),
        undefined,
      );
    }
  });
  app.addContentTypeParser("*", { parseAs: "string" }, (_req, body, done) => {
    const text = String(body);
    done(null, text === "" ? undefined : text);
  });

  app.addHook("onRequest", async (req, reply) => {
    const origin = req.headers.origin;
    const allowed = typeof origin === "string" && isLoopbackOrigin(origin);
    if (allowed) reply.header("access-control-allow-origin", origin).header("vary", "Origin");
    if (req.method === "OPTIONS" && req.headers["access-control-request-method"]) {
      if (allowed) {
        reply
          .header("access-control-allow-methods", corsAllowedMethods)
          .header("access-control-allow-headers", corsAllowedHeaders)
          .header("access-control-max-age", "600");
        if (req.headers["access-control-request-private-network"] === "true") {
          reply.header("access-control-allow-private-network", "true");
        }
      }
      await reply.code(204).send();
      return reply;
    }
  });

  // Control rules run before every API handler (control paths themselves are exempt).
  app.addHook("preHandler", async (req, reply) => {
    const path = relativePath(req);
    if (path.startsWith(controlPrefix) || req.method === "OPTIONS") return;
    const query = queryOf(req);
    const token = headerText(req, "token");
    state.logRequest({
      at: Date.now(),
      method: req.method,
      path,
      query: Object.fromEntries(query),
      device: headerText(req, "device"),
      token: token === null ? null : maskToken(token),
      tokenFingerprint: token === null ? null : tokenFingerprint(token),
      // The refresh call carries a refresh token in its body; the log shows it masked like the header.
      body: req.isMultipart() ? "(multipart)" : maskSecrets(req.body ?? null),
    });
    const take = (latency: boolean) => {
      const rule = state.rules.find(
        (r) => (r.action.kind === "latency") === latency && ruleMatches(r, req.method, path, query),
      );
      if (rule && rule.remaining !== null && --rule.remaining <= 0) {
        state.rules = state.rules.filter((r) => r !== rule);
      }
      return rule?.action;
    };
    const delay = take(true);
    if (delay?.kind === "latency") await new Promise((resolve) => setTimeout(resolve, delay.ms));
    const action = take(false);
    if (!action) return;
    switch (action.kind) {
      case "error":
        await reply.code(action.status).send(action.body);
        return reply;
      case "html":
        await reply.code(action.status).type("text/html; charset=utf-8").send(action.body);
        return reply;
      case "redirect":
        await reply.code(action.status).header("location", action.location).send();
        return reply;
      case "hang":
        hung.add(req.raw.socket);
        // Never settles: the socket is destroyed by reset or close.
        await new Promise<never>(() => {});
        return reply;
      case "latency":
        return;
    }
  });

  app.setErrorHandler(async (error: FastifyError, _req, reply) => {
    const apiError = errorBodyOf(error);
    return reply.code(apiError.status).send(apiError.toBody());
  });
  app.setNotFoundHandler(async (_req, reply) => {
    const error = notFound("接口");
    return reply.code(404).send(error.toBody());
  });

  registerArticleRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerUploadRoutes(app, ctx);
  registerWechatRoutes(app, ctx);
  registerStaticRoutes(app, ctx, mediaDir);
  registerControlRoutes(app, ctx);

  // POST __control/reset: back to the seed (sessions, votes, bindings, rules, uploads, SMS codes),
  // token lifetime back to the start option; hanging requests are cut off.
  app.post(`/${controlPrefix}reset`, async () => {
    releaseHung();
    state.reset();
    await rm(uploadDir, { recursive: true, force: true });
    await mkdir(uploadDir, { recursive: true });
    return { reset: true };
  });

  try {
    await app.listen({ port: options.port ?? 8787, host });
  } catch (error) {
    // A taken port must not leave a temporary folder behind (callers retry on another port).
    await app.close();
    if (ownDataDir) await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : options.port;
  const url = `http://${host}:${port}/`;
  state.setBaseUrl(url);

  return {
    url,
    state,
    async close() {
      releaseHung();
      await app.close();
      if (ownDataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}
