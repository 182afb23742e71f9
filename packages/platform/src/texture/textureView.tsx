import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { platformInfo } from "../services/platformInfo.ts";
import { readsTexturesOf, readTexture } from "./textureReader.ts";
import styles from "./textureView.module.css";

/**
 * A picture the host draws into a texture, filling the box it is given. An id that is not a
 * non-negative integer draws nothing. The element carries the texture's address in `data-texture`, and
 * `data-state="drawn"` once the picture is on it (an `<img>` says so by its natural size).
 */
export function TextureView({ textureId, alt = "" }: { textureId: number; alt?: string }): ReactNode {
  if (!Number.isSafeInteger(textureId) || textureId < 0) return null;
  const base = platformInfo().textureBaseUrl;
  // A new texture is a new drawing surface: the old one's pixels go with it.
  return <Texture key={`${base}${textureId}`} base={base} id={textureId} alt={alt} />;
}

function Texture({ base, id, alt }: { base: string; id: number; alt: string }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [asImage, setAsImage] = useState(() => !readsTexturesOf(base));
  // At commit, as an <img> would start loading: the read asks for no layout.
  useLayoutEffect(() => {
    const element = canvas.current;
    if (asImage || element === null) return undefined;
    const surface = element.getContext("bitmaprenderer");
    if (surface === null) {
      setAsImage(true);
      return undefined;
    }
    const reading = new AbortController();
    void readTexture(base, id, reading.signal).then((read) => {
      if (reading.signal.aborted) {
        if (read.kind === "bitmap") read.bitmap.close();
        return;
      }
      if (read.kind === "image") setAsImage(true);
      if (read.kind !== "bitmap") return;
      element.width = read.bitmap.width;
      element.height = read.bitmap.height;
      surface.transferFromImageBitmap(read.bitmap);
      element.dataset.state = "drawn";
    });
    return () => {
      reading.abort();
      // Frees the picture now rather than whenever the element is collected.
      surface.transferFromImageBitmap(null);
      delete element.dataset.state;
    };
  }, [base, id, asImage]);
  const url = `${base}${id}`;
  if (asImage) {
    return <img src={url} alt={alt} draggable={false} className={styles.texture} data-texture={url} />;
  }
  return (
    <canvas
      ref={canvas}
      className={styles.texture}
      data-texture={url}
      {...(alt ? { role: "img", "aria-label": alt } : { "aria-hidden": true })}
    />
  );
}
