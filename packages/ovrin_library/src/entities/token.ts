import { optionalInt, optionalString, requireMap } from "@ovrin/platform/foundation/jsonReader.ts";

export interface TokenJson {
  expire: number | null;
  value: string | null;
}

/** The access token record the host sends with "didReceiveUpdateToken". */
export class Token {
  constructor(
    readonly expire: number | null = null,
    readonly value: string | null = null,
  ) {}

  /** "expire" an integer and "value" a text, each absent/null allowed; another type fails with a TypeError. */
  static fromJson(json: unknown): Token {
    const map = requireMap(json, "Token");
    return new Token(optionalInt(map, "expire", "Token"), optionalString(map, "value", "Token"));
  }

  toJson(): TokenJson {
    return { expire: this.expire, value: this.value };
  }

  /** Never the token itself: records end up in diagnostics. */
  toString(): string {
    return `Token(expire: ${this.expire}, value: ${this.value === null ? "null" : "***"})`;
  }
}
