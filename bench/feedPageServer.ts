import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const here = fileURLToPath(new URL(".", import.meta.url));

/** Builds one bench page alone (production mode) into `outDir`, served there under its own name. */
export async function buildBenchPage(page: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: here,
    base: "./",
    logLevel: "error",
    mode: "production",
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      // BENCH_MINIFY=0 keeps the names, for reading a profile.
      minify: process.env.BENCH_MINIFY !== "0",
      rollupOptions: {
        input: join(here, page),
        // virtua marks itself for server components; a plain client bundle has no use for the mark.
        onLog(level, log, handler) {
          if (log.code !== "MODULE_LEVEL_DIRECTIVE") handler(level, log);
        },
      },
    },
  });
}

/** Builds the feed page alone into `outDir`; it is served as "feedPage.html". */
export const buildFeedPage = (outDir: string): Promise<void> => buildBenchPage("feedPage.html", outDir);

/** A picture served for every "/texture/<id>": the textures a stand-in host draws. */
export interface TexturePicture {
  body: Buffer;
  type: string;
}

/** A transparent pixel: the texture of pages whose pictures' looks do not matter. */
const PIXEL: TexturePicture = {
  body: Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
    "base64",
  ),
  type: "image/png",
};

/**
 * Serves `dir` (and the given extra pages by path) on 127.0.0.1, with `headers` on every answer, and
 * `texture` at every "/texture/<id>".
 */
export function serve(
  dir: string,
  extra: Record<string, string>,
  headers: Record<string, string> = {},
  texture: TexturePicture = PIXEL,
): Promise<{ url: string; server: Server }> {
  const types: Record<string, string> = {
    ".html": "text/html",
    ".js": "text/javascript",
    ".css": "text/css",
  };
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const page = extra[path];
    if (page !== undefined) {
      res.writeHead(200, { ...headers, "content-type": "text/html; charset=utf-8" }).end(page);
      return;
    }
    if (/^\/texture\/\d+$/.test(path)) {
      // Each id is a texture of its own, as the host's are; its address never changes what it shows.
      res
        .writeHead(200, { ...headers, "content-type": texture.type, "cache-control": "max-age=3600" })
        .end(texture.body);
      return;
    }
    const file = normalize(join(dir, path));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const data = await readFile(file);
      res
        .writeHead(200, { ...headers, "content-type": types[extname(file)] ?? "application/octet-stream" })
        .end(data);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}/`, server });
    });
  });
}
