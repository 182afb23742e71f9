import { ZPVideoPlayer } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayer.tsx";
import type { ZPVideoPlayerController } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerController.ts";
import { ZPVideoPlayerControllerStorage } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerControllerStorage.ts";
import { ZPVideoPlayerMediaControls } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerMediaControls.tsx";
import { PageContainer } from "@ovrin/platform/container/pageContainer.ts";
import type { ContainerZPVideoPlayerController } from "../model/containerZPVideoPlayerController.ts";

/** Full screen in a container of its own: the live controller crosses over through the storage. */
export function openVideoPage(_context: unknown, controller: ZPVideoPlayerController): Promise<unknown> {
  const videoKey = ZPVideoPlayerControllerStorage.store(controller);
  return PageContainer.instance.pushNamed("video", { videoKey });
}

/** An article's inline player: the frames with the inline controls, whose full-screen button opens the video page. */
export function ArticlePlayer({
  controller,
  aspectRatio,
}: {
  controller: ContainerZPVideoPlayerController;
  aspectRatio: number;
}) {
  return (
    <ZPVideoPlayer
      controller={controller}
      aspectRatio={aspectRatio}
      controlsBuilder={(c) => <ZPVideoPlayerMediaControls controller={c} open={openVideoPage} />}
    />
  );
}
