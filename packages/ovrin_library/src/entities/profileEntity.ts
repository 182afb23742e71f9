import { optionalString, requireMap } from "@ovrin/platform/foundation/jsonReader.ts";

export interface ProfileEntityJson {
  _id: string | null;
  name: string | null;
  mobile: string | null;
  icon: string | null;
  introduce: string | null;
}

export interface ProfileEntityFields {
  id?: string | null;
  name?: string | null;
  mobile?: string | null;
  icon?: string | null;
  introduce?: string | null;
}

/** The user's profile as the back end's "tokens:validate" gives it. */
export class ProfileEntity {
  /** The user's id; the profile-change path is built from it. */
  readonly id: string | null;
  /** Nickname. */
  readonly name: string | null;
  readonly mobile: string | null;
  /** Avatar URL. */
  readonly icon: string | null;
  readonly introduce: string | null;

  constructor({
    id = null,
    name = null,
    mobile = null,
    icon = null,
    introduce = null,
  }: ProfileEntityFields = {}) {
    this.id = id;
    this.name = name;
    this.mobile = mobile;
    this.icon = icon;
    this.introduce = introduce;
  }

  /** Each of the five keys a text or absent/null; another type fails with a TypeError. */
  static fromJson(json: unknown): ProfileEntity {
    const map = requireMap(json, "ProfileEntity");
    return new ProfileEntity({
      id: optionalString(map, "_id", "ProfileEntity"),
      name: optionalString(map, "name", "ProfileEntity"),
      mobile: optionalString(map, "mobile", "ProfileEntity"),
      icon: optionalString(map, "icon", "ProfileEntity"),
      introduce: optionalString(map, "introduce", "ProfileEntity"),
    });
  }

  toJson(): ProfileEntityJson {
    return { _id: this.id, name: this.name, mobile: this.mobile, icon: this.icon, introduce: this.introduce };
  }
}
