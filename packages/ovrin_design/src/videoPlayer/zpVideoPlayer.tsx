import { VideoPlayerView } from "@ovrin/platform/video/videoPlayerView.tsx";
import type { ReactNode } from "react";
import type { ZPVideoPlayerController } from "./zpVideoPlayerController.ts";
import { ZPVideoPlayerMediaControls } from "./zpVideoPlayerMediaControls.tsx";
import { ZPVideoPlayerRetry } from "./zpVideoPlayerRetry.tsx";
import {
  ZPVideoPlayerInitializeListener,
  ZPVideoPlayerValueListener,
} from "./zpVideoPlayerValueListener.tsx";

export interface ZPVideoPlayerProps {
  controller: ZPVideoPlayerController;
  /** Width over height of the player's box; 2.0 when absent. */
  aspectRatio?: number | null;
  controlsBuilder?: ((controller: ZPVideoPlayerController) => ReactNode) | null;
  /** Fill the parent instead of keeping an aspect ratio (the full-screen page). */
  fill?: boolean;
}

/**
 * The player: black until the video is initialized, then the frames centred at the video's own
 * shape, with the controls over the whole box; a video that fails offers a retry instead.
 */
export function ZPVideoPlayer({
  controller,
  aspectRatio,
  controlsBuilder,
  fill = false,
}: ZPVideoPlayerProps) {
  const player = controller.player;
  return (
    <div
      style={{
        position: "relative",
        width: "100%",
        ...(fill ? { height: "100%" } : { aspectRatio: String(aspectRatio ?? 2.0) }),
        background: "#000",
        overflow: "hidden",
      }}
    >
      <ZPVideoPlayerInitializeListener
        player={player}
        builder={(v) => {
          if (!v.isInitialized) return null;
          const { width, height } = v.size;
          const ratio = width > 0 && height > 0 ? width / height : 16 / 9;
          const controls = controlsBuilder?.(controller) ?? (
            <ZPVideoPlayerMediaControls controller={controller} />
          );
          return (
            <>
              <div
                style={{
                  position: "absolute",
                  inset: 0,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <div
                  style={{ aspectRatio: String(ratio), maxWidth: "100%", maxHeight: "100%", width: "100%" }}
                >
                  <VideoPlayerView player={player} />
                </div>
              </div>
              {controls}
            </>
          );
        }}
      />
      <ZPVideoPlayerValueListener
        player={player}
        selector={(v) => v.errorDescription}
        builder={(v) =>
          v.errorDescription === null ? null : (
            <ZPVideoPlayerRetry controller={controller} description={v.errorDescription} />
          )
        }
      />
    </div>
  );
}
