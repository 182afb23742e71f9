/** Whether a page origin is on this machine (the module and the simulator are served from loopback). */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  const host = url.hostname;
  return (
    host === "localhost" ||
    host.endsWith(".localhost") ||
    host === "[::1]" ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

export const corsAllowedHeaders = "device, token, content-type";
export const corsAllowedMethods = "GET, POST, PUT, PATCH, DELETE, OPTIONS";
