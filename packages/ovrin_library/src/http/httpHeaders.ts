/** A header value as callers give it; null and undefined mean "no such header". */
export type HeaderValue = string | number | boolean | null | undefined;

/** Headers as a map, a header list as the transport reads it ("name: value" lines), or another set. */
export type HttpHeadersInit = HttpHeaders | Readonly<Record<string, HeaderValue>> | string;

/**
 * A request's or an answer's headers: names match whatever their case, each keeps the spelling it
 * was last set with, and the order is the order they were first set in.
 */
export class HttpHeaders implements Iterable<[string, string]> {
  private readonly entries = new Map<string, { name: string; value: string }>();

  /** A new set holding `init`'s headers; the same entries as `init` when it is a set already. */
  static from(init?: HttpHeadersInit | null): HttpHeaders {
    const headers = new HttpHeaders();
    if (init === undefined || init === null) return headers;
    if (typeof init === "string") {
      for (const line of init.split(/\r?\n/)) {
        const colon = line.indexOf(":");
        if (colon <= 0) continue;
        const name = line.slice(0, colon).trim();
        const value = line.slice(colon + 1).trim();
        // Repeated answer headers read as one, as fetch's Headers joins them.
        const before = headers.get(name);
        headers.set(name, before === undefined ? value : `${before}, ${value}`);
      }
      return headers;
    }
    const pairs = init instanceof HttpHeaders ? [...init] : Object.entries(init);
    for (const [name, value] of pairs) headers.set(name, value);
    return headers;
  }

  /** Sets `name` to `value`, replacing any value under any spelling; null or undefined removes it. */
  set(name: string, value: HeaderValue): this {
    const key = name.toLowerCase();
    if (value === null || value === undefined) this.entries.delete(key);
    else this.entries.set(key, { name, value: String(value) });
    return this;
  }

  get(name: string): string | undefined {
    return this.entries.get(name.toLowerCase())?.value;
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  delete(name: string): boolean {
    return this.entries.delete(name.toLowerCase());
  }

  *[Symbol.iterator](): Iterator<[string, string]> {
    for (const { name, value } of this.entries.values()) yield [name, value];
  }

  toJSON(): Record<string, string> {
    return Object.fromEntries(this);
  }
}
