import { requireMap, requireString } from "@ovrin/platform/foundation/jsonReader.ts";
import mime from "mime";
import { HttpClientFactory } from "../http/httpClientFactory.ts";

/** A file in the module's own temp store: its absolute path, and a way to read its bytes. */
export interface StoredFile {
  readonly path: string;
  read(): Promise<Blob>;
}

/** Uploads shared by the account pages. */
export class CommonModel {
  private static _instance: CommonModel | null = null;

  static get instance(): CommonModel {
    if (!CommonModel._instance) CommonModel._instance = new CommonModel();
    return CommonModel._instance;
  }

  /**
   * Uploads an image as the multipart part "file" and yields its URL. The file is a `File` (its
   * name standing for the path) or a file of the temp store; it is read before anything is sent, so
   * a file that cannot be read fails here without a request.
   */
  async uploadImage(file: File | StoredFile): Promise<string> {
    const path = file instanceof File ? file.name : file.path;
    const bytes = file instanceof File ? await file.arrayBuffer() : await (await file.read()).arrayBuffer();
    const part = new Blob([bytes], { type: mimeTypeOf(path) ?? "application/octet-stream" });
    const form = new FormData();
    form.append("file", part, baseName(path));
    const client = await HttpClientFactory.getDefault();
    // The client writes the boundary into the content type itself.
    const response = await client.post("images", form, {
      params: { type: "icon" },
      headers: { "Content-Type": "multipart/form-data" },
    });
    return requiredText(response.data, "url");
  }
}

/** The type for the text after the path's last ".", lower-cased; null when there is none or it is unknown. */
export function mimeTypeOf(path: string): string | null {
  if (path.trim() === "") return null;
  const dot = path.lastIndexOf(".");
  if (dot < 0) return null;
  const extension = path.slice(dot + 1).toLowerCase();
  if (extension === "" || extension.includes("/")) return null;
  return mime.getType(extension);
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** Reads a text under `key` of a response body that must be a map; anything else fails with a TypeError. */
export function requiredText(body: unknown, key: string): string {
  return requireString(requireMap(body, "the response body"), key, "the response body");
}
