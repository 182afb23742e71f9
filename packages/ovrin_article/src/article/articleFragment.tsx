import { GlideLoadGateContext } from "@ovrin/glide/glideLoadGate.ts";
import { ScrollLoadGate } from "@ovrin/glide/scrollLoadGate.ts";
import { ViewportNearness } from "@ovrin/glide/viewportNearness.ts";
import {
  AsyncEmptyWidget,
  AsyncErrorWidget,
  AsyncWaitingWidget,
  ValueListenableAsyncBuilder,
} from "@ovrin/ovrin_design/asyncBuilder.tsx";
import { NoGlowScrollBehavior } from "@ovrin/ovrin_design/noGlowScrollBehavior.tsx";
import { OvrinRefreshFooter, OvrinRefreshHeader } from "@ovrin/ovrin_design/refreshIndicator.tsx";
import type { AsyncState } from "@ovrin/ovrin_library/base/valueAsyncNotifier.ts";
import { useViewModelState } from "@ovrin/ovrin_library/base/viewModelState.ts";
import { usePageTitle } from "@ovrin/platform/container/usePageTitle.ts";
import { RefreshList } from "@ovrin/platform/refreshList/refreshList.tsx";
import { type KeyboardEvent, type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import {
  type Article,
  StickyArticle,
  TextArticle,
  TextImageArticle,
  TextThreeImageArticle,
  TextVideoArticle,
} from "../common/model/article.ts";
import { PlayerKeyRegistryContext } from "../common/view/playerKeyRegistry.tsx";
import { ArticleBanner } from "./articleBanner.tsx";
import styles from "./articleFragment.module.css";
import { BandDivider, LineDivider } from "./articleItem.tsx";
import { estimateArticleItemHeight } from "./articleItemHeight.ts";
import { articleItemLabel } from "./articleItemLabel.ts";
import { ArticleViewModel, type FeedData } from "./articleViewModel.ts";
import { DomPlayerViewport } from "./domPlayerViewport.ts";
import { FeedPlayerGateContext, FeedPlayerPoolContext } from "./feedPlayerPoolContext.ts";
import { StickyArticleItem } from "./stickyArticleItem.tsx";
import { TextArticleItem } from "./textArticleItem.tsx";
import { TextImageArticleItem } from "./textImageArticleItem.tsx";
import { TextThreeImageArticleItem } from "./textThreeImageArticleItem.tsx";
import { TextVideoArticleItem } from "./textVideoArticleItem.tsx";
import { UnknownArticleItem } from "./unknownArticleItem.tsx";

/** The item view for one article, by its kind; the first item never has a divider. */
export function buildArticleItem(article: Article, index: number): ReactElement {
  const showDivider = index >= 1;
  // Most specific kinds first: the image and video kinds are text articles too.
  if (article instanceof TextVideoArticle)
    return <TextVideoArticleItem article={article} showDivider={showDivider} divider={<BandDivider />} />;
  if (article instanceof TextThreeImageArticle)
    return (
      <TextThreeImageArticleItem article={article} showDivider={showDivider} divider={<BandDivider />} />
    );
  if (article instanceof TextImageArticle)
    return <TextImageArticleItem article={article} showDivider={showDivider} divider={<BandDivider />} />;
  if (article instanceof TextArticle)
    return <TextArticleItem article={article} showDivider={showDivider} divider={<BandDivider />} showTime />;
  if (article instanceof StickyArticle)
    return <StickyArticleItem article={article} showDivider={showDivider} divider={<LineDivider />} />;
  return <UnknownArticleItem article={article} />;
}

const FEED_TITLE = "资讯";
/**
 * How far outside the list's viewport a picture may already load. None: a picture just outside is
 * often never scrolled into view, and one coming in is drawn two frames and a round trip later.
 */
const PICTURE_REACH_PX = 0;
/**
 * How far outside the viewport a video item may make and open its player once the list is slow: a
 * screen, so one a person scrolls to has loaded by the time it is wholly in view.
 */
export const PLAYER_REACH_PX = 800;

/** The page "article": the news feed. */
export function ArticleFragment(): ReactElement {
  const viewModel = useViewModelState(() => new ArticleViewModel());
  usePageTitle(FEED_TITLE);
  const [viewport] = useState(() => new DomPlayerViewport());
  viewModel.viewport = viewport;
  const scroller = useRef<HTMLElement | null>(null);
  // Pictures the list only flings past are never asked of the host.
  const [pictures] = useState(
    () => new ScrollLoadGate({ nearness: new ViewportNearness(() => scroller.current, PICTURE_REACH_PX) }),
  );
  useEffect(() => () => pictures.dispose(), [pictures]);
  // Players a fling carries past are never made; none is opened, put in place or let go mid-fling.
  const [players] = useState(
    () => new ScrollLoadGate({ nearness: new ViewportNearness(() => scroller.current, PLAYER_REACH_PX) }),
  );
  useEffect(() => () => players.dispose(), [players]);

  // Each item is one focusable article, named by its title, author and date; Enter opens it as a tap does.
  // The builder stays the same for the page's life, so rows already built are not built again.
  const renderItem = useCallback(
    (article: Article, index: number) => (
      <article
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the item opens on a tap or Enter, and holds picture buttons that a link or button could not
        tabIndex={0}
        aria-label={articleItemLabel(article)}
        // A tap anywhere on the item opens it; pictures and the player take their own taps first.
        onClick={() => void viewModel.openArticleDetail(article, index)}
        onKeyDown={(event: KeyboardEvent) => {
          if (event.key !== "Enter" || event.target !== event.currentTarget) return;
          event.preventDefault();
          void viewModel.openArticleDetail(article, index);
        }}
        className={styles.item}
      >
        {buildArticleItem(article, index)}
      </article>
    ),
    [viewModel],
  );

  const content = (state: AsyncState<FeedData>) => {
    if (state.status === "none") return <AsyncWaitingWidget />;
    if (state.status !== "done") return <div />;
    const banners = state.data?.[0] ?? [];
    const articles = state.data?.[1] ?? [];
    const failed = state.hasError;
    const withItems = !failed && articles.length > 0;
    return (
      <RefreshList<Article>
        aria-label="资讯列表"
        controller={viewModel.controller}
        scrollerRef={scroller}
        header={<OvrinRefreshHeader />}
        footer={<OvrinRefreshFooter />}
        enablePullDown
        enablePullUp={withItems}
        onRefresh={() => void viewModel.refresh()}
        onLoading={() => void viewModel.loadMore()}
        onScrollNotification={(n) => {
          pictures.handleScrollNotification(n);
          players.handleScrollNotification(n);
          viewModel.handleScrollNotification(n);
        }}
        leading={!failed && banners.length > 0 ? <ArticleBanner banners={banners} /> : null}
        items={withItems ? articles : undefined}
        renderItem={renderItem}
        estimateItemHeight={estimateArticleItemHeight}
        trailing={
          failed ? (
            <AsyncErrorWidget
              onRetry={() => {
                viewModel.feedNotifier.none();
                void viewModel.refresh();
              }}
            />
          ) : articles.length === 0 ? (
            <AsyncEmptyWidget />
          ) : null
        }
      />
    );
  };

  return (
    <div className={styles.page}>
      <h1 className={styles.heading}>{FEED_TITLE}</h1>
      <NoGlowScrollBehavior>
        <PlayerKeyRegistryContext.Provider value={viewport}>
          <GlideLoadGateContext.Provider value={pictures}>
            <FeedPlayerGateContext.Provider value={players}>
              <FeedPlayerPoolContext.Provider value={viewModel.playerPool}>
                <ValueListenableAsyncBuilder valueListenable={viewModel.feedNotifier} builder={content} />
              </FeedPlayerPoolContext.Provider>
            </FeedPlayerGateContext.Provider>
          </GlideLoadGateContext.Provider>
        </PlayerKeyRegistryContext.Provider>
      </NoGlowScrollBehavior>
    </div>
  );
}
