import { ZPVideoPlayerController } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerController.ts";
import type { ContainerRecord } from "@ovrin/platform/container/containerRecord.ts";
import type { ContainerLifecycleObserver } from "@ovrin/platform/container/lifecycleObserver.ts";
import { PageContainer } from "@ovrin/platform/container/pageContainer.ts";
import type { VideoPlayer } from "@ovrin/platform/video/videoPlayer.ts";

/** The part of the page container the controller needs: its observers and the page on top. */
export interface ObservablePageContainer {
  addObserver(observer: ContainerLifecycleObserver): void;
  removeObserver(observer: ContainerLifecycleObserver): void;
  readonly topContainer: ContainerRecord | null;
  /** False while the app is in the background; taken as true when the container does not say. */
  readonly isAppInForeground?: boolean;
}

let defaultPageContainer: ObservablePageContainer | null = null;

/** Installs the page container the controllers follow; null means the app's own. */
export function setVideoPageContainer(container: ObservablePageContainer | null): void {
  defaultPageContainer = container;
}

export type ResumeCallback = (controller: ContainerZPVideoPlayerController) => void;

/**
 * A player controller that follows the page it was made on: it pauses when that page's container is
 * hidden or the app goes to the background, and resumes when they come back.
 */
export class ContainerZPVideoPlayerController
  extends ZPVideoPlayerController
  implements ContainerLifecycleObserver
{
  // Set by initialize(), which the base constructor runs before this class's field initializers would.
  declare private pageInfo: ContainerRecord | null;
  declare private pageContainer: ObservablePageContainer | null;
  private pausedByContainer = false;
  private pausedByBackground = false;
  // What the container last said about this page and the app; a start asked for meanwhile waits.
  declare private pageHidden: boolean;
  declare private inBackground: boolean;
  private startWaiting = false;
  /** The page asked this video to play and has not paused it since. */
  private startedByPage = false;

  constructor(
    player: VideoPlayer,
    private readonly onResume: ResumeCallback | null = null,
  ) {
    super(player);
  }

  override initialize(): Promise<void> {
    this.pageContainer = defaultPageContainer ?? PageContainer.instance;
    this.pageContainer?.addObserver(this);
    this.pageInfo = this.pageContainer?.topContainer ?? null;
    this.pageHidden = false;
    this.inBackground = this.pageContainer?.isAppInForeground === false;
    return super.initialize();
  }

  /** The page name this controller belongs to, null when no page was on top. */
  get pageName(): string | null {
    return this.pageInfo?.pageName ?? null;
  }

  /**
   * Plays while its page is on top and shown and the app is in the foreground. A start asked for
   * while the app is in the background or the page is hidden (a delayed start firing late) does not
   * play there; it waits and runs when both are back.
   */
  override async play(): Promise<void> {
    if (!this.isCurrentPageShown) return;
    if (this.pageHidden || this.inBackground) {
      this.startWaiting = true;
      return;
    }
    this.startWaiting = false;
    this.startedByPage = true;
    await super.play();
  }

  override pause(): Promise<void> {
    this.startWaiting = false;
    this.startedByPage = false;
    return super.pause();
  }

  /** A video the page had started before it failed plays again once it has loaded. */
  override async retry(): Promise<void> {
    await super.retry();
    if (this.startedByPage && !this.isPlaying) await this.play();
  }

  private runWaitingStart(): void {
    if (!this.startWaiting || this.pageHidden || this.inBackground || this.isPlaying) return;
    this.startWaiting = false;
    if (this.onResume) this.onResume(this);
    else void this.play();
  }

  private get isCurrentPageShown(): boolean {
    return (this.pageContainer?.topContainer?.pageName ?? null) === this.pageName;
  }

  override dispose(): Promise<void> {
    this.pageContainer?.removeObserver(this);
    return super.dispose();
  }

  onContainerDidHide(container: ContainerRecord): void {
    if (container.pageName === this.pageName && !this.isFullScreen) this.pageHidden = true;
    // While full screen is open its own container hides this page; the video plays on there.
    if (container.pageName === this.pageName && !this.isFullScreen && this.isPlaying) {
      void this.player.pause();
      this.pausedByContainer = true;
    }
  }

  onContainerDidShow(container: ContainerRecord): void {
    if (container.pageName === this.pageName) {
      this.pageHidden = false;
      this.runWaitingStart();
    }
    if (!this.pausedByContainer) return;
    if (!this.isPlaying && container.pageName === this.pageName) {
      if (this.onResume) this.onResume(this);
      else void this.play();
    }
    this.pausedByContainer = false;
  }

  onAppBackground(): void {
    this.inBackground = true;
    if (!this.isPlaying) return;
    void this.player.pause();
    this.pausedByBackground = true;
  }

  onAppForeground(): void {
    this.inBackground = false;
    this.runWaitingStart();
    if (!this.pausedByBackground) return;
    if (!this.isPlaying) void this.player.play();
    this.pausedByBackground = false;
  }
}
