import { optionalBool, optionalString, requireMap } from "@ovrin/platform/foundation/jsonReader.ts";

export interface SubscriptionEntityJson {
  _id: string | null;
  gid: string | null;
  union_id: string | null;
  notify: boolean | null;
}

/** The current user's WeChat notification setting. */
export class SubscriptionEntity {
  readonly id: string | null;
  /** The user's id on the back end. */
  readonly gid: string | null;
  /** The bound WeChat union id. */
  readonly unionId: string | null;
  /** Whether reminders go out through WeChat; absent reads as off. */
  readonly notify: boolean | null;

  constructor({
    id = null,
    gid = null,
    unionId = null,
    notify = null,
  }: { id?: string | null; gid?: string | null; unionId?: string | null; notify?: boolean | null } = {}) {
    this.id = id;
    this.gid = gid;
    this.unionId = unionId;
    this.notify = notify;
  }

  /** A missing key or a null is absent; a value of another type fails with a TypeError. */
  static fromJson(json: unknown): SubscriptionEntity {
    const map = requireMap(json, "SubscriptionEntity");
    return new SubscriptionEntity({
      id: optionalString(map, "_id", "SubscriptionEntity"),
      gid: optionalString(map, "gid", "SubscriptionEntity"),
      unionId: optionalString(map, "union_id", "SubscriptionEntity"),
      notify: optionalBool(map, "notify", "SubscriptionEntity"),
    });
  }

  toJson(): SubscriptionEntityJson {
    return { _id: this.id, gid: this.gid, union_id: this.unionId, notify: this.notify };
  }
}
