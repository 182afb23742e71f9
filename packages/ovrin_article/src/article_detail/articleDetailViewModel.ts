import { AnimationController } from "@ovrin/ovrin_design/animationController.ts";
import { frameTickerProvider, type TickerProvider } from "@ovrin/ovrin_design/ticker.ts";
import { BaseViewModel } from "@ovrin/ovrin_library/base/baseViewModel.ts";
import { HttpClientFactory } from "@ovrin/ovrin_library/http/httpClientFactory.ts";
import type { NetworkError } from "@ovrin/ovrin_library/http/networkError.ts";
import { onNetworkError } from "@ovrin/ovrin_library/http/networkErrorHandling.ts";
import { LogUtils } from "@ovrin/ovrin_library/utils/logUtils.ts";
import { showRequireLoginDialog } from "@ovrin/ovrin_library/widgets/model/showRequireLoginDialog.ts";
import { ToastHelper } from "@ovrin/ovrin_library/widgets/model/toastHelper.ts";
import type { TokenNotifier } from "@ovrin/ovrin_library/widgets/model/tokenNotifier.ts";
import { debugLog } from "@ovrin/platform/debugLog.ts";
import { ValueNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";
import { requireMap } from "@ovrin/platform/foundation/jsonReader.ts";
import { ArticleDetail } from "../common/model/articleDetail.ts";
import { ScrollController } from "./scrollController.ts";

export type VoteType = "like" | "dislike";

/** The two back-end calls of the page; each yields the answer's JSON. */
export interface ArticleDetailApi {
  fetchArticleDetail(articleId: string): Promise<unknown>;
  voteArticle(articleId: string, type: VoteType): Promise<unknown>;
}

/** The detail can take long to arrive: bodies are large, so its answer gets 20 s instead of the usual 5. */
export const DETAIL_RECEIVE_TIMEOUT_MS = 20000;

const articlePath = (articleId: string) => `articles/${encodeURIComponent(articleId)}`;

export const httpArticleDetailApi: ArticleDetailApi = {
  async fetchArticleDetail(articleId) {
    const client = await HttpClientFactory.getDefault();
    const response = await client.get<unknown>(articlePath(articleId), {
      receiveTimeout: DETAIL_RECEIVE_TIMEOUT_MS,
    });
    return response.data;
  },
  async voteArticle(articleId, type) {
    const client = await HttpClientFactory.getDefault();
    const response = await client.post<unknown>(`${articlePath(articleId)}/vote`, null, { params: { type } });
    return response.data;
  },
};

/**
 * The detail page's view model: loads one article behind a loading bar, votes and shows the vote the
 * back end then reports, follows the reader's sign-in, and sends how far the article was read.
 */
export class ArticleDetailViewModel extends BaseViewModel {
  readonly detail = new ValueNotifier<ArticleDetail | null>(null);
  /** True until the first load has finished, the bar included. */
  readonly isLoading = new ValueNotifier(true);
  /** The first load failed other than by a network error (the body did not parse): the retry view shows. */
  readonly loadFailed = new ValueNotifier(false);
  readonly scrollController = new ScrollController();
  /** Drives the loading bar, 0 to 1; made with the view model, so the bar can draw before the page starts. */
  readonly controller: AnimationController;
  /** The farthest offset reached so far; it only grows. */
  maxScrollPixels = 0;
  private gone = false;

  constructor(
    readonly articleId: string,
    readonly source: string,
    private readonly vsync: TickerProvider = frameTickerProvider,
    private readonly api: ArticleDetailApi = httpArticleDetailApi,
  ) {
    super();
    this.controller = new AnimationController(this.vsync, 1000);
  }

  /** The loading bar's value: the controller's, linearly. */
  get animation(): AnimationController {
    return this.controller;
  }

  override initState(): void {
    this.scrollController.addListener(this._onScrollChange);
    this.load();
  }

  /** After a failed first load: the bar and the load again. */
  retry(): void {
    if (!this.loadFailed.value) return;
    this.loadFailed.value = false;
    this.isLoading.value = true;
    this.controller.reset();
    this.load();
  }

  private load(): void {
    this.controller.animateTo(0.9, { durationMs: 1000 });
    this.fetchArticleDetail().then(
      () => this.finishLoading(),
      (error: unknown) => {
        // Not a network error (those end in a toast): the answer could not be read. Rather than a bar
        // that never ends, the retry view shows.
        debugLog(`article detail: the first load failed: ${String(error)}`);
        this.loadFailed.value = true;
        this.finishLoading();
      },
    );
  }

  private finishLoading(): void {
    if (this.gone) return;
    const onStatus = (status: string) => {
      if (status !== "completed") return;
      this.controller.removeStatusListener(onStatus);
      this.isLoading.value = false;
    };
    this.controller.addStatusListener(onStatus);
    this.controller.animateTo(1.0, { durationMs: 100 });
  }

  /** Loads the article into `detail`; after a network error there is a toast and `detail` stays. */
  async fetchArticleDetail(): Promise<void> {
    const detail = await onNetworkError(
      this.api
        .fetchArticleDetail(this.articleId)
        .then((json) => ArticleDetail.fromJson(requireMap(json, "an article detail"))),
    );
    if (detail && !this.gone) this.detail.value = detail;
  }

  /** Sends a vote and, once it is taken, loads the article again; returns at once. */
  voteArticle(type: VoteType): void {
    if (!this.detail.value) return;
    onNetworkError(this.api.voteArticle(this.articleId, type).then(() => true))
      .then((taken) => (taken ? this.fetchArticleDetail() : undefined))
      .catch((error: unknown) => debugLog(`article detail: the vote failed: ${String(error)}`));
  }

  /** The token repository reported a new token, or none (a sign-out): the reader's vote may differ. */
  readonly onTokenUpdate = (notifier: TokenNotifier): void => {
    if (notifier.token) ToastHelper.show("登录成功");
    this.fetchArticleDetail().catch((error: unknown) =>
      debugLog(`article detail: the reload after a token change failed: ${String(error)}`),
    );
  };

  readonly onTokenError = (_notifier: TokenNotifier, error: NetworkError): void => {
    if (error.code !== 403008) return;
    showRequireLoginDialog().catch((failure: unknown) =>
      debugLog(`article detail: the login dialog failed: ${String(failure)}`),
    );
  };

  /** Sends "article_read": how far the reader got, 0 to 1 in hundredths. Nothing before the article is shown. */
  logArticleRead(): void {
    const detail = this.detail.value;
    if (this.isLoading.value || !detail) return;
    try {
      const extent = this.scrollController.maxScrollExtent;
      const share = extent === 0 ? 1 : this.maxScrollPixels / extent;
      const progress = Number(share.toFixed(2));
      if (!Number.isFinite(progress)) throw new RangeError(`progress ${share}`);
      LogUtils.logArticleRead(
        this.source,
        this.articleId,
        detail.title,
        progress,
        detail.me.like,
        detail.me.dislike,
      );
    } catch (error) {
      debugLog(`article detail: no read event: ${String(error)}`);
    }
  }

  private readonly _onScrollChange = (): void => {
    const offset = this.scrollController.offset;
    if (offset > this.maxScrollPixels) this.maxScrollPixels = offset;
  };

  override dispose(): void {
    this.gone = true;
    this.controller.dispose();
    this.scrollController.removeListener(this._onScrollChange);
    this.scrollController.dispose();
    super.dispose();
  }
}
