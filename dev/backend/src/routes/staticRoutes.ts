/*
 * Serves files by name over two GET routes, one reading the media folder and one the upload
 * folder. Each route settles the file name and content type first, then one shared sender reads
 * the file and answers with all of it or a single byte range. An upload is looked up in the
 * in-memory state, so a file on disk without a record there answers not found.
 */
import { readFile } from "node:fs/promises";
import { extname, join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { notFound } from "../apiError.ts";
import type { RouteContext } from "../routeContext.ts";

const mediaTypes: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
};

/**
 * No slash fits and the first character must be a letter or digit, so a matching name cannot be
 * ".." or point into another folder when joined.
 */
const safeName = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** Sends a whole file, or the one byte range asked for (video elements seek with ranges). */
async function sendFile(req: FastifyRequest, reply: FastifyReply, path: string, type: string) {
  let bytes: Buffer;
  try {
    bytes = await readFile(path);
  } catch {
    throw notFound("文件");
  }
  reply
    .header("content-type", type)
    .header("accept-ranges", "bytes")
    .header("cache-control", "public, max-age=300")
    .header("x-content-type-options", "nosniff")
    .header("cross-origin-resource-policy", "cross-origin");
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
  if (!range || (range[1] === "" && range[2] === "")) return reply.send(bytes);
  const size = bytes.length;
  // An empty first number asks for the tail: with 1000 bytes, "bytes=-200" gives 800 to 999, and
  // "bytes=900-" gives 900 to 999.
  let start = range[1] === "" ? size - Number(range[2]) : Number(range[1]);
  let end = range[1] === "" || range[2] === "" ? size - 1 : Math.min(Number(range[2]), size - 1);
  start = Math.max(0, start);
  // "bytes=-0" lands here too, since its start equals the size.
  if (start > end || start >= size) {
    return reply.code(416).header("content-range", `bytes */${size}`).send();
  }
  end = Math.min(end, size - 1);
  return reply
    .code(206)
    .header("content-range", `bytes ${start}-${end}/${size}`)
    .send(bytes.subarray(start, end + 1));
}

/** The committed pictures and clips under "media/", and the uploaded files under "uploads/". */
export function registerStaticRoutes(app: FastifyInstance, ctx: RouteContext, mediaDir: string): void {
  app.get<{ Params: { name: string } }>("/media/:name", async (req, reply) => {
    const { name } = req.params;
    const type = mediaTypes[extname(name).toLowerCase()];
    if (!safeName.test(name) || !type) throw notFound("文件");
    return sendFile(req, reply, join(mediaDir, name), type);
  });

  app.get<{ Params: { name: string } }>("/uploads/:name", async (req, reply) => {
    const upload = ctx.state.uploads.get(req.params.name);
    if (!upload || !safeName.test(upload.fileName)) throw notFound("文件");
    return sendFile(req, reply, join(ctx.uploadDir, upload.fileName), upload.contentType);
  });
}
