/*
 * Draws the picture chooser as a single button that redraws whenever the controller notifies. A
 * picked file wins over the URL, and the placeholder shows only when neither is set. A tap goes to
 * the controller's `pickImage`, and its result comes back through the same controller.
 */
import { usePageHandle } from "@ovrin/platform/container/pageHandle.ts";
import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import { platformInfo } from "@ovrin/platform/services/platformInfo.ts";
import type { ReactElement, ReactNode } from "react";
import styles from "./interimImageChooser.module.css";
import type { ImageChooserController } from "./interimImageChooserController.ts";

/** Interim circle avatar view until the shared one lands: the file, else the URL, else the placeholder. */
export function OvrinImageChooser({
  controller,
  size,
  placeholder,
}: {
  controller: ImageChooserController;
  size: number;
  placeholder?: ReactNode;
}): ReactElement {
  useListenable(controller);
  const handle = usePageHandle();
  const file = controller.file;
  // The path is encoded whole, slashes included: "a/b.jpg" is requested as "a%2Fb.jpg" behind the
  // base URL.
  const src = file ? `${platformInfo().fileBaseUrl}${encodeURIComponent(file.path)}` : controller.url;
  return (
    <button
      type="button"
      aria-label="选择头像"
      className={styles.chooser}
      style={{ width: size, height: size }}
      onClick={() => void controller.pickImage(handle)}
    >
      {src ? <img className={styles.picture} src={src} alt="" /> : placeholder}
    </button>
  );
}
