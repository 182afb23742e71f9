/**
 * Builds a request's URL from the client's base URL and a request path, the way every back-end call
 * of the module is addressed:
 * - a path with its own http/https scheme is the whole URL;
 * - otherwise base + path, nothing added between them (module paths are relative and the host's base
 *   ends in "/"), then every "//" after the scheme's ":/" becomes "/";
 * - query parameters go after "?", or after "&" when the URL already holds a "?", a list repeating its key;
 * - finally the URL is parsed, which removes dot segments from its path.
 */
export function buildRequestUrl(
  baseUrl: string | undefined,
  path: string | undefined,
  params?: unknown,
): string {
  const requestPath = path ?? "";
  let url: string;
  if (/^https?:/i.test(requestPath)) {
    url = requestPath;
  } else {
    url = (baseUrl ?? "") + requestPath;
    const schemeEnd = url.indexOf(":/");
    if (schemeEnd >= 0) {
      const rest = url.slice(schemeEnd + 2);
      url = `${url.slice(0, schemeEnd + 2)}${rest.replaceAll("//", "/")}`;
    }
  }
  const query = encodeQuery(params);
  if (query !== "") url += (url.includes("?") ? "&" : "?") + query;
  return new URL(url).href;
}

/** "a=1&a=2&b=x": each list item repeats the key; undefined and null values are left out. */
export function encodeQuery(params: unknown): string {
  if (params === undefined || params === null) return "";
  const entries =
    params instanceof URLSearchParams
      ? [...params.entries()]
      : Object.entries(params as Record<string, unknown>);
  const parts: string[] = [];
  for (const [key, value] of entries) {
    const items: unknown[] = Array.isArray(value) ? value : [value];
    for (const item of items) {
      if (item === undefined || item === null) continue;
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(textOf(item))}`);
    }
  }
  return parts.join("&");
}

function textOf(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}
