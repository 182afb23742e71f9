/*
 * Puts the article's title, HTML body and vote bar into one scrolling section and connects that
 * section to the code that follows its scrolling. Once mounted, the element is attached to the
 * caller's scroll controller, which is told of each scroll event, and to the surrounding scroll
 * notification dispatch. Votes go straight to the caller's callbacks, and rendering errors become
 * toasts.
 */
import { useScrollNotificationDispatch } from "@ovrin/ovrin_design/scrollNotificationListener.tsx";
import { attachScrollNotifications } from "@ovrin/ovrin_design/scrollNotificationSource.ts";
import { ToastHelper } from "@ovrin/ovrin_library/widgets/model/toastHelper.ts";
import { HtmlWidget } from "@ovrin/platform/html/htmlWidget.tsx";
import { type ReactElement, useCallback, useEffect, useRef } from "react";
import { ArticleWidgetFactory } from "../article_html/articleWidgetFactory.ts";
import type { ArticleDetail } from "../common/model/articleDetail.ts";
import styles from "./articleDetailHtmlWidget.module.css";
import { ArticleDetailLikeBar } from "./articleDetailLikeBar.tsx";
import { ArticleDetailTitleBar } from "./articleDetailTitleBar.tsx";
import type { ScrollController } from "./scrollController.ts";

/**
 * Defined outside the component so that HtmlWidget gets the same function on every render.
 */
const createFactory = () => new ArticleWidgetFactory();

/** The article in one scroll view: title bar, body, vote bar. */
export function ArticleDetailHtmlWidget({
  detail,
  onLike,
  onDislike,
  scrollController,
}: {
  detail: ArticleDetail;
  onLike: () => void;
  onDislike: () => void;
  scrollController: ScrollController;
}): ReactElement {
  const ref = useRef<HTMLElement>(null);
  const dispatch = useScrollNotificationDispatch();
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The controller must hold the element before the listener starts calling didScroll.
    const detach = scrollController.attach(element);
    const onScroll = () => scrollController.didScroll();
    element.addEventListener("scroll", onScroll, { passive: true });
    const detachNotifications = attachScrollNotifications(element, dispatch);
    // Undone in reverse order, so no scroll event reaches a controller already detached. This also
    // runs when the controller or dispatch changes, before the new ones are attached.
    return () => {
      detachNotifications();
      element.removeEventListener("scroll", onScroll);
      detach();
    };
  }, [scrollController, dispatch]);
  const onError = useCallback((error: unknown) => {
    // Anything can be thrown, so a value that is not an Error is shown as its string form.
    ToastHelper.show(error instanceof Error ? error.message : String(error));
  }, []);
  return (
    <section ref={ref} className={styles.scroller} aria-label="正文" data-scroll-container="">
      <ArticleDetailTitleBar detail={detail} />
      <HtmlWidget
        className={styles.body}
        html={detail.content}
        factoryBuilder={createFactory}
        onError={onError}
      />
      <ArticleDetailLikeBar detail={detail} onLike={onLike} onDislike={onDislike} />
    </section>
  );
}
