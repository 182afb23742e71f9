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
 * A video player over one `<video>` element at a time. Views move the element between their boxes
 * (inline, then full screen, then back) in one task, so playback never restarts. `release()` lets
 * the element and its media go while the player stays; opening it again makes a new element with the
 * same address, sound, looping and position.
 */
export class HtmlVideoPlayer extends ChangeNotifier implements VideoPlayer {
  private element: HTMLVideoElement | null;
  private _value: VideoPlayerValue = uninitializedVideoValue;
  private hosts: HTMLElement[] = [];
  private initializing: Promise<void> | null = null;
  /** Ends the load in progress (its listeners go, its promise resolves); set while one runs. */
  private abandonLoad: (() => void) | null = null;
  private isDisposed = false;
  // What a new element takes over from the one released before it.
  private volume = 1;
  private muted = true;
  private looping = false;
  private resumeAt = 0;
  private readonly onMediaEvent = () => this.sync();
  /** A failure after loading (the network broke off mid-play) is reported like a failed load. */
  private readonly onMediaError = () => this.fail();
  /** A frame has been painted since the last load. */
  private hasFrame = false;
  // The play event comes as soon as play() is asked for, with no data yet: only a painted frame says
  // the picture is there.
  private readonly onPlaying = (event: Event) => {
    const video = event.currentTarget as HTMLVideoElement;
    if (typeof video.requestVideoFrameCallback === "function") {
      video.requestVideoFrameCallback(() => {
        if (video !== this.element) return;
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
    this.element = this.createElement();
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  get isReleased(): boolean {
    return this.element === null && !this.isDisposed;
  }

  private createElement(): HTMLVideoElement {
    const video = document.createElement("video");
    // Muted from the start so that the browser lets it play without a gesture.
    video.muted = this.muted;
    video.volume = this.volume;
    video.loop = this.looping;
    video.playsInline = true;
    video.preload = "metadata";
    video.setAttribute("playsinline", "");
    video.style.cssText = "display:block;width:100%;height:100%;object-fit:contain;background:#000";
    for (const event of mediaEvents) video.addEventListener(event, this.onMediaEvent);
    video.addEventListener("error", this.onMediaError);
    video.addEventListener("playing", this.onPlaying);
    return video;
  }

  /** The element of a released player, made again and put where the newest view wants it. */
  private reopen(): HTMLVideoElement {
    const video = this.createElement();
    this.element = video;
    this.hosts.at(-1)?.appendChild(video);
    return video;
  }

  initialize(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    if (this.initializing && this._value.errorDescription === null) return this.initializing;
    const video = this.element ?? this.reopen();
    this.hasFrame = false;
    this.setValue({ ...this._value, hasFrame: false, errorDescription: null });
    this.initializing = new Promise<void>((resolve, reject) => {
      const settle = () => {
        video.removeEventListener("loadedmetadata", done);
        video.removeEventListener("error", failed);
        if (this.abandonLoad === abandon) this.abandonLoad = null;
      };
      const done = () => {
        settle();
        if (this.resumeAt > 0) video.currentTime = this.resumeAt / 1000;
        this.resumeAt = 0;
        this.sync(true);
        resolve();
      };
      const failed = () => {
        settle();
        reject(new Error(`Video failed to load: ${video.error?.message || "unknown error"}`));
      };
      // Released or disposed before it loaded: nobody waits for this element any more.
      const abandon = () => {
        settle();
        resolve();
      };
      this.abandonLoad?.();
      this.abandonLoad = abandon;
      video.addEventListener("loadedmetadata", done);
      video.addEventListener("error", failed);
      // Setting the address again, even the same one, makes the element load it afresh.
      video.src = this.url;
    });
    return this.initializing;
  }

  async play(): Promise<void> {
    if (this.isDisposed) return;
    if (!this.element) this.initialize().catch(() => undefined);
    const video = this.element;
    if (!video) return;
    try {
      await video.play();
    } catch (error) {
      // A refused or interrupted play leaves the video paused; the value says so.
      debugLog(`video play refused: ${String(error)}`);
    }
    this.sync();
  }

  async pause(): Promise<void> {
    if (this.isDisposed) return;
    this.element?.pause();
    this.sync();
  }

  async setVolume(volume: number): Promise<void> {
    const v = Math.min(1, Math.max(0, volume));
    this.volume = v;
    this.muted = v === 0;
    if (this.element) {
      this.element.volume = v;
      this.element.muted = v === 0;
      this.sync();
    } else if (!this.isDisposed) {
      this.setValue({ ...this._value, volume: v });
    }
  }

  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
    if (this.element) this.element.loop = looping;
  }

  async seekTo(position: number): Promise<void> {
    const at = Math.max(0, position);
    if (this.element) {
      this.element.currentTime = at / 1000;
      this.sync();
    } else {
      this.resumeAt = at;
    }
  }

  release(): void {
    const video = this.element;
    if (this.isDisposed || !video) return;
    // Released again before it loaded: the place it was to go back to still holds.
    if (this._value.isInitialized) this.resumeAt = Math.round(video.currentTime * 1000);
    this.element = null;
    this.initializing = null;
    this.abandonLoad?.();
    this.freeElement(video);
    this.hasFrame = false;
    this.setValue({ ...uninitializedVideoValue, volume: this._value.volume });
  }

  async dispose(): Promise<void> {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.abandonLoad?.();
    if (this.element) this.freeElement(this.element);
    this.element = null;
    this.hosts = [];
    super.dispose();
  }

  attachTo(host: HTMLElement): () => void {
    this.hosts.push(host);
    if (this.element) host.appendChild(this.element);
    return () => {
      const i = this.hosts.lastIndexOf(host);
      if (i < 0) return;
      this.hosts.splice(i, 1);
      const video = this.element;
      if (!video || video.parentElement !== host) return;
      const previous = this.hosts[this.hosts.length - 1];
      // Moved within this task, so the element never leaves the document long enough to pause.
      if (previous) previous.appendChild(video);
      else video.remove();
    };
  }

  /**
   * Lets the element go for good: its listeners, its source (so the media pipeline frees the decoder
   * and the buffered data now, not whenever the element is collected) and its place in the document.
   */
  private freeElement(video: HTMLVideoElement): void {
    for (const event of mediaEvents) video.removeEventListener(event, this.onMediaEvent);
    video.removeEventListener("error", this.onMediaError);
    video.removeEventListener("playing", this.onPlaying);
    video.pause();
    video.removeAttribute("src");
    video.load();
    video.remove();
  }

  private fail(): void {
    const video = this.element;
    if (this.isDisposed || !video) return;
    const error = video.error;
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
    const video = this.element;
    if (this.isDisposed || !video) return;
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
