import type { PageHandle } from "@ovrin/platform/container/pageHandle.ts";
import { PageHandleContext } from "@ovrin/platform/container/pageHandle.ts";
import { PageRoute } from "@ovrin/platform/container/route.ts";
import type { VideoPlayer } from "@ovrin/platform/video/videoPlayer.ts";
import { useContext, useEffect, useRef, useState } from "react";
import { ZPVideoPlayer } from "./zpVideoPlayer.tsx";
import { ZPVideoPlayerAudioButton } from "./zpVideoPlayerAudioButton.tsx";
import { ZPVideoPlayerController } from "./zpVideoPlayerController.ts";
import { ZPVideoPlayerDrawableButton } from "./zpVideoPlayerDrawableButton.tsx";
import styles from "./zpVideoPlayerFullScreenPage.module.css";
import { ZPVideoPlayerPlayButton } from "./zpVideoPlayerPlayButton.tsx";
import { ZPVideoPlayerSlider } from "./zpVideoPlayerSlider.tsx";
import { ZPVideoPlayerDuration, ZPVideoPlayerPosition } from "./zpVideoPlayerTime.tsx";

/** How long the full-screen controls stay before they fade out. */
export const HIDE_CONTROLS_MS = 3000;

let installed = false;

/**
 * Lets `openFullScreenPage` without a callback push the full-screen page on the page's own
 * navigator (the controller itself knows no views).
 */
export function installFullScreenRoute(): void {
  if (installed) return;
  installed = true;
  ZPVideoPlayerController.setDefaultOpen<PageHandle | null>((handle, controller) => {
    if (!handle) return Promise.reject(new Error("Full screen needs a page to open from"));
    return handle.navigator.push(
      new PageRoute({ name: "video", arguments: {} }, () => (
        <ZPVideoPlayerFullScreenPage controller={controller} />
      )),
    );
  });
}

/** The video filling a black screen, with the full-screen controls. */
export function ZPVideoPlayerFullScreenPage({ controller }: { controller: ZPVideoPlayerController }) {
  useEffect(() => {
    controller.enterFullScreen();
  }, [controller]);
  return (
    <div className={styles.page}>
      <ZPVideoPlayer
        controller={controller}
        fill
        controlsBuilder={(c) => <ZPVideoPlayerFullScreenMediaControls player={c.player} />}
      />
    </div>
  );
}

/**
 * Back, play/pause, position, slider, duration, mute and leave. They fade out 3 seconds after they
 * show and stay where they are, still taking taps; a tap anywhere shows them again.
 */
export function ZPVideoPlayerFullScreenMediaControls({ player }: { player: VideoPlayer }) {
  const handle = useContext(PageHandleContext);
  const [opacity, setOpacity] = useState(1.0);
  const mounted = useRef(true);
  const hideTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const hideMediaControlsDelayed = () => {
    // Earlier waits are not cancelled: a tap does not postpone a pending hide.
    const timer = setTimeout(() => {
      hideTimers.current.delete(timer);
      if (mounted.current) setOpacity(0.0);
    }, HIDE_CONTROLS_MS);
    hideTimers.current.add(timer);
  };

  useEffect(() => {
    mounted.current = true;
    const timers = hideTimers.current;
    hideMediaControlsDelayed();
    return () => {
      mounted.current = false;
      // The page is gone: its pending hides have nothing left to hide.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const showMediaControls = () => {
    if (opacity === 1.0) return;
    setOpacity(1.0);
    hideMediaControlsDelayed();
  };
  const back = () => handle?.navigator.pop();

  return (
    <div
      data-testid="full-screen-controls"
      data-state={opacity === 1.0 ? "shown" : "hidden"}
      className={styles.controls}
      onClick={showMediaControls}
    >
      <div className={styles.safeArea}>
        <div className={styles.back}>
          <ZPVideoPlayerDrawableButton
            drawable="R.drawable.ic_back_white_arrow"
            label="返回"
            width={24}
            height={24}
            spacing={16}
            onTap={back}
          />
        </div>
        <div className={styles.play}>
          <ZPVideoPlayerPlayButton player={player} />
        </div>
        <div className={styles.bottomBar}>
          <div className={styles.timeline}>
            <ZPVideoPlayerPosition player={player} />
            <ZPVideoPlayerSlider player={player} />
            <ZPVideoPlayerDuration player={player} />
          </div>
          <ZPVideoPlayerAudioButton player={player} />
          <ZPVideoPlayerDrawableButton
            drawable="R.drawable.ic_video_small"
            label="退出全屏"
            width={20}
            height={20}
            onTap={back}
          />
        </div>
      </div>
    </div>
  );
}
