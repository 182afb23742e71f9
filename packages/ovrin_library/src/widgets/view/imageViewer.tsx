import { debugLog } from "@ovrin/platform/debugLog.ts";
import { devicePixelRatio } from "@ovrin/platform/services/platformInfo.ts";
import { Pontel } from "@ovrin/pontel/pontel.ts";
import type { KeyboardEvent, MouseEvent, ReactElement, ReactNode } from "react";
import styles from "./imageViewer.module.css";

export interface ImageViewerProps {
  /** The pictures the host's viewer may page through. */
  urls: string[];
  /** Index into `urls` of the picture shown first. */
  position: number;
  children: ReactNode;
  /** The picture's name for screen readers ("图片 1/5"); with it the picture is a button of its own. */
  label?: string | undefined;
}

/**
 * Makes a picture tappable: a tap opens the host's full-screen viewer on it, starting from the
 * picture's rectangle on screen in physical pixels. The wrapper adds no box of its own (and, being a span, fits inside a paragraph), so the
 * picture lays out as it would without it and the rectangle is the picture's.
 */
export function ImageViewer({ urls, position, children, label }: ImageViewerProps): ReactElement {
  const open = (wrapper: Element) => {
    const box = boundsOfChildren(wrapper);
    const r = devicePixelRatio();
    const location = [box.left * r, box.top * r, box.right * r, box.bottom * r];
    Pontel.instance.invoke("showImage", { urls, location, position }).catch((error: unknown) => {
      debugLog(`showImage failed: ${String(error)}`);
    });
  };
  const onClick = (event: MouseEvent<HTMLSpanElement>) => {
    // The picture's tap is its own: a feed item around it must not open the article as well.
    event.stopPropagation();
    open(event.currentTarget);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLSpanElement>) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    event.stopPropagation();
    open(event.currentTarget);
  };
  if (label === undefined)
    return (
      <span onClick={onClick} className={styles.viewer}>
        {children}
      </span>
    );
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button element would restyle and re-lay the picture it wraps
    <span
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onClick}
      onKeyDown={onKeyDown}
      className={`${styles.viewer} ${styles.named}`}
    >
      {children}
    </span>
  );
}

/** The smallest rectangle around the wrapper's child boxes, in the web view's coordinates. */
function boundsOfChildren(wrapper: Element): { left: number; top: number; right: number; bottom: number } {
  const rects = Array.from(wrapper.children, (child) => child.getBoundingClientRect());
  if (rects.length === 0) return { left: 0, top: 0, right: 0, bottom: 0 };
  return {
    left: Math.min(...rects.map((r) => r.left)),
    top: Math.min(...rects.map((r) => r.top)),
    right: Math.max(...rects.map((r) => r.right)),
    bottom: Math.max(...rects.map((r) => r.bottom)),
  };
}
