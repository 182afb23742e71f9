import { type GlideLoadGate, GlideLoadGateContext } from "@ovrin/glide/glideLoadGate.ts";
import { OvrinRefreshFooter, OvrinRefreshHeader } from "@ovrin/ovrin_design/refreshIndicator.tsx";
import type { IdleScheduler } from "@ovrin/platform/foundation/idleScheduler.ts";
import { requireMap } from "@ovrin/platform/foundation/jsonReader.ts";
import { RefreshController } from "@ovrin/platform/refreshList/refreshController.ts";
import { RefreshList } from "@ovrin/platform/refreshList/refreshList.tsx";
import { warmUpView } from "@ovrin/platform/viewWarmUp.tsx";
import { Article } from "../common/model/article.ts";
import warmUpStyles from "./articleFeedWarmUp.module.css";
import styles from "./articleFragment.module.css";
import { buildArticleItem } from "./articleFragment.tsx";
import { estimateArticleItemHeight } from "./articleItemHeight.ts";
import { articleItemLabel } from "./articleItemLabel.ts";

const picture = { url: "https://example.invalid/warm-up.png", width: 480, height: 270 };

/**
 * Feed items in the back end's shape, of the kinds a first screen shows: pinned, text, one picture and
 * three pictures, in the characters every page's type is warmed with already. No video: a video box
 * asks for the players' code.
 */
const SAMPLE_ARTICLES = JSON.stringify(
  [
    { list_style: "text", is_top: true },
    { list_style: "text" },
    { list_style: "text_image", images: [picture, picture] },
    { list_style: "text_three_image", images: [picture, picture, picture] },
  ].map((fields, index) => ({
    id: `warm-up-${index}`,
    title: "鲸帆资讯，游戏预约",
    author: "鲸帆资讯",
    list_brief: "鲸帆资讯，游戏预约。",
    time: { create: 0 },
    ...fields,
  })),
);

/** Holds every picture back: nothing is asked of the host. */
const neverLoad: GlideLoadGate = { request: () => () => {} };

function renderItem(article: Article, index: number) {
  return (
    <article aria-label={articleItemLabel(article)} className={styles.item}>
      {buildArticleItem(article, index)}
    </article>
  );
}

/**
 * Builds the feed's items once while the module is idle, the way the feed builds its first screen:
 * the records, the item views of each kind, their style rules and layout, hidden at the page's width
 * and removed again. Their pictures wait behind a gate that never opens, so nothing goes to the host
 * or the network. Returns the cancel function.
 */
export function warmUpArticleFeed(parent?: HTMLElement, idle?: IdleScheduler): () => void {
  return warmUpView(
    () => {
      const articles = (JSON.parse(SAMPLE_ARTICLES) as unknown[]).map((json) =>
        Article.parse(requireMap(json, "a feed item")),
      );
      return (
        <div className={warmUpStyles.screen}>
          <div className={styles.page}>
            <GlideLoadGateContext.Provider value={neverLoad}>
              <RefreshList<Article>
                controller={new RefreshController()}
                header={<OvrinRefreshHeader />}
                footer={<OvrinRefreshFooter />}
                enablePullUp
                items={articles}
                renderItem={renderItem}
                estimateItemHeight={estimateArticleItemHeight}
              />
            </GlideLoadGateContext.Provider>
          </div>
        </div>
      );
    },
    parent,
    idle,
  );
}
