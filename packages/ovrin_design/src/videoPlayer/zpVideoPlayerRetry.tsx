import { PageHandleContext } from "@ovrin/platform/container/pageHandle.ts";
import { reportModuleError } from "@ovrin/platform/errorReport.ts";
import { useContext, useEffect } from "react";
import type { ZPVideoPlayerController } from "./zpVideoPlayerController.ts";
import styles from "./zpVideoPlayerRetry.module.css";

export const VIDEO_RETRY_TEXT = "视频加载失败，点击重试";

/**
 * Over a video that failed to load or broke off: says so, and a tap loads it again. It lies above
 * everything the player's owner puts over the frames (a poster), and the tap goes no further.
 */
export function ZPVideoPlayerRetry({
  controller,
  description,
}: {
  controller: ZPVideoPlayerController;
  description: string;
}) {
  const handle = useContext(PageHandleContext);
  const page = handle?.container.pageName ?? "unknown";
  useEffect(() => {
    reportModuleError(new Error(`video failed: ${description}`), page);
  }, [description, page]);
  return (
    <button
      type="button"
      className={styles.retry}
      onClick={(e) => {
        e.stopPropagation();
        // A retry that fails again shows this once more.
        controller.retry().catch(() => undefined);
      }}
    >
      {VIDEO_RETRY_TEXT}
    </button>
  );
}
