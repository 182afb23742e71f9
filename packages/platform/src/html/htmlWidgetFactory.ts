import { createElement, type ReactNode } from "react";
import type { BuildMetadata } from "./buildMetadata.ts";
import type { CssDeclaration } from "./cssDeclaration.ts";
import styles from "./htmlWidget.module.css";
import type { ImageSource } from "./imageSource.ts";
import { imageSizeOf } from "./imageSource.ts";
import { imageUrl } from "./urlRule.ts";

/**
 * A capability added to the factory. Each hook is handed `next`, the capabilities stacked before it
 * (and in the end the renderer's own behaviour): a hook handles what it knows and calls `next` for
 * the rest. Hooks it leaves out pass straight on.
 */
export interface HtmlExtension {
  /** Once for every element, before its declarations. */
  parse?(meta: BuildMetadata, next: () => void): void;
  /** Once for every declaration of an element, the renderer's defaults first. */
  parseStyle?(meta: BuildMetadata, declaration: CssDeclaration, next: () => void): void;
  /** The whole view of an image element. */
  buildImage?(meta: BuildMetadata, image: ImageSource, next: () => ReactNode): ReactNode;
  /** The bare picture for a source, without what `buildImage` puts around it. */
  buildImageView?(image: ImageSource, next: () => ReactNode): ReactNode;
  /** When the renderer is discarded, after the renderer's own disposal. */
  dispose?(): void;
}

/** Properties the renderer never draws: they load things, or the renderer has no such property. */
const refusedProperties = new Set(["letter-spacing", "behavior", "-moz-binding"]);
const loadsSomething = /url\s*\(|image-set\s*\(|expression\s*\(|\bimage\s*\(/i;

/**
 * The renderer's view factory: it turns each element of a sanitised body into views. Extensions are
 * stacked in the order given; a later one is asked first.
 */
export class HtmlWidgetFactory {
  private disposed = false;

  constructor(protected readonly extensions: readonly HtmlExtension[] = []) {}

  parse(meta: BuildMetadata): void {
    const call = (i: number): void => {
      const extension = this.extensions[i];
      if (!extension) {
        this.parseOwn(meta);
        return;
      }
      if (extension.parse) extension.parse(meta, () => call(i - 1));
      else call(i - 1);
    };
    call(this.extensions.length - 1);
  }

  parseStyle(meta: BuildMetadata, declaration: CssDeclaration): void {
    const call = (i: number): void => {
      const extension = this.extensions[i];
      if (!extension) {
        this.parseStyleOwn(meta, declaration);
        return;
      }
      if (extension.parseStyle) extension.parseStyle(meta, declaration, () => call(i - 1));
      else call(i - 1);
    };
    call(this.extensions.length - 1);
  }

  buildImage(meta: BuildMetadata, image: ImageSource): ReactNode {
    const call = (i: number): ReactNode => {
      const extension = this.extensions[i];
      if (!extension) return this.buildImageView(image);
      return extension.buildImage ? extension.buildImage(meta, image, () => call(i - 1)) : call(i - 1);
    };
    return call(this.extensions.length - 1);
  }

  buildImageView(image: ImageSource): ReactNode {
    const call = (i: number): ReactNode => {
      const extension = this.extensions[i];
      if (!extension) return this.buildImageViewOwn(image);
      return extension.buildImageView ? extension.buildImageView(image, () => call(i - 1)) : call(i - 1);
    };
    return call(this.extensions.length - 1);
  }

  /** Frees what the factory and its extensions hold; later calls do nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (let i = this.extensions.length - 1; i >= 0; i--) this.extensions[i]?.dispose?.();
  }

  /** Images are the renderer's own: an image element is drawn by `buildImage` from its first source. */
  protected parseOwn(meta: BuildMetadata): void {
    if (meta.tag !== "img") return;
    const url = imageUrl(meta.attribute("src"));
    if (!url) {
      // A picture of an unsafe or relative address draws nothing.
      meta.builder = () => null;
      return;
    }
    const image: ImageSource = {
      url,
      ...imageSizeOf(meta.element),
      title: meta.attribute("title"),
      alt: meta.attribute("alt") ?? "",
    };
    meta.builder = () => this.buildImage(meta, image);
  }

  /** The renderer draws the element's own declarations as its style; defaults are the browser's already. */
  protected parseStyleOwn(meta: BuildMetadata, declaration: CssDeclaration): void {
    if (declaration.isDefault) return;
    const property = declaration.property;
    if (!/^-?[a-z][a-z0-9-]*$/.test(property)) return;
    if (refusedProperties.has(property) || loadsSomething.test(declaration.value)) return;
    meta.style.set(property, declaration.value);
  }

  protected buildImageViewOwn(image: ImageSource): ReactNode {
    return createElement("img", {
      className: styles.image,
      src: image.url,
      alt: image.alt,
      width: image.width ?? undefined,
      height: image.height ?? undefined,
      loading: "lazy",
      decoding: "async",
      draggable: false,
    });
  }
}
