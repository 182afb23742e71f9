const scheme = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The body's address rule: an address with a scheme (a "data:" one included) stands for itself; an
 * empty or relative one stands for nothing, as a body has no address of its own to resolve against.
 */
export function resolveBodyUrl(src: string | null | undefined): string | null {
  const trimmed = src?.trim() ?? "";
  if (trimmed === "" || !scheme.test(trimmed)) return null;
  return trimmed;
}

/** An absolute http or https address, or null. */
export function httpUrl(src: string | null | undefined): string | null {
  const url = resolveBodyUrl(src);
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : null;
  } catch {
    return null;
  }
}

/** An address a picture may be drawn from: http(s), or an inline raster or vector picture. */
export function imageUrl(src: string | null | undefined): string | null {
  const url = resolveBodyUrl(src);
  if (!url) return null;
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(url)) return url;
  return httpUrl(url);
}
