import { optionalBool, optionalString, requireMap } from "@ovrin/platform/foundation/jsonReader.ts";

export interface WechatSubscriptionEntityJson {
  _id: string | null;
  gid: string | null;
  union_id: string | null;
  active: boolean | null;
}

/** The current user's WeChat binding. */
export class WechatSubscriptionEntity {
  readonly id: string | null;
  /** The user's id on the back end. */
  readonly gid: string | null;
  /** The WeChat union id the account is bound to; absent while not bound. */
  readonly unionId: string | null;
  readonly active: boolean | null;

  constructor({
    id = null,
    gid = null,
    unionId = null,
    active = null,
  }: { id?: string | null; gid?: string | null; unionId?: string | null; active?: boolean | null } = {}) {
    this.id = id;
    this.gid = gid;
    this.unionId = unionId;
    this.active = active;
  }

  /** A missing key or a null is absent; a value of another type fails with a TypeError. */
  static fromJson(json: unknown): WechatSubscriptionEntity {
    const map = requireMap(json, "WechatSubscriptionEntity");
    return new WechatSubscriptionEntity({
      id: optionalString(map, "_id", "WechatSubscriptionEntity"),
      gid: optionalString(map, "gid", "WechatSubscriptionEntity"),
      unionId: optionalString(map, "union_id", "WechatSubscriptionEntity"),
      active: optionalBool(map, "active", "WechatSubscriptionEntity"),
    });
  }

  toJson(): WechatSubscriptionEntityJson {
    return { _id: this.id, gid: this.gid, union_id: this.unionId, active: this.active };
  }
}
