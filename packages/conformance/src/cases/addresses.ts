const loopback = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Why `value` cannot serve as a base address the module appends to, or null when it can. Production
 * builds draw pictures over https only; development builds also accept the loopback address.
 */
export function baseAddressProblem(value: unknown, development: boolean): string | null {
  if (typeof value !== "string" || value === "") return "not a non-empty text";
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return "not an absolute address";
  }
  if (url.protocol === "https:") return null;
  if (development && url.protocol === "http:" && loopback.has(url.hostname)) return null;
  return development
    ? "neither https nor http on the loopback address"
    : "not https (the module's policy loads pictures over https only)";
}
