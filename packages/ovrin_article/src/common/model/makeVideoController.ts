import { createNetworkVideoPlayer } from "@ovrin/platform/video/videoPlayer.ts";
import { ContainerZPVideoPlayerController, type ResumeCallback } from "./containerZPVideoPlayerController.ts";

/** A video article's player: a network player on its address, following the page it is made on. */
export function makeVideoController(url: string, onResume: ResumeCallback): ContainerZPVideoPlayerController {
  return new ContainerZPVideoPlayerController(createNetworkVideoPlayer(url), onResume);
}
