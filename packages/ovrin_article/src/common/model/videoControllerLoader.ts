import type { ContainerZPVideoPlayerController, ResumeCallback } from "./containerZPVideoPlayerController.ts";

/** Makes the player of a video article, on its address, with the start it resumes with. */
export type VideoControllerMaker = (
  url: string,
  onResume: ResumeCallback,
) => ContainerZPVideoPlayerController;

// The players' code (controllers and the platform player under them) comes in a file of its own:
// a feed paints its rows with their posters first and makes a player only once a row has come to
// rest near the viewport, by which time the file, asked for when the first video row renders, is
// normally here.
let maker: VideoControllerMaker | null = null;
let loading: Promise<VideoControllerMaker> | null = null;

/** The maker once its code is here, else null. */
export function loadedVideoControllerMaker(): VideoControllerMaker | null {
  return maker;
}

/** Loads the players' code once; a failed load is forgotten, so the next call tries again. */
export function loadVideoControllerMaker(): Promise<VideoControllerMaker> {
  loading ??= import("./makeVideoController.ts").then(
    (code) => {
      maker = code.makeVideoController;
      return maker;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
