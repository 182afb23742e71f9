import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, ErrorCode } from "../apiError.ts";
import { type BackendState, type User, unionIdFor } from "../backendState.ts";
import { bodyObject, queryPresent, requireBoolean, requireString } from "../requestFields.ts";
import { headerText, queryOf, type RouteContext } from "../routeContext.ts";

function bindingOf(state: BackendState, user: User) {
  return [...state.bindings.values()].find((b) => b.gid === user.id);
}

function bindingJson(state: BackendState, user: User) {
  const binding = bindingOf(state, user);
  return binding
    ? { _id: binding.id, gid: user.id, union_id: binding.unionId, active: true }
    : { _id: null, gid: user.id, union_id: null, active: false };
}

function notifyJson(state: BackendState, user: User) {
  return {
    _id: `nt_${user.id}`,
    gid: user.id,
    union_id: bindingOf(state, user)?.unionId ?? null,
    // Never switched: null, which the page reads as off.
    notify: state.notify.get(user.id) ?? null,
  };
}

const deviceOf = (req: FastifyRequest) => headerText(req, "device") ?? "";

/**
 * WeChat binding and reminder switch of the caller (all need a login). A binding belongs to a user
 * and the device it was made on; binding an identity held by another user or device needs "cover".
 */
export function registerWechatRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { state } = ctx;

  // GET wechat/access_token?code=... → {"access_token", "expires_in", "openid", "unionid"}. The union id
  // depends on the part of the code before the first "."; "taken" or "taken.<anything>" reaches the identity
  // that is already bound to another user's phone (403010 on bind).
  app.get("/wechat/access_token", async (req) => {
    ctx.caller(req);
    const code = queryPresent(queryOf(req), "code");
    if (code === "")
      throw new ApiError(400, ErrorCode.missingField, "缺少参数：code", 'field "code" is required');
    const unionid = unionIdFor(code);
    return {
      access_token: `wxat_${randomBytes(8).toString("hex")}`,
      expires_in: 7200,
      openid: `oO_${unionid.slice(3, 19)}`,
      unionid,
    };
  });

  // GET wechat/bind → {"_id", "gid", "union_id", "active"}; "union_id" null when not bound.
  app.get("/wechat/bind", async (req) => bindingJson(state, ctx.requireUser(req)));

  // POST wechat:bind {"union_id", "cover"} → the binding; 403010 when the identity is bound elsewhere
  // and "cover" is false.
  app.post("/wechat::bind", async (req) => {
    const user = ctx.requireUser(req);
    const body = bodyObject(req.body);
    const unionId = requireString(body, "union_id");
    const cover = requireBoolean(body, "cover");
    const device = deviceOf(req);
    const existing = state.bindings.get(unionId);
    if (existing && (existing.gid !== user.id || existing.device !== device) && !cover) {
      throw new ApiError(
        403,
        ErrorCode.wechatBoundElsewhere,
        "该微信已绑定其他设备",
        "the WeChat identity is bound to another device",
      );
    }
    const previous = bindingOf(state, user);
    if (previous) state.bindings.delete(previous.unionId);
    state.bindings.set(unionId, {
      id: `wb_${randomBytes(6).toString("hex")}`,
      unionId,
      gid: user.id,
      device,
    });
    return bindingJson(state, user);
  });

  // POST wechat:unbind (no body) → the binding afterwards (not bound); 400 when nothing was bound.
  app.post("/wechat::unbind", async (req) => {
    const user = ctx.requireUser(req);
    const binding = bindingOf(state, user);
    if (!binding) throw new ApiError(400, ErrorCode.notBound, "当前账号未绑定微信", "not bound");
    state.bindings.delete(binding.unionId);
    return bindingJson(state, user);
  });

  // GET notify/wechat → {"_id", "gid", "union_id", "notify"}.
  app.get("/notify/wechat", async (req) => notifyJson(state, ctx.requireUser(req)));

  // POST notify/wechat:on, notify/wechat:off (no body) → the setting afterwards.
  for (const [path, on] of [
    ["/notify/wechat::on", true],
    ["/notify/wechat::off", false],
  ] as const) {
    app.post(path, async (req) => {
      const user = ctx.requireUser(req);
      state.notify.set(user.id, on);
      return notifyJson(state, user);
    });
  }
}
