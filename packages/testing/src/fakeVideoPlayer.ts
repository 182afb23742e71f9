import { ChangeNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";
import type { VideoPlayer } from "@ovrin/platform/video/videoPlayer.ts";
import { uninitializedVideoValue, type VideoPlayerValue } from "@ovrin/platform/video/videoPlayerValue.ts";

/** A video player for tests: no media, every operation changes the value at once and is recorded. */
export class FakeVideoPlayer extends ChangeNotifier implements VideoPlayer {
  private _value: VideoPlayerValue;
  readonly calls: string[] = [];
  isDisposed = false;
  isReleased = false;
  /** Where a released player starts again when it is opened. */
  private resumeAt = 0;
  looping = false;
  readonly hosts: HTMLElement[] = [];
  /** How many of the next loads fail, as a video the network cannot fetch. */
  failingLoads = 0;
  /** While true, a play paints no frame (media that has not arrived); `paintFrame` paints one. */
  holdFrames = false;

  constructor(
    readonly url: string,
    private readonly media: { duration?: number; width?: number; height?: number } = {},
  ) {
    super();
    this._value = uninitializedVideoValue;
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  /** Replaces part of the value and notifies, as a real player does while it plays. */
  update(patch: Partial<VideoPlayerValue>): void {
    this._value = { ...this._value, ...patch };
    this.notifyListeners();
  }

  async initialize(): Promise<void> {
    this.calls.push("initialize");
    if (this.failingLoads > 0) {
      this.failingLoads--;
      this.update({ errorDescription: "the video could not be loaded" });
      throw new Error("Video failed to load");
    }
    const position = this.isReleased ? this.resumeAt : this._value.position;
    this.isReleased = false;
    this.update({
      errorDescription: null,
      isInitialized: true,
      position,
      duration: this.media.duration ?? 30_000,
      size: { width: this.media.width ?? 1920, height: this.media.height ?? 1080 },
    });
  }

  /** Breaks off playback as a lost connection does. */
  fail(description = "the connection broke off"): void {
    this.update({ isPlaying: false, hasFrame: false, errorDescription: description });
  }

  paintFrame(): void {
    this.holdFrames = false;
    this.update({ hasFrame: true });
  }

  async play(): Promise<void> {
    this.calls.push("play");
    if (this.isReleased) await this.initialize().catch(() => undefined);
    this.update({ isPlaying: true, hasFrame: this._value.hasFrame || !this.holdFrames });
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    this.update({ isPlaying: false });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.update({ volume });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`looping ${looping}`);
    this.looping = looping;
  }

  async seekTo(position: number): Promise<void> {
    this.calls.push(`seek ${position}`);
    this.update({ position });
  }

  /** Lets the media go as a real player does: the value reads uninitialized; sound and position are kept. */
  release(): void {
    if (this.isDisposed || this.isReleased) return;
    this.calls.push("release");
    this.isReleased = true;
    this.resumeAt = this._value.position;
    this.update({ ...uninitializedVideoValue, volume: this._value.volume });
  }

  async dispose(): Promise<void> {
    this.calls.push("dispose");
    this.isDisposed = true;
    super.dispose();
  }

  attachTo(host: HTMLElement): () => void {
    this.hosts.push(host);
    return () => {
      const i = this.hosts.lastIndexOf(host);
      if (i >= 0) this.hosts.splice(i, 1);
    };
  }
}
