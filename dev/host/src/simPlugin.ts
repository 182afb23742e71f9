/*
 * A Vite plugin whose single middleware answers the simulator's own paths and hands every other
 * request on to Vite. Its branches run from top to bottom, and the first match ends the request,
 * so a new path must be placed with the earlier ones in mind. Textures live in memory as a map
 * from id to address: POST adds one, GET redirects to it, DELETE drops it, and a restart forgets
 * them. The SMS and forwarding paths need a back end address; without one they answer with nulls
 * and with 503.
 */
import { readdir, readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { fileURLToPath } from "node:url";
import type { Connect, Plugin } from "vite";

export interface SimPluginOptions {
  /** The dev back end's address, ending in "/"; null when the simulator runs without one. */
  backendUrl: string | null;
}

const pagePath = "/dev/host/index.html";

/** The host's simulated photo gallery: the dev back end's generated pictures, offered by the picker. */
const galleryDir = fileURLToPath(new URL("../../backend/media/", import.meta.url));
export const galleryPrefix = "/sim-gallery/";
/**
 * Letters, digits, underscore, dot and hyphen only, then a known extension. A slash cannot match,
 * so a name that passes stays directly inside the gallery folder when it is appended to
 * galleryDir.
 */
const pictureName = /^[\w.-]+\.(png|jpe?g|webp)$/i;
const pictureTypes: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
};

/**
 * The simulator's few server-side needs: "/" leads to the simulator page, the page learns the back
 * end's address, pictures registered as textures are served by id, and the page reaches the back end
 * through a same-origin forwarder (so the host's own calls need no CORS from the back end).
 */
export function simPlugin(options: SimPluginOptions): Plugin {
  const textures = new Map<number, string>();
  let nextTexture = 1;
  const middleware: Connect.NextHandleFunction = (req, res, next) => {
    // The request carries only a path and query; the base exists so that URL can parse them, and
    // its host is not used.
    const url = new URL(req.url ?? "/", "http://sim.local");
    if (url.pathname === "/" || url.pathname === "/dev/host" || url.pathname === "/dev/host/") {
      redirect(res, pagePath);
      return;
    }
    if (url.pathname === "/favicon.ico") {
      res.statusCode = 204;
      res.end();
      return;
    }
    if (url.pathname === "/__sim/config") {
      json(res, 200, { backendUrl: options.backendUrl });
      return;
    }
    if (url.pathname === "/__sim/texture" && req.method === "POST") {
      void readBody(req).then((body) => {
        const target = textureTarget(body);
        if (target === null) {
          json(res, 400, { error: "a texture needs an http(s) url or a path of this server" });
          return;
        }
        // Ids start at 1 and are not reused: after texture 1 is deleted, the next one is 2, so a
        // stale id gets 404 rather than another picture.
        const id = nextTexture++;
        textures.set(id, target);
        json(res, 200, { textureId: id });
      });
      return;
    }
    const texture = /^\/__sim\/texture\/(\d+)$/.exec(url.pathname);
    // Deleting an id that is not in the map answers 204 as well, so releasing twice is no error.
    if (texture && req.method === "DELETE") {
      textures.delete(Number(texture[1]));
      res.statusCode = 204;
      res.end();
      return;
    }
    // The browser is sent on to the picture's real address instead of getting bytes from here. The
    // redirect is marked no-store, so each load asks the map again and a deleted id stops working.
    if (texture) {
      const target = textures.get(Number(texture[1]));
      if (target === undefined) json(res, 404, { error: "no such texture" });
      else redirect(res, target);
      return;
    }
    if (url.pathname === "/__sim/pictures") {
      // A gallery folder that cannot be read counts as an empty gallery, still with status 200.
      void readdir(galleryDir)
        .then((names) =>
          json(res, 200, { paths: names.filter((n) => pictureName.test(n)).map((n) => galleryPrefix + n) }),
        )
        .catch(() => json(res, 200, { paths: [] }));
      return;
    }
    if (url.pathname.startsWith("/__sim/file/")) {
      void servePicture(res, url.pathname.slice("/__sim/file/".length));
      return;
    }
    if (url.pathname === "/__sim/sms") {
      void lastSms(options.backendUrl).then((sms) => json(res, 200, sms));
      return;
    }
    if (url.pathname.startsWith("/__sim/backend/")) {
      // The query is added back because pathname leaves it out: "/__sim/backend/users/1?x=2" is
      // forwarded as "users/1?x=2".
      void forward(req, res, options.backendUrl, url.pathname.slice("/__sim/backend/".length) + url.search);
      return;
    }
    next();
  };
  return {
    name: "ovrin-host-simulator",
    configureServer(server) {
      // Registered straight in the hook, the middleware runs before Vite's own, so "/" is
      // redirected before Vite looks for a page there.
      server.middlewares.use(middleware);
    },
  };
}

