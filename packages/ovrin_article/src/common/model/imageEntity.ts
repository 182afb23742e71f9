/*
 * Carries a picture's address and pixel size between JSON and the views. Each field may be null,
 * and toJson still writes its key, with null as the value.
 */
import { type JsonMap, optionalInt, optionalString } from "@ovrin/platform/foundation/jsonReader.ts";

export class ImageEntity {
  constructor(
    readonly url: string | null,
    readonly width: number | null,
    readonly height: number | null,
  ) {}

  static fromJson(json: JsonMap): ImageEntity {
    return new ImageEntity(
      optionalString(json, "url"),
      optionalInt(json, "width"),
      optionalInt(json, "height"),
    );
  }

  toJson(): JsonMap {
    return { url: this.url, width: this.width, height: this.height };
  }
}
