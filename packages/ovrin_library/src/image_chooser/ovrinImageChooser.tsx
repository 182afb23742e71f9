import { usePageHandle } from "@ovrin/platform/container/pageHandle.ts";
import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import type { PlatformFile } from "@ovrin/platform/services/platformFile.ts";
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useState } from "react";
import { installCropPageOpener } from "./cropPageOpener.ts";
import type { ImageChooserController } from "./imageChooserController.ts";
import styles from "./ovrinImageChooser.module.css";

export interface OvrinImageChooserProps {
  controller: ImageChooserController;
  width: number;
  height: number;
  /** Where the picture sits across the box's width. */
  alignment?: "start" | "center" | "end";
  /** Shown while there is neither a chosen file nor a URL; an empty box without one. */
  placeholder?: ReactNode;
  /** Outer margin, as CSS margin. */
  margin?: CSSProperties["margin"];
  /** Views laid over the picture, centred; each places itself further. */
  overlays?: readonly ReactNode[];
  /** What a screen reader calls the button. */
  label?: string;
  /** The picture's alternative text. */
  pictureLabel?: string;
}

// Loaded on first use: the crop page and its gesture library ship in a chunk of their own.
installCropPageOpener(async (context, request) => {
  const { cropImageRoute } = await import("./cropImageRoute.tsx");
  return context.navigator.push<PlatformFile>(cropImageRoute(request));
});

/**
 * The avatar: the chosen file's picture, else the picture at the controller's URL, else the
 * placeholder, clipped to a circle; a tap runs the controller's choose flow from this page.
 */
export function OvrinImageChooser({
  controller,
  width,
  height,
  alignment = "center",
  placeholder,
  margin,
  overlays,
  label = "选择头像",
  pictureLabel = "头像",
}: OvrinImageChooserProps): ReactElement {
  const handle = usePageHandle();
  useListenable(controller);
  const fileUrl = useFileUrl(controller.file);
  const source = controller.file ? fileUrl : controller.url;

  const pick = () => void controller.pickImage(handle);

  let content: ReactNode;
  if (source) content = <img className={styles.picture} src={source} alt={pictureLabel} draggable={false} />;
  else if (controller.file) content = <span className={styles.empty} />;
  else content = placeholder ?? <span className={styles.empty} />;

  return (
    <button
      type="button"
      className={styles.box}
      data-align={alignment}
      aria-label={label}
      style={{ height, margin }}
      onClick={pick}
    >
      <span className={styles.stack} style={{ width, height }}>
        {content}
        {overlays?.map((overlay, i) => (
          // A fixed list given by the page, never reordered.
          <span key={i} className={styles.layer}>
            {overlay}
          </span>
        ))}
      </span>
    </button>
  );
}

/** A URL of the file's bytes while the view shows it; revoked when the file changes or the view goes. */
function useFileUrl(file: PlatformFile | null): string | null {
  const [shown, setShown] = useState<{ file: PlatformFile; url: string } | null>(null);
  useEffect(() => {
    if (!file) return;
    let url: string | null = null;
    let live = true;
    file.read().then(
      (bytes) => {
        if (!live) return;
        url = URL.createObjectURL(bytes);
        setShown({ file, url });
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [file]);
  return file && shown?.file === file ? shown.url : null;
}
