import type { IdleScheduler } from "@ovrin/platform/foundation/idleScheduler.ts";
import { requireMap } from "@ovrin/platform/foundation/jsonReader.ts";
import { HtmlWidget } from "@ovrin/platform/html/htmlWidget.tsx";
import { warmUpView } from "@ovrin/platform/viewWarmUp.tsx";
import { ArticleWidgetFactory } from "../article_html/articleWidgetFactory.ts";
import { ArticleDetail } from "../common/model/articleDetail.ts";
import articleStyles from "./articleDetailHtmlWidget.module.css";
import pageStyles from "./articleDetailPage.module.css";
import { ArticleDetailTitleBar } from "./articleDetailTitleBar.tsx";

/**
 * A built-in article in the back end's shape: the body's usual text and markup (paragraphs with inline
 * styles, emphasis, a link, a list, a quote), in the characters every page's type is warmed with already,
 * and nothing that loads (no picture, video, audio or embedded page).
 */
const SAMPLE_ARTICLE = JSON.stringify({
  id: "warm-up",
  title: "鲸帆资讯",
  author: "鲸帆资讯",
  list_brief: "",
  list_style: "text",
  is_top: false,
  time: { create: 0 },
  content: [
    "<p>鲸帆资讯，游戏预约。</p>",
    '<p style="margin: 0 auto; letter-spacing: 1px"><span style="color: #333">游戏</span><strong>预约</strong></p>',
    '<p><a href="https://example.invalid/">鲸帆</a><br><em>资讯</em></p>',
    "<ul><li>游戏</li><li>预约</li></ul>",
    "<blockquote>“鲸帆资讯”</blockquote>",
  ].join(""),
  me: { like: false, dislike: false },
});

/**
 * Reads and renders a built-in article once while the module is idle, the way the detail page does its
 * first: the record, the body's sanitiser, renderer and view factory, and the title bar, laid out hidden
 * in the page's own styles and removed again. The vote bar is left out, as its icons are the host's to
 * draw: nothing goes to the host or the network. Returns the cancel function.
 */
export function warmUpArticleDetail(parent?: HTMLElement, idle?: IdleScheduler): () => void {
  return warmUpView(
    () => {
      const detail = ArticleDetail.fromJson(requireMap(JSON.parse(SAMPLE_ARTICLE), "an article detail"));
      return (
        <div className={pageStyles.page}>
          <section className={articleStyles.scroller}>
            <ArticleDetailTitleBar detail={detail} />
            <HtmlWidget
              className={articleStyles.body}
              html={detail.content}
              factoryBuilder={() => new ArticleWidgetFactory()}
            />
          </section>
        </div>
      );
    },
    parent,
    idle,
  );
}
