// The viewport tests, for the benchmark: the long article drawn by the detail page's own body view
// inside its scroll detector, with its videos' boxes measured two ways. `window.__viewport` gives the
// driver the scroll-time tests of the design layer's helper and an IntersectionObserver over the same
// boxes, so both can be timed and compared on the same page and the same throttled CPU.
import "@ovrin/ovrin_design/tokens/tokens.css";
import "./detailPage.css";
import { ArticleDetailHtmlWidget } from "@ovrin/ovrin_article/article_detail/articleDetailHtmlWidget.tsx";
import { ScrollController } from "@ovrin/ovrin_article/article_detail/scrollController.ts";
import { ArticleDetail } from "@ovrin/ovrin_article/common/model/articleDetail.ts";
import { InheritedScrollElement, type ScrollContext } from "@ovrin/ovrin_design/inheritedScrollElement.ts";
import { ScrollDetector } from "@ovrin/ovrin_design/scrollDetector.tsx";
import { ScrollDetectorHelper } from "@ovrin/ovrin_design/scrollDetectorHelper.ts";
import { ScrollUpdateNotification } from "@ovrin/ovrin_design/scrollNotification.ts";
import { scrollMetricsOf } from "@ovrin/ovrin_design/scrollNotificationSource.ts";
import { ZPVideoPlayerSingletonProvider } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerSingletonProvider.tsx";
import { PageHandleContext } from "@ovrin/platform/container/pageHandle.ts";
import { requireMap } from "@ovrin/platform/foundation/jsonReader.ts";
import { setPlatformInfo } from "@ovrin/platform/services/platformInfo.ts";
import { createTestPageHandle } from "@ovrin/testing/testPageHandle.ts";
import { createRoot } from "react-dom/client";
import { installBenchHost } from "./benchHost.ts";

/** One flip of a box between wholly in view and not, as each way saw it. */
export interface Flip {
  box: number;
  inView: boolean;
  /** When the scroll event that made it happen ran (scroll-time measuring sees it there). */
  scrollAt: number;
  /** When the observer told of it; none when it never did. */
  observedAt: number | null;
  /** Frames drawn between the two. */
  frames: number | null;
}

/** The answers of both ways at one scroll offset, for one box. */
export interface Verdict {
  pixels: number;
  strict: boolean;
  observer: boolean;
}

export interface ViewportBench {
  boxes: number;
  /** Median time (µs) of one `isInViewport` of one box: the check a scroll update makes. */
  updateCheckUs(): number;
  /** Median time (µs) of `isFirstElementInViewport` for every box against all: what each rest costs. */
  restRoundUs(): number;
  /** Reveal offsets of the box at `index` (top, bottom), from the helper. */
  offsets(index: number): { top: number; bottom: number } | null;
  /** Both ways' answer for box `index` after the body is scrolled to `pixels`. */
  verdict(index: number, pixels: number): Promise<Verdict>;
  /**
   * A box 100 high at 500 in a marked scroller 400 high (reveal offsets 200 and 500, whole pixels):
   * both ways' answers at and beside its flush offsets.
   */
  flushEdges(): Promise<Verdict[]>;
  /** Starts recording flips (both ways) while a finger scrolls the body. */
  record(): void;
  /** Stops recording and gives every flip seen. */
  flips(): Flip[];
}

declare global {
  interface Window {
    __viewport?: ViewportBench;
  }
}

const query = new URLSearchParams(location.search);
const backend = query.get("backend") ?? "";
const articleId = query.get("id") ?? "long";

setPlatformInfo({ platform: "android", textureBaseUrl: `${location.origin}/texture/`, fileBaseUrl: "" });
installBenchHost(backend);

