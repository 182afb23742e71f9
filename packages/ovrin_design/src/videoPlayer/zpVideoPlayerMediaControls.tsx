import { PageHandleContext } from "@ovrin/platform/container/pageHandle.ts";
import { debugLog } from "@ovrin/platform/debugLog.ts";
import { useContext } from "react";
import { ZPVideoPlayerAudioButton } from "./zpVideoPlayerAudioButton.tsx";
import type { OpenFullScreenCallback, ZPVideoPlayerController } from "./zpVideoPlayerController.ts";
import styles from "./zpVideoPlayerMediaControls.module.css";
import { ZPVideoProgressIndicator } from "./zpVideoProgressIndicator.tsx";

/** The inline controls: progress along the bottom, mute in the corner, and a tap anywhere else opens full screen. */
export function ZPVideoPlayerMediaControls<C>({
  controller,
  open,
}: {
  controller: ZPVideoPlayerController;
  open?: OpenFullScreenCallback<C> | null;
}) {
  const handle = useContext(PageHandleContext);
  return (
    <div className={styles.layer}>
      {/* Under the other controls and as large as the video: a tap anywhere else opens full screen. */}
      <button
        type="button"
        title="全屏播放"
        aria-label="全屏播放"
        className={styles.fullScreen}
        onClick={(e) => {
          e.stopPropagation();
          const opened = open
            ? controller.openFullScreenPage(handle as C, open)
            : // Without an opener of its own the full-screen page is pushed here; its code (and the
              // slider's) loads on the first such tap, so a list of inline videos does not wait for it.
              import("./zpVideoPlayerFullScreenPage.tsx").then(({ installFullScreenRoute }) => {
                installFullScreenRoute();
                return controller.openFullScreenPage(handle as C, null);
              });
          // A full screen that cannot open (no page, the host refused) leaves the inline video as it is.
          opened.catch((error: unknown) => debugLog(`full screen did not open: ${String(error)}`));
        }}
      />
      <div className={styles.audio}>
        <ZPVideoPlayerAudioButton player={controller.player} spacing={15} />
      </div>
      <div className={styles.progress}>
        <ZPVideoProgressIndicator player={controller.player} />
      </div>
    </div>
  );
}
