import { PageHandleContext } from "@ovrin/platform/container/pageHandle.ts";
import { debugLog } from "@ovrin/platform/debugLog.ts";
import { useContext } from "react";
import { ZPVideoPlayerAudioButton } from "./zpVideoPlayerAudioButton.tsx";
import type { OpenFullScreenCallback, ZPVideoPlayerController } from "./zpVideoPlayerController.ts";
import { installFullScreenRoute } from "./zpVideoPlayerFullScreenPage.tsx";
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
          installFullScreenRoute();
          // A full screen that cannot open (no page, the host refused) leaves the inline video as it is.
          controller
            .openFullScreenPage(handle as C, open)
            .catch((error: unknown) => debugLog(`full screen did not open: ${String(error)}`));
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
