import { debugLog } from "@ovrin/platform/debugLog.ts";
import {
  type DeviceOrientation,
  SystemChrome,
  type SystemUiOverlayStyle,
  transparentDarkOverlayStyle,
} from "@ovrin/platform/services/systemChrome.ts";
import type { VideoPlayer } from "@ovrin/platform/video/videoPlayer.ts";
import type { VideoPlayerValue } from "@ovrin/platform/video/videoPlayerValue.ts";

export const allOrientations: readonly DeviceOrientation[] = [
  "DeviceOrientation.portraitUp",
  "DeviceOrientation.landscapeLeft",
  "DeviceOrientation.portraitDown",
  "DeviceOrientation.landscapeRight",
];

/** Light icons on a dark page: the system bars while a video fills the screen. */
export const lightOverlayStyle: SystemUiOverlayStyle = {
  systemNavigationBarColor: 0xff000000,
  systemNavigationBarDividerColor: null,
  statusBarColor: null,
  statusBarBrightness: "Brightness.dark",
  statusBarIconBrightness: "Brightness.light",
  systemNavigationBarIconBrightness: "Brightness.light",
};

/** The two system-chrome calls the player makes around full screen. */
export interface VideoSystemChrome {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<unknown> | undefined;
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<unknown> | undefined;
}

/** Opens a full-screen page for the controller and completes when that page has closed. */
export type OpenFullScreenCallback<C> = (context: C, controller: ZPVideoPlayerController) => Promise<unknown>;

let systemChrome: VideoSystemChrome = SystemChrome;

/** A chrome call that fails (no host yet) changes nothing on screen; it is only worth a debug line. */
function send(call: () => Promise<unknown> | undefined): void {
  Promise.resolve()
    .then(call)
    .catch((error: unknown) => debugLog(`video system chrome: ${String(error)}`));
}

let defaultOpen: OpenFullScreenCallback<never> | null = null;

/**
 * Controls one platform player: every video starts muted and looping, and the full-screen hand-over
 * keeps the same player, so it plays on without reloading.
 */
export class ZPVideoPlayerController {
  private _isFullScreen = false;
  /** Muted and looping have been set, once, after the first load that worked. */
  private configured = false;
  /** Completes when the player has been initialized (muted and looping set). */
  readonly initialized: Promise<void>;

  constructor(readonly player: VideoPlayer) {
    this.initialized = this.initialize().then(() => this.configure());
    // A video that fails to load shows its failure and a retry (`retry`); its owner still disposes it.
    this.initialized.catch(() => undefined);
  }

  private async configure(): Promise<void> {
    if (this.configured) return;
    this.configured = true;
    await this.player.setVolume(0);
    await this.player.setLooping(true);
  }

  /** True while the video cannot play because it failed to load or broke off. */
  get hasError(): boolean {
    return this.player.value.errorDescription !== null;
  }

  /**
   * Loads a failed video again. Whoever decides what plays (the page, the one-video rule) starts it
   * again as usual; the volume the user chose is kept.
   */
  async retry(): Promise<void> {
    await this.player.initialize();
    await this.configure();
  }

  /** Where the orientation and status-bar calls go: the host's, unless a test installs its own. */
  static setSystemChrome(chrome: VideoSystemChrome): void {
    systemChrome = chrome;
  }

  /** How `openFullScreenPage` opens the page when its caller gives no callback (installed by the page view). */
  static setDefaultOpen<C>(open: OpenFullScreenCallback<C> | null): void {
    defaultOpen = open as OpenFullScreenCallback<never> | null;
  }

  get isFullScreen(): boolean {
    return this._isFullScreen;
  }

  get value(): VideoPlayerValue {
    return this.player.value;
  }

  get isPlaying(): boolean {
    return this.player.value.isPlaying;
  }

  initialize(): Promise<void> {
    return this.player.initialize();
  }

  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  dispose(): Promise<void> {
    return this.player.dispose();
  }

  /** True while the player's media has been let go (`release`) and not loaded again. */
  get isReleased(): boolean {
    return this.player.isReleased;
  }

  /**
   * Lets the player's media go (element, decoder, source) and keeps this controller with its
   * listeners, flags, sound and position: a list lets the players it no longer shows go this way.
   */
  release(): void {
    this.player.release();
  }

  /**
   * Loads a released video again, paused: whoever decides what plays starts it as usual. A load that
   * fails shows the failure and its retry, as a first load does.
   */
  async reopen(): Promise<void> {
    if (!this.player.isReleased) return;
    await this.player.initialize().catch(() => undefined);
  }

  enterFullScreen(): void {
    const { width, height } = this.player.value.size;
    let orientations: DeviceOrientation[] = [...allOrientations];
    if (width > height)
      orientations = ["DeviceOrientation.landscapeLeft", "DeviceOrientation.landscapeRight"];
    else if (width < height)
      orientations = ["DeviceOrientation.portraitUp", "DeviceOrientation.portraitDown"];
    send(() => systemChrome.setPreferredOrientations(orientations));
    send(() => systemChrome.setSystemUIOverlayStyle(lightOverlayStyle));
  }

  exitFullScreen(): void {
    this._isFullScreen = false;
    send(() => systemChrome.setSystemUIOverlayStyle(transparentDarkOverlayStyle));
    send(() => systemChrome.setPreferredOrientations([...allOrientations]));
  }

  /** Opens the full-screen page and completes once it has closed and the screen rules are restored. */
  async openFullScreenPage<C>(context: C, open?: OpenFullScreenCallback<C> | null): Promise<void> {
    this._isFullScreen = true;
    const opener = (open ?? defaultOpen) as OpenFullScreenCallback<C> | null;
    try {
      if (!opener) throw new Error("No full-screen page to open");
      await opener(context, this);
    } finally {
      this.exitFullScreen();
    }
  }
}

/**
 * The share of the video played, 0 to 1. A player that knows no duration yet (zero) reports 0,
 * so the progress bar and the slider always get a number they can draw.
 */
export function calculateVideoProgress(value: VideoPlayerValue): number {
  if (!value.isInitialized || value.duration <= 0) return 0;
  return Math.min(1, Math.max(0, Math.trunc(value.position) / Math.trunc(value.duration)));
}
