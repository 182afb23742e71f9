import type { ReactNode } from "react";
import { platformInfo } from "../services/platformInfo.ts";
import styles from "./textureView.module.css";

/**
 * A picture the host draws into a texture, filling the box it is given. An id that is not a
 * non-negative integer draws nothing.
 */
export function TextureView({ textureId, alt = "" }: { textureId: number; alt?: string }): ReactNode {
  if (!Number.isSafeInteger(textureId) || textureId < 0) return null;
  return (
    <img
      src={`${platformInfo().textureBaseUrl}${textureId}`}
      alt={alt}
      draggable={false}
      className={styles.texture}
    />
  );
}
