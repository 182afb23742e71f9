import { ScrollDetectorHelper } from "@ovrin/ovrin_design/scrollDetectorHelper.ts";
import { RefreshableViewModel } from "@ovrin/ovrin_library/base/refreshableViewModel.ts";
import { ValueAsyncNotifier } from "@ovrin/ovrin_library/base/valueAsyncNotifier.ts";
import { onNetworkError } from "@ovrin/ovrin_library/http/networkErrorHandling.ts";
import { LogUtils } from "@ovrin/ovrin_library/utils/logUtils.ts";
import type { ContainerRecord } from "@ovrin/platform/container/containerRecord.ts";
import type { ContainerLifecycleObserver } from "@ovrin/platform/container/lifecycleObserver.ts";
import { PageContainer } from "@ovrin/platform/container/pageContainer.ts";
import { debugLog } from "@ovrin/platform/debugLog.ts";
import { scheduler } from "@ovrin/platform/foundation/scheduler.ts";
import type { ListScrollNotification } from "@ovrin/platform/refreshList/listScrollNotification.ts";
import type { LoadStatus, RefreshStatus } from "@ovrin/platform/refreshList/refreshStatus.ts";
import { type Article, TextVideoArticle } from "../common/model/article.ts";
import type { BannerEntity } from "../common/model/bannerEntity.ts";
import { FeedPlayerPool } from "./feedPlayerPool.ts";
import {
  fetchArticleBanners,
  fetchArticles,
  type PrefetchedFeed,
  takePrefetchedFeed,
} from "./feedRequests.ts";
import type { PlayerViewport } from "./playerViewport.ts";

/** What the feed shows: the carousel's banners and the articles. */
export type FeedData = readonly [readonly BannerEntity[], readonly Article[]];

/** The page container as the feed uses it. */
export interface FeedPageContainer {
  pushNamed(name: string, args: Record<string, unknown>): Promise<unknown>;
  addObserver(observer: ContainerLifecycleObserver): void;
  removeObserver(observer: ContainerLifecycleObserver): void;
}

/**
 * The feed page's view model: banners and pages of articles, the detail page on a tap, and inline
 * autoplay: at most one feed video plays, the first fully visible one after the list comes to rest.
 */
export class ArticleViewModel extends RefreshableViewModel implements ContainerLifecycleObserver {
  readonly feedNotifier = new ValueAsyncNotifier<FeedData>([[], []]);
  articles: readonly Article[] = [];
  banners: readonly BannerEntity[] = [];
  playingArticle: TextVideoArticle | null = null;
  scrollStartPixels = 0;
  pausedForDetail = false;
  containerPopped = false;
  /** The list's layout, attached by the feed screen once it is on screen. */
  viewport: PlayerViewport | null = null;
  /** Keeps a few players open; the current one, paused for a detail page or not, is never let go. */
  readonly playerPool = new FeedPlayerPool((article) => article === this.playingArticle);
  private readonly pages: FeedPageContainer;
  private refreshed = false;

  constructor(pages?: FeedPageContainer) {
    super();
    this.pages = pages ?? PageContainer.instance;
  }

  override initState(): void {
    void this.refresh();
    this.pages.addObserver(this);
  }

  protected fetchArticles(page: number): Promise<Article[]> {
    return fetchArticles(page);
  }

  protected fetchArticleBanners(): Promise<BannerEntity[]> {
    return fetchArticleBanners();
  }

  /** The first refresh's requests: those sent while the page's code loaded, else new ones. */
  protected firstRefreshRequests(): PrefetchedFeed | null {
    return this.refreshed ? null : takePrefetchedFeed();
  }

  protected async onRefresh(): Promise<RefreshStatus> {
    // Both requests go out at once. The refresh stands on the banners: when they fail it fails, and
    // the first page's answer, whatever it is, is dropped.
    const prefetched = this.firstRefreshRequests();
    this.refreshed = true;
    const firstPage = prefetched?.firstPage ?? this.fetchArticles(1);
    const banners = prefetched?.banners ?? this.fetchArticleBanners();
    firstPage.catch(() => undefined);
    this.banners = await banners;
    const old = this.articles;
    this.articles = await firstPage;
    scheduler.addPostFrameCallback(() => {
      this.destroyAllVideoPlayers(old);
      this.findFirstVisiblePlayerAndPlay(0);
    });
    this.feedNotifier.done([this.banners, this.articles]);
    return "completed";
  }

