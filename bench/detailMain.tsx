// The article detail body, for the benchmark, in one of three forms chosen by the query string:
// "html" sets the browser's own innerHTML of the sanitised body, "widget" draws it with the detail
// page's renderer, "page" opens the whole detail page (its view model fetches the article itself).
// Each form reports on window.__detailBench when the body has painted.
import "@ovrin/ovrin_design/tokens/tokens.css";
import "./detailPage.css";
import { ArticleDetailHtmlWidget } from "@ovrin/ovrin_article/article_detail/articleDetailHtmlWidget.tsx";
import { ArticleDetailPage } from "@ovrin/ovrin_article/article_detail/articleDetailPage.tsx";
import { ScrollController } from "@ovrin/ovrin_article/article_detail/scrollController.ts";
import { ArticleWidgetFactory } from "@ovrin/ovrin_article/article_html/articleWidgetFactory.ts";
import { ArticleDetail } from "@ovrin/ovrin_article/common/model/articleDetail.ts";
import { ScrollDetector } from "@ovrin/ovrin_design/scrollDetector.tsx";
import { ZPVideoPlayerSingletonProvider } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerSingletonProvider.tsx";
import { PageHandleContext } from "@ovrin/platform/container/pageHandle.ts";
import { requireMap } from "@ovrin/platform/foundation/jsonReader.ts";
import { buildHtml } from "@ovrin/platform/html/htmlBuilder.ts";
import { sanitizeHtml } from "@ovrin/platform/html/htmlSanitizer.ts";
import { setPlatformInfo } from "@ovrin/platform/services/platformInfo.ts";
import { createTestPageHandle } from "@ovrin/testing/testPageHandle.ts";
import { createRoot } from "react-dom/client";
import { installBenchHost } from "./benchHost.ts";

export interface DetailBenchResult {
  /** When the article's answer had fully arrived (its resource timing's responseEnd). */
  receivedAt: number;
  /** The frame after the body's content was first in the document. */
  paintedAt: number;
  /** Elements in the drawn body. */
  elements: number;
  /** Height of the scrolled content. */
  scrollHeight: number;
}

/** Medians of repeated, warm runs of the renderer's own steps, without React or the browser's layout. */
export interface DetailPhases {
  parseMs: number;
  sanitiseMs: number;
  buildMs: number;
}

declare global {
  interface Window {
    __detailBench?: DetailBenchResult;
    __detailPhases?: DetailPhases;
  }
}

const query = new URLSearchParams(location.search);
const backend = query.get("backend") ?? "";
const articleId = query.get("id") ?? "long";
const mode = query.get("mode") ?? "widget";
const articleUrl = `${backend}articles/${articleId}`;

// Videos become the module's players only inside the app.
setPlatformInfo({ platform: "android", textureBaseUrl: `${location.origin}/texture/`, fileBaseUrl: "" });
installBenchHost(backend);

const rootElement = document.getElementById("root") as HTMLElement;
const handle = createTestPageHandle({ pageName: "articleDetail" });

/** Resolves with the time of the frame after `ready()` first holds, checked on every change of the document. */
function whenPainted(ready: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const paint = () =>
      requestAnimationFrame(() => {
        // A task after the frame's callbacks runs once the frame's style, layout and paint are done.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    if (ready()) {
      paint();
      return;
    }
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      paint();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

function receivedAt(): number {
  const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
  const entry = entries.filter((e) => e.name === articleUrl).at(-1);
  if (!entry) throw new Error(`no resource timing for ${articleUrl}`);
  return entry.responseEnd;
}

const bodyOf = () => document.querySelector<HTMLElement>("[data-html-body]");
const hasBody = () => (bodyOf()?.childElementCount ?? 0) > 0;

async function report(paintedAt: number): Promise<void> {
  const scroller = document.querySelector<HTMLElement>('[aria-label="正文"]');
  window.__detailBench = {
    receivedAt: receivedAt(),
    paintedAt,
    elements: bodyOf()?.getElementsByTagName("*").length ?? 0,
    scrollHeight: scroller?.scrollHeight ?? 0,
  };
}

async function fetchArticle(): Promise<ArticleDetail> {
  const response = await fetch(articleUrl);
  return ArticleDetail.fromJson(requireMap(await response.json(), "an article detail"));
}

function medianOf(repeat: number, work: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < repeat; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(repeat / 2)] ?? 0;
}

async function phases(): Promise<void> {
  const { content } = await fetchArticle();
  const sanitised = sanitizeHtml(content);
  window.__detailPhases = {
    parseMs: medianOf(7, () => new DOMParser().parseFromString(content, "text/html")),
    sanitiseMs: medianOf(7, () => sanitizeHtml(content)),
    buildMs: medianOf(7, () => {
      const factory = new ArticleWidgetFactory();
      buildHtml(sanitised, factory);
      factory.dispose();
    }),
  };
}

async function main(): Promise<void> {
  if (mode === "phases") {
    await phases();
    return;
  }
  if (mode === "page") {
    createRoot(rootElement).render(
      <PageHandleContext.Provider value={handle}>
        <ArticleDetailPage articleId={articleId} source="bench" showAppBar={false} />
      </PageHandleContext.Provider>,
    );
    await report(await whenPainted(hasBody));
    return;
  }
  // Both other forms fetch and sanitise once first, so neither pays for a cold connection or parser.
  const sanitised = sanitizeHtml((await fetchArticle()).content);
  for (const image of Array.from(sanitised.querySelectorAll("img"))) {
    // Lazy, as the renderer draws pictures: the browser's form loads no more than the other does.
    image.setAttribute("loading", "lazy");
    image.setAttribute("decoding", "async");
  }
  const html = sanitised.innerHTML;
  await new Promise((resolve) => setTimeout(resolve, 500));

  const detail = await fetchArticle();
  if (mode === "html") {
    const scroller = document.createElement("section");
    scroller.className = "scroller";
    scroller.setAttribute("aria-label", "正文");
    const body = document.createElement("div");
    body.className = "body";
    body.setAttribute("data-html-body", "");
    scroller.append(body);
    rootElement.append(scroller);
    // The answer's own body is read (as the renderer reads it) but the sanitised text is what is set.
    if (detail.content.length === 0) throw new Error("empty body");
    body.innerHTML = html;
    await report(await whenPainted(hasBody));
    return;
  }
  const scrollController = new ScrollController();
  createRoot(rootElement).render(
    <PageHandleContext.Provider value={handle}>
      <ZPVideoPlayerSingletonProvider>
        <ScrollDetector>
          <ArticleDetailHtmlWidget
            detail={detail}
            scrollController={scrollController}
            onLike={() => {}}
            onDislike={() => {}}
          />
        </ScrollDetector>
      </ZPVideoPlayerSingletonProvider>
    </PageHandleContext.Provider>,
  );
  await report(await whenPainted(hasBody));
}

main().catch((error: unknown) => {
  document.title = `failed: ${error instanceof Error ? error.message : String(error)}`;
});
