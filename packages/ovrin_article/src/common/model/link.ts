/*
 * Reads and writes a banner's target. The three fields go through requireString, so none is null
 * once a Link exists, unlike ImageEntity's.
 */
import { type JsonMap, requireString } from "@ovrin/platform/foundation/jsonReader.ts";

/** Where a banner leads. */
export class Link {
  constructor(
    readonly type: string,
    readonly link: string,
    readonly text: string,
  ) {}

  static fromJson(json: JsonMap): Link {
    return new Link(requireString(json, "type"), requireString(json, "link"), requireString(json, "text"));
  }

  toJson(): JsonMap {
    return { type: this.type, link: this.link, text: this.text };
  }
}