  protected async onLoadMore(page: number): Promise<LoadStatus> {
    const more = await this.fetchArticles(page);
    this.articles = [...this.articles, ...more];
    this.feedNotifier.done([this.banners, this.articles]);
    return this.isNoMoreData(more.length) ? "noMore" : "idle";
  }

  protected handleRefreshNetworkError(error: unknown): void {
    this.feedNotifier.withError(error);
    onNetworkError(Promise.reject(error)).catch(() => undefined);
  }

  /** Opens the detail of a tapped item; `index` is its position in `articles`. */
  async openArticleDetail(article: Article, index: number): Promise<void> {
    this.pauseCurrentPlayer();
    LogUtils.logArticleClick(article.id, index);
    try {
      await this.pages.pushNamed("articleDetail", { article_id: article.id, source: "文章点击事件" });
    } catch (error) {
      debugLog(`feed: the detail page did not open: ${String(error)}`);
    }
    this.resumeCurrentPlayer();
  }

  /** Every scroll notification of the feed's list comes here; it always travels on. */
  handleScrollNotification(notification: ListScrollNotification): boolean {
    const pixels = notification.metrics.pixels;
    switch (notification.kind) {
      case "start":
        this.scrollStartPixels = pixels;
        break;
      case "update":
        if (this.playingArticle && !this.isPlayerVisibleInViewport(this.playingArticle.key, pixels)) {
          this.pausePlayingVideoArticle();
        }
        break;
      case "end":
        if (pixels !== this.scrollStartPixels) {
          scheduler.addPostFrameCallback(() => this.findFirstVisiblePlayerAndPlay(pixels));
        }
        break;
    }
    return false;
  }

  onContainerDidPop(container: ContainerRecord, top: ContainerRecord | null): void {
    if (container.pageName === "article" && top?.pageName === "/") this.containerPopped = true;
  }

  override dispose(): void {
    // The page may be dropped and built again while its container lives on; only a pop frees it.
    if (!this.containerPopped) return;
    this.controller.dispose();
    this.destroyAllVideoPlayers(this.articles);
    this.pages.removeObserver(this);
    this.containerPopped = false;
  }

  private findFirstVisiblePlayerAndPlay(pixels: number): void {
    if (this.articles.length === 0) return;
    const found = this.articles.find(
      (a): a is TextVideoArticle =>
        a instanceof TextVideoArticle && this.isPlayerVisibleInViewport(a.key, pixels),
    );
    if (!found) return;
    // The current one stays as it is, so a video the user paused stays paused.
    if (found === this.playingArticle) return;
    this.pausePlayingVideoArticle();
    found.play();
    this.playingArticle = found;
    // Its view may be one the pool let go while others were newer; it loads again while it waits.
    this.playerPool.use(found);
  }

  /** Wholly inside the viewport, touching neither edge. */
  private isPlayerVisibleInViewport(key: string, pixels: number): boolean {
    const offsets = this.viewport?.revealOffsets(key);
    return offsets ? ScrollDetectorHelper.isRevealedAt(offsets, pixels) : false;
  }

  private pausePlayingVideoArticle(): void {
    void this.playingArticle?.pause();
    this.playingArticle = null;
  }

  private pauseCurrentPlayer(): void {
    void this.playingArticle?.pause();
    this.pausedForDetail = true;
  }

  private resumeCurrentPlayer(): void {
    if (this.pausedForDetail && this.playingArticle) {
      this.playingArticle.play();
      this.pausedForDetail = false;
    }
  }

  private destroyAllVideoPlayers(list: readonly Article[]): void {
    this.playingArticle = null;
    this.pausedForDetail = false;
    for (const article of list) {
      if (article instanceof TextVideoArticle && article.hasController) article.destroyPlayer();
    }
    this.playerPool.forget(list);
  }
}
