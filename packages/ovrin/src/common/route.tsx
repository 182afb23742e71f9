import { ZPVideoPlayerControllerStorage } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerControllerStorage.ts";
import type { PageHandle } from "@ovrin/platform/container/pageHandle.ts";
import {
  type ModalAnimation,
  ModalRoute,
  PageRoute,
  type Route,
  type RouteSettings,
} from "@ovrin/platform/container/route.ts";
import { lazy, type ReactNode } from "react";
import { EmptyView } from "./emptyView.tsx";

// Pages load on first use, so each ships in a chunk of its own.
const PlaceholderPage = lazy(() => import("./placeholderPage.tsx"));
const ArticleFragment = lazy(() =>
  import("@ovrin/ovrin_article/article/articleFragment.tsx").then((m) => ({ default: m.ArticleFragment })),
);
const ZPVideoPlayerFullScreenPage = lazy(() =>
  import("@ovrin/ovrin_design/videoPlayer/zpVideoPlayerFullScreenPage.tsx").then((m) => ({
    default: m.ZPVideoPlayerFullScreenPage,
  })),
);

type RouteBuilder = (settings: RouteSettings, uniqueId: string | null) => Route;

function page(settings: RouteSettings, view: ReactNode): Route {
  return new PageRoute(settings, () => view);
}

/** A page of a later release: its name and what it would be built with. */
function pending(settings: RouteSettings, pageName: string, props: Record<string, unknown>): Route {
  return page(settings, <PlaceholderPage name={pageName} args={props} />);
}

export const _toRoot: RouteBuilder = (settings) => page(settings, <EmptyView />);

export const _toLogin: RouteBuilder = (settings) =>
  pending(settings, "LoginPage", { completerKey: settings.arguments.key as string });

export const _toEditProfile: RouteBuilder = (settings) =>
  pending(settings, "EditProfilePage", { completerKey: settings.arguments.key as string });

/** Only the module opens it: its arguments are callbacks and values that never cross to the host. */
export const _toDialog: RouteBuilder = (settings) => {
  const a = settings.arguments;
  // A host cannot hand over a callback; refusing here keeps such a call from building a page that cannot render.
  if (typeof a.pageBuilder !== "function") throw new TypeError('"dialog" needs a "pageBuilder" callback');
  return new ModalRoute({
    settings,
    pageBuilder: a.pageBuilder as (handle: PageHandle, animation: ModalAnimation) => ReactNode,
    barrierDismissible: a.barrierDismissible as boolean,
    barrierLabel: (a.barrierLabel as string | null | undefined) ?? null,
    barrierColor: (a.barrierColor as string | null | undefined) ?? null,
    transitionDuration: a.transitionDuration as number,
    transitionBuilder:
      (a.transitionBuilder as
        | ((child: ReactNode, animation: ModalAnimation) => ReactNode)
        | null
        | undefined) ?? null,
  });
};

export const _toSubscriptionSettings: RouteBuilder = (settings) =>
  pending(settings, "SubscriptionSettingsPage", {});

export const _toWechatSubscription: RouteBuilder = (settings) =>
  pending(settings, "WechatSubscriptionPage", {});

export const _toMessageSubscription: RouteBuilder = (settings) =>
  pending(settings, "MessageSubscriptionPage", {});

export const _toArticle: RouteBuilder = (settings) => page(settings, <ArticleFragment />);

export const _toArticleDetail: RouteBuilder = (settings) => {
  const a = settings.arguments;
  return pending(settings, "ArticleDetailPage", {
    articleId: a.article_id as string,
    source: a.source as string,
    showAppBar: (a.show_app_bar as boolean | null | undefined) ?? true,
  });
};

/** The key is redeemed here, once per container: a second page for the same key finds nothing. */
export const _toVideo: RouteBuilder = (settings) => {
  const controller = ZPVideoPlayerControllerStorage.get(settings.arguments.videoKey as string);
  if (!controller) return page(settings, <EmptyView />);
  return page(settings, <ZPVideoPlayerFullScreenPage controller={controller} />);
};

/** Every page of the module, by the name it is opened with. */
const routes: ReadonlyMap<string, RouteBuilder> = new Map([
  ["/", _toRoot],
  ["login", _toLogin],
  ["editProfile", _toEditProfile],
  ["dialog", _toDialog],
  ["subscriptionSettings", _toSubscriptionSettings],
  ["wechatSubscription", _toWechatSubscription],
  ["messageSubscription", _toMessageSubscription],
  ["article", _toArticle],
  ["articleDetail", _toArticleDetail],
  ["video", _toVideo],
]);

/**
 * The page container's route factory. Without a container id the host only asks whether the name is
 * the module's: any known name gets an empty page, so nothing of the real page is built.
 */
export function _buildRoute(settings: RouteSettings, uniqueId: string | null): Route | null {
  const builder = routes.get(settings.name);
  if (!builder) return null;
  if (uniqueId === null) return page(settings, <EmptyView />);
  return builder(settings, uniqueId);
}
