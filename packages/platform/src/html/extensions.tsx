import { createElement, type MouseEvent, type ReactNode } from "react";
import { debugLog } from "../debugLog.ts";
import { UrlLauncher } from "../services/urlLauncher.ts";
import { elementProps } from "./htmlBuilder.ts";
import { isAllowedFrameSrc } from "./htmlSanitizer.ts";
import styles from "./htmlWidget.module.css";
import type { HtmlExtension } from "./htmlWidgetFactory.ts";
import { imageSizeOf } from "./imageSource.ts";
import { httpUrl, resolveBodyUrl } from "./urlRule.ts";

/**
 * Network pictures: the browser's image cache keeps them on disk, so the view is a plain picture that
 * loads when it comes near the screen and decodes off the main thread.
 */
export const networkImageExtension: HtmlExtension = {
  buildImageView(image, next) {
    if (!/^https?:/i.test(image.url)) return next();
    return (
      <img
        className={styles.image}
        src={image.url}
        alt={image.alt}
        width={image.width ?? undefined}
        height={image.height ?? undefined}
        loading="lazy"
        decoding="async"
        draggable={false}
      />
    );
  },
};

/** `<audio>` with a usable address becomes the browser's player; it loads nothing before it is played. */
export const audioExtension: HtmlExtension = {
  parse(meta, next) {
    if (meta.tag !== "audio") return next();
    const sources = [
      meta.attribute("src"),
      ...Array.from(meta.element.children, (c) => c.getAttribute("src")),
    ];
    const url = sources.map(httpUrl).find((u) => u !== null);
    if (!url) return next();
    // biome-ignore lint/a11y/useMediaCaption: a body's audio comes without captions to offer
    meta.builder = () => <audio className={styles.audio} src={url} controls preload="none" />;
  },
};

/**
 * Inline SVG is drawn from the sanitised node itself, copied into the page as it is: its names and
 * attributes keep their exact SVG spelling. Links inside it do not navigate.
 */
export const svgExtension: HtmlExtension = {
  parse(meta, next) {
    if (meta.tag !== "svg") return next();
    const node = meta.element;
    const { width } = imageSizeOf(node);
    meta.builder = () => (
      <span
        className={styles.vector}
        role="img"
        aria-label={node.getAttribute("aria-label") ?? undefined}
        style={width !== null && width > 0 ? { width } : undefined}
        onClickCapture={(event) => event.preventDefault()}
        ref={(host) => {
          if (host) host.replaceChildren(document.importNode(node, true));
        }}
      />
    );
  },
};

/** What a tapped link does: http(s) goes to the host, which opens it outside the web view. */
export function openBodyLink(url: string | null): void {
  if (!url) return;
  UrlLauncher.open(url).catch((error: unknown) =>
    debugLog(`html: the host did not open a link: ${String(error)}`),
  );
}

/** Links never navigate the web view; an http(s) link is handed to the host, any other does nothing. */
export const linkExtension: HtmlExtension = {
  parse(meta, next) {
    if (meta.tag !== "a") return next();
    const url = httpUrl(meta.attribute("href"));
    meta.builder = (views: ReactNode[]) => {
      const props = elementProps(meta);
      const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
        event.preventDefault();
        event.stopPropagation();
        openBodyLink(url);
      };
      // The content goes in as separate children, as the renderer's own elements do: it is the
      // body's fixed content, not a list that React should reconcile by keys.
      return createElement(
        "a",
        {
          ...props,
          className: props.className ? `${styles.link} ${String(props.className)}` : styles.link,
          href: url ?? undefined,
          onClick,
          rel: "noopener noreferrer",
        },
        ...views,
      );
    };
  },
};

/**
 * Embedded pages: only https pages of another origin, sandboxed without top-level navigation, loaded
 * when they come near the screen, as wide as the body.
 */
export const iframeExtension: HtmlExtension = {
  parse(meta, next) {
    if (meta.tag !== "iframe") return next();
    const src = resolveBodyUrl(meta.attribute("src"));
    if (!src || !isAllowedFrameSrc(src, window.location.origin)) {
      meta.builder = () => null;
      return;
    }
    // Two pixel sizes keep their shape at the body's width; a pixel height alone is kept as it is.
    const { width, height } = imageSizeOf(meta.element);
    const inPixels = (name: string) => !(meta.attribute(name) ?? "").trim().endsWith("%");
    const pxWidth = width !== null && width > 0 && inPixels("width") ? width : null;
    const pxHeight = height !== null && height > 0 && inPixels("height") ? height : null;
    const ratio = pxWidth !== null && pxHeight !== null ? pxWidth / pxHeight : null;
    const fixedHeight = ratio === null ? pxHeight : null;
    meta.builder = () => (
      <iframe
        className={styles.frame}
        src={src}
        title={meta.attribute("title") ?? ""}
        sandbox="allow-scripts allow-same-origin allow-presentation"
        loading="lazy"
        referrerPolicy="strict-origin-when-cross-origin"
        style={fixedHeight !== null ? { height: fixedHeight } : { aspectRatio: String(ratio ?? 16 / 9) }}
      />
    );
  },
};
