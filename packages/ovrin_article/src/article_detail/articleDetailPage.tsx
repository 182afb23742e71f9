import { OvrinAppBar } from "@ovrin/ovrin_design/appBar.tsx";
import { AsyncErrorWidget } from "@ovrin/ovrin_design/asyncBuilder.tsx";
import { ScrollDetector } from "@ovrin/ovrin_design/scrollDetector.tsx";
import { ZPVideoPlayerSingletonProvider } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerSingletonProvider.tsx";
import { usePageState, ViewModelState } from "@ovrin/ovrin_library/base/viewModelState.ts";
import { TokenNotifierListener } from "@ovrin/ovrin_library/widgets/view/tokenNotifierListener.tsx";
import { usePageTitle } from "@ovrin/platform/container/usePageTitle.ts";
import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import { memo, type ReactElement } from "react";
import { ArticleDetailHtmlWidget } from "./articleDetailHtmlWidget.tsx";
import { ArticleDetailLoadingBar } from "./articleDetailLoadingBar.tsx";
import styles from "./articleDetailPage.module.css";
import { ArticleDetailViewModel } from "./articleDetailViewModel.ts";

export interface ArticleDetailPageProps {
  articleId: string;
  /** Where the page was opened from; only logged. */
  source: string;
  /** Whether the page shows its own app bar (and sends the read event on its back action). */
  showAppBar: boolean;
}

class ArticleDetailPageState extends ViewModelState<ArticleDetailViewModel, ArticleDetailPageProps> {
  protected provideViewModel(): ArticleDetailViewModel {
    return new ArticleDetailViewModel(this.widget.articleId, this.widget.source);
  }
}

function DetailView({ viewModel }: { viewModel: ArticleDetailViewModel }): ReactElement | null {
  const detail = useListenable(viewModel.detail, (n) => n.value);
  if (!detail) return null;
  return (
    <ArticleDetailHtmlWidget
      detail={detail}
      scrollController={viewModel.scrollController}
      onLike={() => viewModel.voteArticle("like")}
      onDislike={() => viewModel.voteArticle("dislike")}
    />
  );
}

/** Built once: the page's one video singleton and scroll detector stay for its whole life. */
const LoadedContent = memo(function LoadedContent({ viewModel }: { viewModel: ArticleDetailViewModel }) {
  return (
    <ZPVideoPlayerSingletonProvider>
      <ScrollDetector>
        <div className={styles.content}>
          <DetailView viewModel={viewModel} />
        </div>
      </ScrollDetector>
    </ZPVideoPlayerSingletonProvider>
  );
});

function Content({ viewModel }: { viewModel: ArticleDetailViewModel }): ReactElement | null {
  const isLoading = useListenable(viewModel.isLoading, (n) => n.value);
  const failed = useListenable(viewModel.loadFailed, (n) => n.value);
  if (isLoading) return null;
  if (failed) return <AsyncErrorWidget onRetry={() => viewModel.retry()} />;
  return <LoadedContent viewModel={viewModel} />;
}

/** The page "articleDetail": one article, its body, its votes; back sends how far it was read. */
export function ArticleDetailPage(props: ArticleDetailPageProps): ReactElement {
  const state = usePageState(() => new ArticleDetailPageState(), props);
  const viewModel = state.viewModel;
  // Without its app bar the page still has its title, for the window a reader hears.
  usePageTitle(props.showAppBar ? null : "鲸帆资讯");
  const back = () => {
    viewModel.logArticleRead();
    viewModel.context.navigator.pop();
  };
  return (
    <div className={styles.page}>
      {props.showAppBar ? <OvrinAppBar title="鲸帆资讯" onBack={back} /> : null}
      <TokenNotifierListener onUpdate={viewModel.onTokenUpdate} onError={viewModel.onTokenError}>
        <div className={styles.body}>
          <Content viewModel={viewModel} />
          <ArticleDetailLoadingBar animation={viewModel.animation} />
        </div>
      </TokenNotifierListener>
    </div>
  );
}
