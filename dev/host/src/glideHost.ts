/*
 * Answers the module's requests to load and release pictures. A load resolves the source to an
 * address, measures the picture, registers it as a texture and records it in the simulator's list.
 * A release finds its textures in that list by source, so both handlers depend on the same
 * entries.
 */
import { asCodecMap } from "./containerStack.ts";
import { drawableUrl } from "./drawables.ts";
import { HostCallError, type HostHandler } from "./hostReply.ts";
import type { HostSimulator } from "./hostSimulator.ts";

export interface TextureEntry {
  textureId: number;
  source: string;
  sourceType: number;
  fit: number;
  url: string;
  width: number;
  height: number;
  released: boolean;
}

/**
 * The two source types a load accepts; any other value is refused as bad arguments.
 */
const NETWORK = 0;
const DRAWABLE = 1;

/** The host's image loader on "ovrin/glide": pictures become textures served from `textureBaseUrl + id`. */
export function glideHandlers(sim: HostSimulator): Record<string, HostHandler> {
  return {
    load: async (args) => {
      const map = asCodecMap(args);
      const { source, sourceType, fit } = map;
      if (typeof source !== "string" || (sourceType !== NETWORK && sourceType !== DRAWABLE))
        throw new HostCallError("badArguments", "load needs a source text and a sourceType of 0 or 1");
      const url = sourceType === DRAWABLE ? drawableUrl(source) : networkUrl(source);
      if (url === null) throw new HostCallError("notFound", `the host cannot load ${source}`);
      let size: { width: number; height: number };
      try {
        // Measuring comes before registering, so a picture that cannot be loaded leaves no texture
        // behind.
        size = await sim.options.textures.measure(url);
      } catch (error) {
        throw new HostCallError("loadFailed", `${source}: ${String(error)}`);
      }
      // The texture is registered before the answer, so the module can draw it as soon as it reads the id.
      const textureId = await sim.options.textures.register(url);
      sim.textures.push({
        textureId,
        source,
        sourceType,
        fit: typeof fit === "number" ? fit : -1,
        url,
        width: size.width,
        height: size.height,
        released: false,
      });
      return { textureId, width: size.width, height: size.height };
    },
    release: async (args) => {
      const source = asCodecMap(args).source;
      if (typeof source !== "string") throw new HostCallError("badArguments", "release needs a source text");
      sim.releases.push(source);
      // A released texture is freed: its address no longer serves the picture.
      const freed = sim.textures.filter((t) => t.source === source && !t.released);
      // Marked before the await, so a second release of the same source arriving meanwhile does
      // not unregister them again.
      for (const t of freed) t.released = true;
      await Promise.all(
        freed.map((t) => sim.options.textures.unregister(t.textureId).catch(() => undefined)),
      );
      return null;
    },
  };
}

/**
 * Gives the normalised address for http and https only. Relative paths make the URL constructor
 * throw, and they yield null like other schemes.
 */
function networkUrl(source: string): string | null {
  try {
    const url = new URL(source);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}
