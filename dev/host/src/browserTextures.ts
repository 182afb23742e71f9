import type { TextureAccess } from "./hostSimulator.ts";

/** Textures for the simulator page: the dev server serves each registered picture by id. */
export const browserTextures: TextureAccess = {
  async register(url) {
    const answer = await fetch("/__sim/texture", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ url }),
    });
    if (!answer.ok) throw new Error(`the dev server refused the texture (${answer.status})`);
    const body = (await answer.json()) as { textureId?: unknown };
    if (typeof body.textureId !== "number") throw new Error("the dev server gave no texture id");
    return body.textureId;
  },
  async unregister(textureId) {
    await fetch(`/__sim/texture/${textureId}`, { method: "DELETE" });
  },
  measure(url) {
    // The picture's natural size, found by loading it as the host's decoder would.
    return new Promise((resolve, reject) => {
      const image = new Image();
      const timer = setTimeout(() => reject(new Error("the picture did not load in 10 s")), 10_000);
      image.onload = () => {
        clearTimeout(timer);
        resolve({ width: image.naturalWidth, height: image.naturalHeight });
      };
      image.onerror = () => {
        clearTimeout(timer);
        reject(new Error("the picture could not be loaded"));
      };
      image.src = url;
    });
  },
};
