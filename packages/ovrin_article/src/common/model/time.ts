import { type JsonMap, optionalInt } from "@ovrin/platform/foundation/jsonReader.ts";

/** When an article was created: seconds since the Unix epoch, or null when the back end left it out. */
export class Time {
  constructor(readonly create: number | null) {}

  static fromJson(json: JsonMap): Time {
    return new Time(optionalInt(json, "create"));
  }

  toJson(): JsonMap {
    return { create: this.create };
  }
}
