/*
 * Holds one carousel slide, read from JSON and written back under the same three keys. The nested
 * link is parsed and written by `Link`, after `requireMap` has checked it.
 */
import { type JsonMap, requireMap, requireString } from "@ovrin/platform/foundation/jsonReader.ts";
import { Link } from "./link.ts";

/** One slide of the feed's carousel. */
export class BannerEntity {
  constructor(
    readonly id: string,
    readonly image: string,
    readonly link: Link,
  ) {}

  static fromJson(json: JsonMap): BannerEntity {
    return new BannerEntity(
      requireString(json, "id"),
      requireString(json, "image"),
      Link.fromJson(requireMap(json.link, '"link"')),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, link: this.link.toJson(), image: this.image };
  }
}
