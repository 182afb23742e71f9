/**
 * Reads a host texture's picture into a bitmap the page owns, so that its pixels go the moment the
 * view that shows it lets go of them. A picture drawn by an `<img>` stays decoded in the renderer's
 * image cache long after the element is gone, and every texture has an address of its own, so a long
 * list of them would pile up there; a bitmap is freed when its view closes it.
 *
 * Reading needs the texture's address to be readable from script: the page's own origin, or one that
 * allows it by CORS. Where it is not, or the picture is of a kind the page cannot decode into a bitmap
 * (SVG), the view draws it as an `<img>` as before.
 */
export type TextureRead =
  /** The picture, decoded; whoever takes it closes it. */
  | { readonly kind: "bitmap"; readonly bitmap: ImageBitmap }
  /** Draw the address as an `<img>`: it cannot be read or decoded here. */
  | { readonly kind: "image" }
  /** The address answered with an error, or the read was called off: nothing to draw. */
  | { readonly kind: "none" };

const IMAGE: TextureRead = { kind: "image" };
const NONE: TextureRead = { kind: "none" };

/**
 * Texture bases whose addresses script may not read (another origin without CORS, or no fetch at all):
 * their textures go straight to `<img>`, instead of each paying for a refused request first.
 */
const unreadableBases = new Set<string>();

/** Whether textures under `base` are read into bitmaps (until one read shows that they cannot be). */
export function readsTexturesOf(base: string): boolean {
  return !unreadableBases.has(base) && typeof fetch === "function" && typeof createImageBitmap === "function";
}

/** Reads the texture at `base + id`; `signal` calls the read off (a bitmap decoded after that is closed). */
export async function readTexture(base: string, id: number, signal: AbortSignal): Promise<TextureRead> {
  if (!readsTexturesOf(base)) return IMAGE;
  let blob: Blob;
  try {
    const response = await fetch(`${base}${id}`, { signal });
    if (!response.ok) return NONE;
    blob = await response.blob();
  } catch {
    if (signal.aborted) return NONE;
    // fetch fails this way only when the answer may not be read (or never came): the same base will
    // refuse every other texture too, while an <img> may still draw it.
    unreadableBases.add(base);
    return IMAGE;
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    return signal.aborted ? NONE : IMAGE;
  }
  if (signal.aborted) {
    bitmap.close();
    return NONE;
  }
  return { kind: "bitmap", bitmap };
}

/** Forgets which bases were found unreadable; for tests. */
export function forgetUnreadableTextureBases(): void {
  unreadableBases.clear();
}
