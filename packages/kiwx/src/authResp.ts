import { boolValue, optionalString, requireMap } from "@ovrin/platform/foundation/jsonReader.ts";
import { BaseResp } from "./baseResp.ts";

/** WeChat's answer to an authorization request. */
export class AuthResp extends BaseResp {
  /** The one-time authorization code. */
  readonly code: string | null;
  /** The state the request carried, as WeChat hands it back. */
  readonly state: string | null;

  constructor({
    errCode = null,
    code = null,
    state = null,
  }: { errCode?: number | null; code?: string | null; state?: string | null } = {}) {
    super(errCode);
    this.code = code;
    this.state = state;
  }

  /** A missing key is absent; a value of the wrong type (and a missing or null "authResult") is a TypeError. */
  static fromMap(value: unknown): AuthResp {
    const map = requireMap(value, "AuthResp");
    const errCode = BaseResp.readBase(map, "AuthResp");
    boolValue(map.authResult, `AuthResp: "authResult"`);
    optionalString(map, "url", "AuthResp");
    optionalString(map, "lang", "AuthResp");
    optionalString(map, "country", "AuthResp");
    return new AuthResp({
      errCode,
      code: optionalString(map, "code", "AuthResp"),
      state: optionalString(map, "state", "AuthResp"),
    });
  }
}
