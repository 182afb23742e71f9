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
    return super.initialize();
  }

  /** The page name this controller belongs to, null when no page was on top. */
  get pageName(): string | null {
    return this.pageInfo?.pageName ?? null;
  }

  override async play(): Promise<void> {
    if (!this.isCurrentPageShown) return;
    await super.play();
  }

  private get isCurrentPageShown(): boolean {
    return (this.pageContainer?.topContainer?.pageName ?? null) === this.pageName;
  }

  override dispose(): Promise<void> {
    this.pageContainer?.removeObserver(this);
    return super.dispose();
  }

  onContainerDidHide(container: ContainerRecord): void {
    // While full screen is open its own container hides this page; the video plays on there.
    if (container.pageName === this.pageName && !this.isFullScreen && this.isPlaying) {
      void this.player.pause();
      this.pausedByContainer = true;
    }
  }

  onContainerDidShow(container: ContainerRecord): void {
    if (!this.pausedByContainer) return;
    if (!this.isPlaying && container.pageName === this.pageName) {
      if (this.onResume) this.onResume(this);
      else void this.play();
    }
    this.pausedByContainer = false;
  }

  onAppBackground(): void {
    if (!this.isPlaying) return;
    void this.player.pause();
    this.pausedByBackground = true;
  }

  onAppForeground(): void {
    if (!this.pausedByBackground) return;
    if (!this.isPlaying) void this.player.play();
    this.pausedByBackground = false;
  }
}
