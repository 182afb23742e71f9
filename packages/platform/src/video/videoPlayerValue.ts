/** A span of the video, in milliseconds, that the player has buffered. */
export interface DurationRange {
  readonly start: number;
  readonly end: number;
}

/** What a video player reports about itself; times are in milliseconds. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly position: number;
  readonly duration: number;
  /** The video's own size; 0 by 0 until the player knows it. */
  readonly size: { readonly width: number; readonly height: number };
  /** 0.0 (silent) to 1.0. */
  readonly volume: number;
  readonly buffered: readonly DurationRange[];
  /** A frame of the video has been painted since it was loaded: the picture is really there. */
  readonly hasFrame: boolean;
  /** Why the video cannot play (it failed to load or broke off); null while all is well. */
  readonly errorDescription: string | null;
}

export const uninitializedVideoValue: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  position: 0,
  duration: 0,
  size: { width: 0, height: 0 },
  volume: 1,
  buffered: [],
  hasFrame: false,
  errorDescription: null,
};