/** A picked file by its absolute path; only the gallery's pictures exist on this simulated device. */
async function servePicture(res: ServerResponse, encoded: string): Promise<void> {
  let path: string;
  try {
    // The path arrives percent-encoded, and decodeURIComponent throws on a malformed sequence such
    // as "%zz", which is answered with 400.
    path = decodeURIComponent(encoded);
  } catch {
    json(res, 400, { error: "bad path" });
    return;
  }
  // A path outside the gallery becomes an empty name, which the pattern refuses, so both cases end
  // in the same 404.
  const name = path.startsWith(galleryPrefix) ? path.slice(galleryPrefix.length) : "";
  if (!pictureName.test(name)) {
    json(res, 404, { error: "no such file" });
    return;
  }
  try {
    const bytes = await readFile(galleryDir + name);
    res.statusCode = 200;
    res.setHeader(
      "content-type",
      pictureTypes[name.split(".").pop()!.toLowerCase()] ?? "application/octet-stream",
    );
    res.end(bytes);
  } catch {
    json(res, 404, { error: "no such file" });
  }
}

function textureTarget(body: string): string | null {
  try {
    const parsed = JSON.parse(body) as { url?: unknown };
    if (typeof parsed.url !== "string") return null;
    // "//host/a.png" is not a path but an address without a scheme; it falls through to new URL,
    // which throws without a base, and the result is null.
    if (parsed.url.startsWith("/") && !parsed.url.startsWith("//")) return parsed.url;
    const u = new URL(parsed.url);
    return u.protocol === "http:" || u.protocol === "https:" ? u.href : null;
  } catch {
    return null;
  }
}

/** The last SMS code the back end sent ({"code": null} when none), so the page polls without error noise. */
async function lastSms(backendUrl: string | null): Promise<{ code: string | null; mobile: string | null }> {
  if (backendUrl === null) return { code: null, mobile: null };
  try {
    // Trailing slashes are cut before one is added, so the address works with or without its final
    // "/".
    const answer = await fetch(`${backendUrl.replace(/\/+$/, "")}/__control/sms`);
    if (!answer.ok) return { code: null, mobile: null };
    const body = (await answer.json()) as { code?: unknown; mobile?: unknown };
    return {
      code: typeof body.code === "string" ? body.code : null,
      mobile: typeof body.mobile === "string" ? body.mobile : null,
    };
  } catch {
    return { code: null, mobile: null };
  }
}

async function forward(
  req: IncomingMessage,
  res: ServerResponse,
  backendUrl: string | null,
  path: string,
): Promise<void> {
  if (backendUrl === null) {
    json(res, 503, { error: "the simulator runs without a back end" });
    return;
  }
  try {
    const headers: Record<string, string> = {};
    // Only these four headers travel on; the rest, cookies and host among them, stay here.
    for (const name of ["content-type", "token", "device", "accept"]) {
      const value = req.headers[name];
      if (typeof value === "string") headers[name] = value;
    }
    const method = req.method ?? "GET";
    // fetch throws when a GET or HEAD request has a body, so none is read for them.
    const body = method === "GET" || method === "HEAD" ? undefined : await readBody(req);
    // Joined as text: a path such as "tokens:refresh" would read as a URL scheme of its own.
    const answer = await fetch(`${backendUrl.replace(/\/+$/, "")}/${path}`, {
      method,
      headers,
      body,
      redirect: "manual",
    });
    res.statusCode = answer.status;
    const type = answer.headers.get("content-type");
    if (type) res.setHeader("content-type", type);
    res.end(Buffer.from(await answer.arrayBuffer()));
  } catch (error) {
    json(res, 502, { error: `the back end did not answer: ${String(error)}` });
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    // The chunks are joined before decoding, because a multi-byte character may be split between
    // two of them.
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader("content-type", "application/json; charset=utf-8");
  res.setHeader("cache-control", "no-store");
  res.end(JSON.stringify(body));
}

function redirect(res: ServerResponse, location: string): void {
  res.statusCode = 302;
  res.setHeader("location", location);
  res.setHeader("cache-control", "no-store");
  res.end();
}
