/*
 * Handles SMS login and sign-up, token checks and renewal, and reading or editing profiles, all on
 * the shared state. Login runs in steps: the first yields a login_id, the second trades it and the
 * code for a session or, for an unknown number, a register_id, and the third turns that into an
 * account with a session. The login and profile handlers finish their checks before using up a
 * code or registration or changing a user, so a refused request can be corrected and sent again.
 */
import type { FastifyInstance } from "fastify";
import { ApiError, badParameter, ErrorCode, loginRequired, notFound } from "../apiError.ts";
import { type BackendState, type Session, smsCodeLength, type User } from "../backendState.ts";
import {
  bodyObject,
  type JsonObject,
  mobilePattern,
  optionalString,
  requireObject,
  requireString,
} from "../requestFields.ts";
import { headerText, queryOf, type RouteContext } from "../routeContext.ts";

const blockedNicknameWords = ["管理员", "官方", "客服", "admin"];

/** The login answer the host keeps: the token in its {"expire", "value"} form, the refresh token, the user. */
function sessionAnswer(state: BackendState, session: Session, user: User) {
  return {
    token: { expire: session.expiresAt, value: session.accessToken },
    refresh_token: session.refreshToken,
    user: state.profile(user),
  };
}

function checkMobile(body: JsonObject): string {
  const mobile = requireString(body, "mobile");
  if (!mobilePattern.test(mobile)) {
    throw new ApiError(400, ErrorCode.badMobile, "手机号格式不正确，请输入11位手机号", "malformed mobile");
  }
  return mobile;
}

/**
 * Returns the trimmed name, which is what callers must store. `self` is the user being renamed, or
 * null at sign-up.
 */
function checkNickname(state: BackendState, raw: string, self: User | null): string {
  const name = raw.trim();
  // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 takes one of the ten
  // places instead of two.
  if (name.length === 0 || [...name].length > 10) throw badParameter("name", "昵称需为1到10个字");
  // Matches anywhere in the name and ignores case, so "MyAdmin1" is refused; the stored name keeps
  // its case.
  if (blockedNicknameWords.some((w) => name.toLowerCase().includes(w))) {
    throw new ApiError(
      403,
      ErrorCode.nicknameBlocked,
      "昵称包含不允许使用的词，请换一个",
      "nickname refused",
    );
  }
  const owner = state.userByName(name);
  // Users may resubmit their own current name. With `self` null, any existing owner blocks it.
  if (owner && owner !== self) {
    throw new ApiError(403, ErrorCode.nicknameTaken, "该昵称已被使用，请换一个", "nickname taken");
  }
  return name;
}

