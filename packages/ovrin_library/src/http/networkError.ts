import { optionalInt, optionalString, requireMap } from "@ovrin/platform/foundation/jsonReader.ts";

/** The JSON form of a `NetworkError`: always all four keys, in this order. */
export interface NetworkErrorJson {
  code: number | null;
  desc: string | null;
  detail: string | null;
  data: unknown;
}

export interface NetworkErrorFields {
  code?: number | null;
  desc?: string | null;
  detail?: string | null;
  data?: unknown;
}

/**
 * How every failed back-end call ends: the back end's code and texts, or only a desc for failures
 * that produced no answer. It is an `Error` so that the HTTP client's error can carry it as its cause.
 */
export class NetworkError extends Error {
  /** The back end's error code; null for failures that produced no answer. */
  readonly code: number | null;
  /** The message meant for the user. */
  readonly desc: string | null;
  readonly detail: string | null;
  /** The back end's extra data, exactly as received. */
  readonly rawData: unknown;

  constructor({ code = null, desc = null, detail = null, data = null }: NetworkErrorFields = {}) {
    super(desc ?? (code === null ? "NetworkError" : `NetworkError(${code})`));
    this.name = "NetworkError";
    this.code = code;
    this.desc = desc;
    this.detail = detail;
    this.rawData = data ?? null;
  }

  /** The extra data as text: a text as it is, another JSON value in its JSON form, null for none. */
  get data(): string | null {
    const raw = this.rawData;
    if (raw === null || raw === undefined) return null;
    return typeof raw === "string" ? raw : JSON.stringify(raw);
  }

  /** Reads the four keys; a key of the wrong type fails with a TypeError, "data" is taken as it is. */
  static fromJson(json: unknown): NetworkError {
    const map = requireMap(json, "NetworkError");
    return new NetworkError({
      code: optionalInt(map, "code", "NetworkError"),
      desc: optionalString(map, "desc", "NetworkError"),
      detail: optionalString(map, "detail", "NetworkError"),
      data: map.data ?? null,
    });
  }

  toJson(): NetworkErrorJson {
    return { code: this.code, desc: this.desc, detail: this.detail, data: this.rawData };
  }
}
