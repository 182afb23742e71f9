/** Error codes the back end answers with; the module acts on the 401/403 ones. */
export const ErrorCode = {
  missingField: 400001,
  badMobile: 400002,
  wrongSmsCode: 400003,
  loginSessionInvalid: 400004,
  badParameter: 400005,
  notBound: 400006,
  badFile: 400007,
  tokenExpired: 401001,
  notYourProfile: 403001,
  nicknameBlocked: 403006,
  nicknameTaken: 403007,
  loginRequired: 403008,
  wechatBoundElsewhere: 403010,
  avatarUnderAudit: 403014,
  notFound: 404001,
  tooLarge: 413001,
  internal: 500001,
} as const;

export interface ErrorBody {
  code: number | null;
  desc: string | null;
  detail: string | null;
  data: unknown;
}

/** A failure answered as the back end's error body {"code", "desc", "detail", "data"}. */
export class ApiError extends Error {
  /**
   * `status` is the HTTP status and stays out of the body. `detail` and `data` default to null
   * because undefined values would vanish from the JSON, while clients expect all four keys.
   */
  constructor(
    readonly status: number,
    readonly code: number,
    readonly desc: string,
    readonly detail: string | null = null,
    readonly data: unknown = null,
  ) {
    super(desc);
    this.name = "ApiError";
  }

  /**
   * Key order matters here: the login tests compare the key list as code, desc, detail, data.
   */
  toBody(): ErrorBody {
    return { code: this.code, desc: this.desc, detail: this.detail, data: this.data };
  }
}

/**
 * `missingField("code")` gives code 400001 with the desc "缺少参数：code"; the English detail names the
 * field too.
 */
export const missingField = (name: string) =>
  new ApiError(400, ErrorCode.missingField, `缺少参数：${name}`, `field "${name}" is required`);

export const badParameter = (name: string, desc: string) =>
  new ApiError(400, ErrorCode.badParameter, desc, `field "${name}" is invalid`);

/**
 * Answers 403, whereas an expired token answers 401, so a caller can tell logging in again from
 * refreshing.
 */
export const loginRequired = () => new ApiError(403, ErrorCode.loginRequired, "请先登录", "login required");

export const tokenExpired = () =>
  new ApiError(401, ErrorCode.tokenExpired, "登录已过期，请刷新后重试", "token expired");

export const notFound = (what: string) => new ApiError(404, ErrorCode.notFound, `${what}不存在`, "not found");
