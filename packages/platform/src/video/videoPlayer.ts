import type { Listenable } from "../foundation/changeNotifier.ts";
import { HtmlVideoPlayer } from "./htmlVideoPlayer.ts";
import type { VideoPlayerValue } from "./videoPlayerValue.ts";

/**
 * One network video. Listeners hear of every change of `value`. The frames are drawn by
 * `VideoPlayerView`, which may show the same player in several places over time without reloading it.
 */
export interface VideoPlayer extends Listenable {
  readonly url: string;
  readonly value: VideoPlayerValue;
  /** Loads the video; after a failure (`value.errorDescription` set) a new call loads it afresh. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Position in milliseconds. */
  seekTo(position: number): Promise<void>;
  dispose(): Promise<void>;
  /**
   * Frees the media (the element, its decoder and its source) and keeps the player: its listeners,
   * volume, looping and position stay, the value reads uninitialized, and the next `initialize()` or
   * `play()` opens the same address again, paused unless that call was `play()`.
   */
  release(): void;
  /** True from `release()` until the player is opened again. */
  readonly isReleased: boolean;
  /**
   * Shows the frames inside `host`. The latest attached host that is still attached shows them;
   * detaching it hands them back to the one before. Returns the detach function.
   */
  attachTo(host: HTMLElement): () => void;
}

export type VideoPlayerFactory = (url: string) => VideoPlayer;

let factory: VideoPlayerFactory | null = null;

/** Creates the player for a network address: an HTML video element unless a test installed its own factory. */
export function createNetworkVideoPlayer(url: string): VideoPlayer {
  return factory ? factory(url) : new HtmlVideoPlayer(url);
}

/** Installs the factory behind `createNetworkVideoPlayer` and returns the previous one. */
export function setVideoPlayerFactory(next: VideoPlayerFactory | null): VideoPlayerFactory | null {
  const previous = factory;
  factory = next;
  return previous;
}
