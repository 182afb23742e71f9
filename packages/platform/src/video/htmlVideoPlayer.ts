import { debugLog } from "../debugLog.ts";
import { ChangeNotifier } from "../foundation/changeNotifier.ts";
import type { VideoPlayer } from "./videoPlayer.ts";
import { type DurationRange, uninitializedVideoValue, type VideoPlayerValue } from "./videoPlayerValue.ts";

const mediaEvents = [
  "loadedmetadata",
  "durationchange",
  "resize",
  "timeupdate",
  "play",
  "pause",
  "playing",
  "ended",
  "volumechange",
  "progress",
  "seeked",
] as const;

/**
 * A video player over one `<video>` element for its whole life. Views move the element between
 * their boxes (inline, then full screen, then back) in one task, so playback never restarts.
 */
export class HtmlVideoPlayer extends ChangeNotifier implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private _value: VideoPlayerValue = uninitializedVideoValue;
  private hosts: HTMLElement[] = [];
  private initializing: Promise<void> | null = null;
  private released = false;
  private readonly onMediaEvent = () => this.sync();
  /** A failure after loading (the network broke off mid-play) is reported like a failed load. */
  private readonly onMediaError = () => this.fail();
  /** A frame has been painted since the last load. */
  private hasFrame = false;
  // The play event comes as soon as play() is asked for, with no data yet: only a painted frame says
  // the picture is there.
  private readonly onPlaying = () => {
    const video = this.element;
    if (typeof video.requestVideoFrameCallback === "function") {
      video.requestVideoFrameCallback(() => {
        this.hasFrame = true;
        this.sync();
      });
    } else if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      this.hasFrame = true;
      this.sync();
    }
  };

  constructor(readonly url: string) {
    super();
    const video = document.createElement("video");
    // Muted from the start so that the browser lets it play without a gesture.
    video.muted = true;
    video.playsInline = true;
    video.preload = "metadata";
    video.setAttribute("playsinline", "");
    video.style.cssText = "display:block;width:100%;height:100%;object-fit:contain;background:#000";
    this.element = video;
    for (const event of mediaEvents) video.addEventListener(event, this.onMediaEvent);
    video.addEventListener("error", this.onMediaError);
    video.addEventListener("playing", this.onPlaying);
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  initialize(): Promise<void> {
    if (this.initializing && this._value.errorDescription === null) return this.initializing;
    const video = this.element;
    this.hasFrame = false;
    this.setValue({ ...this._value, hasFrame: false, errorDescription: null });
    this.initializing = new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener("loadedmetadata", done);
        video.removeEventListener("error", failed);
        this.sync(true);
        resolve();
      };
      const failed = () => {
        video.removeEventListener("loadedmetadata", done);
        video.removeEventListener("error", failed);
        reject(new Error(`Video failed to load: ${video.error?.message || "unknown error"}`));
      };
      video.addEventListener("loadedmetadata", done);
      video.addEventListener("error", failed);
      // Setting the address again, even the same one, makes the element load it afresh.
      video.src = this.url;
    });
    return this.initializing;
  }

  async play(): Promise<void> {
    if (this.released) return;
    try {
      await this.element.play();
    } catch (error) {
      // A refused or interrupted play leaves the video paused; the value says so.
      debugLog(`video play refused: ${String(error)}`);
    }
    this.sync();
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.element.pause();
    this.sync();
  }

  async setVolume(volume: number): Promise<void> {
    const v = Math.min(1, Math.max(0, volume));
    this.element.volume = v;
    this.element.muted = v === 0;
    this.sync();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }

  async seekTo(position: number): Promise<void> {
    this.element.currentTime = Math.max(0, position) / 1000;
    this.sync();
  }

  async dispose(): Promise<void> {
    if (this.released) return;
    this.released = true;
    const video = this.element;
    for (const event of mediaEvents) video.removeEventListener(event, this.onMediaEvent);
    video.removeEventListener("error", this.onMediaError);
    video.removeEventListener("playing", this.onPlaying);
    video.pause();
    video.removeAttribute("src");
    video.load();
    video.remove();
    this.hosts = [];
    super.dispose();
  }

  attachTo(host: HTMLElement): () => void {
    this.hosts.push(host);
    host.appendChild(this.element);
    return () => {
      const i = this.hosts.lastIndexOf(host);
      if (i < 0) return;
      this.hosts.splice(i, 1);
      if (this.element.parentElement !== host) return;
      const previous = this.hosts[this.hosts.length - 1];
      // Moved within this task, so the element never leaves the document long enough to pause.
      if (previous) previous.appendChild(this.element);
      else this.element.remove();
    };
  }

  private fail(): void {
    if (this.released) return;
    const error = this.element.error;
    this.setValue({
      ...this._value,
      isPlaying: false,
      errorDescription: error?.message || `media error ${error?.code ?? 0}`,
    });
  }

  private setValue(next: VideoPlayerValue): void {
    if (sameValue(this._value, next)) return;
    this._value = next;
    this.notifyListeners();
  }

  private sync(initialized = this._value.isInitialized): void {
    if (this.released) return;
    const video = this.element;
    const buffered: DurationRange[] = [];
    for (let i = 0; i < video.buffered.length; i++) {
      buffered.push({ start: video.buffered.start(i) * 1000, end: video.buffered.end(i) * 1000 });
    }
    const duration = Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0;
    const next: VideoPlayerValue = {
      isInitialized: initialized,
      isPlaying: !video.paused && !video.ended,
      position: Math.round(video.currentTime * 1000),
      duration,
      size: { width: video.videoWidth, height: video.videoHeight },
      volume: video.muted ? 0 : video.volume,
      buffered,
      hasFrame: this.hasFrame,
      errorDescription: this._value.errorDescription,
    };
    this.setValue(next);
  }
}

function sameValue(a: VideoPlayerValue, b: VideoPlayerValue): boolean {
  return (
    a.isInitialized === b.isInitialized &&
    a.isPlaying === b.isPlaying &&
    a.position === b.position &&
    a.duration === b.duration &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.volume === b.volume &&
    a.hasFrame === b.hasFrame &&
    a.errorDescription === b.errorDescription &&
    a.buffered.length === b.buffered.length &&
    a.buffered.every((r, i) => r.start === b.buffered[i]?.start && r.end === b.buffered[i]?.end)
  );
}
