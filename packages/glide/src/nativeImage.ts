import type { CodecMap } from "@ovrin/platform/channel/codecValue.ts";
import { type BoxFit, boxFitOrdinal, type Size } from "./boxFit.ts";
import { DrawableImageProvider } from "./drawableImageProvider.ts";
import { NetworkImageProvider } from "./networkImageProvider.ts";
import { SourceType } from "./sourceType.ts";

export type GlideImageProvider = DrawableImageProvider | NetworkImageProvider;

/** What one view asks of the host. The host names its textures by source, so only source and type identify it. */
export class NativeImage {
  /** The module never picks a texture id; the host does. */
  readonly textureId: number | null = null;

  constructor(
    readonly source: string,
    readonly sourceType: SourceType,
    readonly fit: BoxFit,
  ) {}

  static of(image: GlideImageProvider, fit: BoxFit): NativeImage {
    return image instanceof NetworkImageProvider
      ? new NativeImage(image.url, SourceType.NETWORK, fit)
      : new NativeImage(image instanceof DrawableImageProvider ? image.name : "", SourceType.DRAWABLE, fit);
  }

  /** Same source text and same source type; texture id and fit do not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof NativeImage && other.source === this.source && other.sourceType === this.sourceType
    );
  }

  /** The "load" arguments. */
  toJson(): CodecMap {
    return {
      textureId: this.textureId,
      source: this.source,
      sourceType: this.sourceType,
      fit: boxFitOrdinal(this.fit),
    };
  }
}

/** What a view shows once the host has answered: the texture and the box it is laid out in before fitting. */
export interface NativeImageResult {
  textureId: number;
  size: Size;
}
