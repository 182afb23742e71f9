import type { VideoPlayer } from "@ovrin/platform/video/videoPlayer.ts";
import { calculateVideoProgress } from "./zpVideoPlayerController.ts";
import { ZPVideoPlayerProgressListener } from "./zpVideoPlayerValueListener.tsx";

/** A thin bar of the share played: yellow over a faint white track. */
export function ZPVideoProgressIndicator({ player }: { player: VideoPlayer }) {
  return (
    <ZPVideoPlayerProgressListener
      player={player}
      builder={(v) => {
        const progress = calculateVideoProgress(v);
        return (
          <div
            role="progressbar"
            aria-label="播放进度"
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={progress}
            style={{ height: 4, width: "100%", background: "rgba(255,255,255,0.2)", overflow: "hidden" }}
          >
            <div style={{ height: "100%", width: `${progress * 100}%`, background: "#ffdd33" }} />
          </div>
        );
      }}
    />
  );
}
