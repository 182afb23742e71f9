import { optionalString, requireMap } from "@ovrin/platform/foundation/jsonReader.ts";
import { BaseResp } from "./baseResp.ts";

export interface AuthReqMap {
  [key: string]: string | null;
  scope: string | null;
  state: string | null;
  extData: string | null;
}

/** An authorization request to WeChat. */
export class AuthReq extends BaseResp {
  readonly scope: string | null;
  /** Handed back unchanged in the answer, so the answer can be matched to this request. */
  readonly state: string | null;
  readonly extData: string | null;

  constructor({
    errCode = null,
    scope = null,
    state = null,
    extData = null,
  }: {
    errCode?: number | null;
    scope?: string | null;
    state?: string | null;
    extData?: string | null;
  } = {}) {
    super(errCode);
    this.scope = scope;
    this.state = state;
    this.extData = extData;
  }

  /** A missing key is absent; a value of the wrong type is a TypeError. */
  static fromMap(value: unknown): AuthReq {
    const map = requireMap(value, "AuthReq");
    return new AuthReq({
      errCode: BaseResp.readBase(map, "AuthReq"),
      scope: optionalString(map, "scope", "AuthReq"),
      state: optionalString(map, "state", "AuthReq"),
      extData: optionalString(map, "extData", "AuthReq"),
    });
  }

  /** The three request keys, absent values as null. */
  toMap(): AuthReqMap {
    return { scope: this.scope, state: this.state, extData: this.extData };
  }
}