/** An avatar URL; one that fails the automatic check answers 403014 unless sent for manual review. */
function checkIcon(state: BackendState, icon: string, iconAudit: string | undefined): string | null {
  if (!/^https?:\/\//.test(icon)) throw badParameter("icon", "头像地址不正确");
  if (iconAudit !== undefined && iconAudit !== "pending") {
    throw badParameter("icon_audit", "参数icon_audit只能是pending");
  }
  // Only URLs under this server's uploads/ are looked up, by the part after that prefix. Any other
  // address has no upload record and can fail only through `rejectAvatars`.
  const upload = icon.startsWith(`${state.baseUrl}uploads/`)
    ? state.uploads.get(icon.slice(`${state.baseUrl}uploads/`.length))
    : undefined;
  const failsCheck = state.rejectAvatars || upload?.flagged === true;
  if (failsCheck && iconAudit !== "pending") {
    throw new ApiError(
      403,
      ErrorCode.avatarUnderAudit,
      "头像未通过自动审核，可重新上传或提交人工审核",
      "avatar failed the automatic check",
    );
  }
  // "pending" is kept even when the avatar would have passed the check; otherwise the result is
  // null.
  return iconAudit ?? null;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { state } = ctx;

  // POST login/mobile?step=1 {"mobile", "anonymous_id"} → {"login_id"}; sends a 4-digit code (read it
  //   through GET __control/sms?mobile=...).
  // POST login/mobile?step=2 {"mobile", "login_id", "code", "device", "anonymous_id"} → the login answer
  //   for a known number, {"register_id"} for a new one.
  // POST login/mobile?step=3 {"name", "icon", "register_id", "device", "anonymous_id", "icon_audit"?}
  //   → the login answer of the new account.
  app.post("/login/mobile", async (req) => {
    const step = queryOf(req).get("step");
    const body = bodyObject(req.body);
    // One clock reading serves the whole request, so expiry checks and newly issued records agree
    // on the time.
    const now = Date.now();
    if (step === "1") {
      const mobile = checkMobile(body);
      requireString(body, "anonymous_id", { allowEmpty: true });
      return { login_id: state.sendSms(mobile, now).loginId };
    }
    if (step === "2") {
      const mobile = checkMobile(body);
      const loginId = requireString(body, "login_id");
      const code = requireString(body, "code");
      requireObject(body, "device");
      requireString(body, "anonymous_id", { allowEmpty: true });
      const sms = state.sms.get(mobile);
      // The login_id must belong to the record held for this same mobile, and a record counts as
      // expired at the very millisecond of `expiresAt`.
      if (!sms || sms.loginId !== loginId || sms.expiresAt <= now) {
        throw new ApiError(
          400,
          ErrorCode.loginSessionInvalid,
          "验证码已失效，请重新获取",
          "unknown or expired login_id",
        );
      }
      // The backslash is doubled because this is a template string; the pattern needs a literal
      // \d. A malformed code shares its error code with a wrong one but has its own message.
      if (!new RegExp(`^\\d{${smsCodeLength}}$`).test(code))
        throw new ApiError(400, ErrorCode.wrongSmsCode, `验证码为${smsCodeLength}位数字`, "malformed code");
      if (code !== sms.code)
        throw new ApiError(400, ErrorCode.wrongSmsCode, "验证码错误，请重新输入", "wrong code");
      // Deleted only after the code matched, so a typing error can be retried with the same
      // login_id, while repeating a successful step 2 gets the invalid-session error.
      state.sms.delete(mobile);
      const user = state.userByMobile(mobile);
      // The registration is tied to the number just confirmed, which is why step 3 takes no mobile
      // from its body.
      if (!user) return { register_id: state.newRegistration(mobile, now) };
      return sessionAnswer(state, state.issueSession(user.id, now), user);
    }
    if (step === "3") {
      const rawName = requireString(body, "name");
      const icon = requireString(body, "icon");
      const registerId = requireString(body, "register_id");
      requireObject(body, "device");
      requireString(body, "anonymous_id", { allowEmpty: true });
      const registration = state.registrations.get(registerId);
      if (!registration || registration.expiresAt <= now) {
        throw new ApiError(
          400,
          ErrorCode.loginSessionInvalid,
          "注册已失效，请重新获取验证码",
          "unknown register_id",
        );
      }
      // Both checks may throw, so they come before the registration is deleted; a taken nickname
      // can then be replaced under the same register_id.
      const name = checkNickname(state, rawName, null);
      const audit = checkIcon(state, icon, optionalString(body, "icon_audit"));
      state.registrations.delete(registerId);
      // If the number gained an account since step 2, that account is used and the submitted name
      // and icon are ignored.
      const user =
        state.userByMobile(registration.mobile) ?? state.createUser(registration.mobile, name, icon, audit);
      return sessionAnswer(state, state.issueSession(user.id, now), user);
    }
    // A missing step is null and ends up here as well.
    throw badParameter("step", "参数step只能是1、2或3");
  });

  // POST tokens:validate (no body) → the caller's profile {"_id", "name", "mobile", "icon", "introduce"}.
  app.post("/tokens::validate", async (req) => state.profile(ctx.requireUser(req)));

  // POST tokens:refresh {"refresh_token"} (or no body and the old access token in "token", expired or
  // not) → the login answer with a new access token; 403008 when neither is known.
  app.post("/tokens::refresh", async (req) => {
    // Unlike other handlers, this one accepts a request without a body, since the old token may
    // come in the header.
    const body = req.body && typeof req.body === "object" ? (req.body as JsonObject) : {};
    let refreshToken = optionalString(body, "refresh_token");
    if (!refreshToken) {
      const old = headerText(req, "token");
      // Looks in the session map directly because `ctx.session` throws for an expired token, the
      // very case renewal has to serve.
      refreshToken = old ? state.sessions.get(old)?.refreshToken : undefined;
    }
    const session = refreshToken ? state.renewSession(refreshToken) : null;
    if (!session) {
      throw new ApiError(403, ErrorCode.loginRequired, "登录已失效，请重新登录", "unknown refresh token");
    }
    return sessionAnswer(state, session, state.users.get(session.userId)!);
  });

  // GET users/{id} → the profile; another user's comes without "mobile".
  app.get<{ Params: { id: string } }>("/users/:id", async (req) => {
    const caller = ctx.requireUser(req);
    const user = state.users.get(req.params.id);
    if (!user) throw notFound("用户");
    // Comparing references works because `caller` and `user` come from the same map.
    return state.profile(user, user === caller);
  });

  // POST users/{id} with the fields to change among "name", "introduce", "icon", "icon_audit" → the
  // profile afterwards.
  app.post<{ Params: { id: string } }>("/users/:id", async (req) => {
    const caller = ctx.caller(req);
    if (!caller) throw loginRequired();
    if (caller.id !== req.params.id) {
      throw new ApiError(403, ErrorCode.notYourProfile, "只能修改自己的资料", "not the caller's profile");
    }
    const body = bodyObject(req.body);
    // One unsupported field refuses the whole request, even if the other fields are valid.
    const unknown = Object.keys(body).filter((k) => !["name", "introduce", "icon", "icon_audit"].includes(k));
    if (unknown.length > 0) throw badParameter(unknown[0]!, `不支持修改的字段：${unknown.join("、")}`);
    if (Object.keys(body).length === 0) throw badParameter("body", "没有需要修改的内容");
    const rawName = optionalString(body, "name");
    const name = rawName === undefined ? undefined : checkNickname(state, rawName, caller);
    const introduce = optionalString(body, "introduce");
    if (introduce !== undefined && [...introduce].length > 20)
      throw badParameter("introduce", "简介最多二十个字");
    const icon = optionalString(body, "icon");
    const iconAudit = optionalString(body, "icon_audit");
    // The audit value is checked and used only together with a new icon.
    const audit = icon === undefined ? undefined : checkIcon(state, icon, iconAudit);
    // Every check has passed by now, so an error cannot leave the profile half updated. Undefined
    // means unchanged, while an empty `introduce` clears the text.
    if (name !== undefined) caller.name = name;
    if (introduce !== undefined) caller.introduce = introduce;
    if (icon !== undefined) {
      caller.icon = icon;
      // Overwritten with each new icon, so a "pending" mark from the previous avatar does not
      // carry over.
      caller.iconAudit = audit ?? null;
    }
    return state.profile(caller);
  });
}
