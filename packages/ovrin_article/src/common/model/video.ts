/*
 * Holds a video's address, poster and size as read from JSON. Each may be null, so check url
 * before making a player from it; toJson keeps null fields as keys.
 */
import { type JsonMap, optionalInt, optionalString } from "@ovrin/platform/foundation/jsonReader.ts";

export class Video {
  constructor(
    readonly url: string | null,
    readonly poster: string | null,
    readonly width: number | null,
    readonly height: number | null,
  ) {}

  static fromJson(json: JsonMap): Video {
    return new Video(
      optionalString(json, "url"),
      optionalString(json, "poster"),
      optionalInt(json, "width"),
      optionalInt(json, "height"),
    );
  }

  toJson(): JsonMap {
    return { url: this.url, poster: this.poster, width: this.width, height: this.height };
  }
}
