import { randomBytes } from "node:crypto";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { ApiError, badParameter, ErrorCode, missingField } from "../apiError.ts";
import { queryPresent } from "../requestFields.ts";
import { queryOf, type RouteContext } from "../routeContext.ts";

export const maxUploadBytes = 5 * 1024 * 1024;

/** The picture kind by its first bytes; the name and declared type are not trusted. */
function sniffImage(bytes: Buffer): { ext: string; type: string } | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: "png", type: "image/png" };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { ext: "jpg", type: "image/jpeg" };
  if (bytes.subarray(0, 4).toString("latin1") === "GIF8") return { ext: "gif", type: "image/gif" };
  if (
    bytes.subarray(0, 4).toString("latin1") === "RIFF" &&
    bytes.subarray(8, 12).toString("latin1") === "WEBP"
  ) {
    return { ext: "webp", type: "image/webp" };
  }
  return null;
}

export function registerUploadRoutes(app: FastifyInstance, ctx: RouteContext): void {
  // POST images?type=icon, multipart with one part "file" (PNG, JPEG, GIF or WebP, up to 5 MB)
  // → {"url"}: an absolute URL under "uploads/" on this server. No login needed: registration
  // uploads its avatar before the account exists.
  app.post("/images", async (req) => {
    ctx.caller(req);
    const type = queryPresent(queryOf(req), "type");
    if (type !== "icon") throw badParameter("type", "参数type只能是icon");
    if (!req.isMultipart()) {
      throw new ApiError(400, ErrorCode.badFile, "请以multipart表单上传图片", "multipart/form-data expected");
    }
    let found: { bytes: Buffer; filename: string } | null = null;
    for await (const part of req.parts({ limits: { fileSize: maxUploadBytes, files: 1 } })) {
      if (part.type === "file" && part.fieldname === "file" && !found) {
        found = { bytes: await part.toBuffer(), filename: part.filename };
      } else if (part.type === "file") {
        part.file.resume();
      }
    }
    if (!found) throw missingField("file");
    const kind = sniffImage(found.bytes);
    if (!kind) throw new ApiError(400, ErrorCode.badFile, "仅支持PNG、JPEG、GIF或WebP图片", "not an image");
    const fileName = `${randomBytes(12).toString("hex")}.${kind.ext}`;
    await writeFile(join(ctx.uploadDir, fileName), found.bytes);
    ctx.state.uploads.set(fileName, {
      fileName,
      contentType: kind.type,
      flagged: found.filename.toLowerCase().includes("reject"),
    });
    return { url: `${ctx.state.baseUrl}uploads/${fileName}` };
  });
}
