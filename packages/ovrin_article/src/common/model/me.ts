import { flag, type JsonMap } from "@ovrin/platform/foundation/jsonReader.ts";

/** The signed-in reader's own vote on an article. */
export class Me {
  /** What a detail without "me" carries: no vote either way. */
  static readonly none = new Me(false, false);

  constructor(
    readonly like: boolean,
    readonly dislike: boolean,
  ) {}

  static fromJson(json: JsonMap): Me {
    return new Me(flag(json, "like"), flag(json, "dislike"));
  }

  toJson(): JsonMap {
    return { like: this.like, dislike: this.dislike };
  }
}