function medianUs(repeat: number, inner: number, work: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < repeat; i++) {
    const start = performance.now();
    for (let j = 0; j < inner; j++) work();
    times.push(((performance.now() - start) * 1000) / inner);
  }
  return times.sort((a, b) => a - b)[Math.floor(repeat / 2)] ?? 0;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function start(scroller: HTMLElement, boxes: HTMLElement[]): ViewportBench {
  // Contexts of the boxes as the detail page's consumers are: one provider knowing them all.
  const provider = new InheritedScrollElement();
  const contexts: ScrollContext[] = boxes.map((element) => ({
    element,
    inheritedScroll: provider,
    markNeedsBuild() {},
  }));
  for (const context of contexts) provider.addDependent(context);
  provider.notifyClients();
  const atScroll = (context: ScrollContext) =>
    ScrollDetectorHelper.isInViewport(context, new ScrollUpdateNotification(scrollMetricsOf(scroller), 0));

  // The observer's view: wholly visible when the whole box intersects the scroller.
  const observed = boxes.map(() => false);
  let frame = 0;
  const countFrames = () => {
    frame++;
    requestAnimationFrame(countFrames);
  };
  requestAnimationFrame(countFrames);
  let recording = false;
  const flips: (Flip & { scrollFrame: number })[] = [];
  const strictNow = boxes.map(() => false);
  let observedTick: (() => void) | null = null;
  const observer = new IntersectionObserver(
    (entries) => {
      const now = performance.now();
      for (const entry of entries) {
        const index = boxes.indexOf(entry.target as HTMLElement);
        const whole = entry.isIntersecting && entry.intersectionRatio >= 1;
        if (observed[index] === whole) continue;
        observed[index] = whole;
        if (!recording) continue;
        const flip = flips.find((f) => f.box === index && f.inView === whole && f.observedAt === null);
        if (flip) {
          flip.observedAt = now;
          flip.frames = frame - flip.scrollFrame;
        }
      }
      observedTick?.();
    },
    { root: scroller, threshold: [1] },
  );
  for (const box of boxes) observer.observe(box);
  scroller.addEventListener(
    "scroll",
    () => {
      if (!recording) return;
      const now = performance.now();
      contexts.forEach((context, index) => {
        const inView = atScroll(context);
        if (inView === strictNow[index]) return;
        strictNow[index] = inView;
        flips.push({ box: index, inView, scrollAt: now, observedAt: null, frames: null, scrollFrame: frame });
      });
    },
    { passive: true },
  );

  return {
    boxes: boxes.length,
    updateCheckUs() {
      const at = new ScrollUpdateNotification(scrollMetricsOf(scroller), 0);
      const context = contexts[0] as ScrollContext;
      return medianUs(21, 50, () => ScrollDetectorHelper.isInViewport(context, at));
    },
    restRoundUs: () =>
      medianUs(21, 5, () => {
        const at = new ScrollUpdateNotification(scrollMetricsOf(scroller), 0);
        for (const context of contexts) ScrollDetectorHelper.isFirstElementInViewport(context, at);
      }),
    offsets(index) {
      const context = contexts[index];
      if (!context) return null;
      const top = ScrollDetectorHelper.getOffsetToReveal(context, 0);
      const bottom = ScrollDetectorHelper.getOffsetToReveal(context, 1);
      return top && bottom ? { top: top.offset, bottom: bottom.offset } : null;
    },
    async verdict(index, pixels) {
      scroller.scrollTop = pixels;
      // The observer answers after the next rendering update, when anything changed; two frames and a
      // task after them leave it every chance to.
      await new Promise<void>((resolve) => {
        observedTick = resolve;
        void nextFrame()
          .then(nextFrame)
          .then(() => setTimeout(resolve, 0));
      });
      observedTick = null;
      const context = contexts[index] as ScrollContext;
      return { pixels: scroller.scrollTop, strict: atScroll(context), observer: observed[index] ?? false };
    },
    async flushEdges() {
      const view = document.createElement("section");
      view.setAttribute("data-scroll-container", "");
      view.style.cssText =
        "position:fixed;left:0;top:0;width:200px;height:400px;overflow-y:auto;visibility:hidden";
      const content = document.createElement("div");
      content.style.cssText = "position:relative;height:3000px";
      const box = document.createElement("div");
      box.style.cssText = "position:absolute;top:500px;left:0;right:0;height:100px";
      content.append(box);
      view.append(content);
      document.body.append(view);
      let whole = false;
      let told: (() => void) | null = null;
      const edgeObserver = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) whole = entry.isIntersecting && entry.intersectionRatio >= 1;
          told?.();
        },
        { root: view, threshold: [1] },
      );
      edgeObserver.observe(box);
      const context: ScrollContext = { element: box, inheritedScroll: null, markNeedsBuild() {} };
      const verdicts: Verdict[] = [];
      for (const pixels of [199, 200, 201, 350, 499, 500, 501]) {
        view.scrollTop = pixels;
        await new Promise<void>((resolve) => {
          told = resolve;
          void nextFrame()
            .then(nextFrame)
            .then(() => setTimeout(resolve, 0));
        });
        told = null;
        const at = new ScrollUpdateNotification(scrollMetricsOf(view), 0);
        verdicts.push({ pixels, strict: ScrollDetectorHelper.isInViewport(context, at), observer: whole });
      }
      edgeObserver.disconnect();
      view.remove();
      return verdicts;
    },
    record() {
      flips.length = 0;
      contexts.forEach((context, index) => {
        strictNow[index] = atScroll(context);
      });
      recording = true;
    },
    flips() {
      recording = false;
      return flips.map(({ scrollFrame: _, ...flip }) => flip);
    },
  };
}

async function main(): Promise<void> {
  const response = await fetch(`${backend}articles/${articleId}`);
  const detail = ArticleDetail.fromJson(requireMap(await response.json(), "an article detail"));
  const root = document.getElementById("root") as HTMLElement;
  createRoot(root).render(
    <PageHandleContext.Provider value={createTestPageHandle({ pageName: "articleDetail" })}>
      <ZPVideoPlayerSingletonProvider>
        <ScrollDetector>
          <ArticleDetailHtmlWidget
            detail={detail}
            scrollController={new ScrollController()}
            onLike={() => {}}
            onDislike={() => {}}
          />
        </ScrollDetector>
      </ZPVideoPlayerSingletonProvider>
    </PageHandleContext.Provider>,
  );
  // The body is drawn once its videos have stopped coming for a while.
  let boxes: HTMLElement[] = [];
  for (let still = 0; boxes.length === 0 || still < 30; ) {
    await nextFrame();
    const now = Array.from(document.querySelectorAll<HTMLElement>("[data-html-body] video"));
    still = now.length === boxes.length ? still + 1 : 0;
    boxes = now;
  }
  const scroller = document.querySelector<HTMLElement>('[aria-label="正文"]');
  if (!scroller) throw new Error("no body scroller");
  await nextFrame();
  window.__viewport = start(scroller, boxes);
}

main().catch((error: unknown) => {
  document.title = `failed: ${error instanceof Error ? error.message : String(error)}`;
});
