import { ZPVideoPlayerControllerStorage } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerControllerStorage.ts";
import { type LazyPage, lazyPage } from "@ovrin/platform/container/lazyPage.tsx";
import type { PageHandle } from "@ovrin/platform/container/pageHandle.ts";
import {
  type ModalAnimation,
  ModalRoute,
  PageRoute,
  type Route,
  type RouteSettings,
} from "@ovrin/platform/container/route.ts";
import {
  boolValue,
  numberValue,
  optionalBool,
  optionalString,
  requireString,
} from "@ovrin/platform/foundation/jsonReader.ts";
import type { ReactNode } from "react";
import { EmptyView } from "./emptyView.tsx";

// Pages load on first use, so each ships in a chunk of its own; once the module is idle every page's
// code is loaded ahead (`preloadAllPages`), and a container waits for its page's code (`preparePage`).
const articleFragment = lazyPage(
  async () => (await import("@ovrin/ovrin_article/article/articleFragment.tsx")).ArticleFragment,
);
const articleDetailPage = lazyPage(
  async () => (await import("@ovrin/ovrin_article/article_detail/articleDetailPage.tsx")).ArticleDetailPage,
);
const subscriptionSettingsPage = lazyPage(
  async () =>
    (await import("@ovrin/ovrin_subscription/pages/subscriptionSettingsPage.tsx")).SubscriptionSettingsPage,
);
const wechatSubscriptionPage = lazyPage(
  async () =>
    (await import("@ovrin/ovrin_subscription/pages/wechatSubscriptionPage.tsx")).WechatSubscriptionPage,
);
const messageSubscriptionPage = lazyPage(
  async () =>
    (await import("@ovrin/ovrin_subscription/pages/messageSubscriptionPage.tsx")).MessageSubscriptionPage,
);
const loginPage = lazyPage(async () => (await import("@ovrin/ovrin_auth/login/loginPage.tsx")).default);
const editProfilePage = lazyPage(
  async () => (await import("@ovrin/ovrin_auth/edit_profile/editProfilePage.tsx")).default,
);
const videoFullScreenPage = lazyPage(
  async () =>
    (await import("@ovrin/ovrin_design/videoPlayer/zpVideoPlayerFullScreenPage.tsx"))
      .ZPVideoPlayerFullScreenPage,
);
const ArticleFragment = articleFragment.Page;
const ArticleDetailPage = articleDetailPage.Page;
const SubscriptionSettingsPage = subscriptionSettingsPage.Page;
const WechatSubscriptionPage = wechatSubscriptionPage.Page;
const MessageSubscriptionPage = messageSubscriptionPage.Page;
const LoginPage = loginPage.Page;
const EditProfilePage = editProfilePage.Page;
const ZPVideoPlayerFullScreenPage = videoFullScreenPage.Page;

/** The code each page name renders with; names missing here need none. */
const pageCode: ReadonlyMap<string, LazyPage<never>> = new Map<string, LazyPage<never>>([
  ["login", loginPage],
  ["editProfile", editProfilePage],
  ["subscriptionSettings", subscriptionSettingsPage],
  ["wechatSubscription", wechatSubscriptionPage],
  ["messageSubscription", messageSubscriptionPage],
  ["article", articleFragment],
  ["articleDetail", articleDetailPage],
  ["video", videoFullScreenPage],
]);

/**
 * What a container of the page `name` waits for before it renders: the page's code. The feed's first
 * data is sent for meanwhile, so it is on its way while the code loads.
 */
export async function preparePage(name: string): Promise<void> {
  await Promise.all([pageCode.get(name)?.preload(), name === "article" ? prefetchFeed() : null]);
}

/**
 * The longest the feed's container waits for its first requests to leave. They leave after a few host
 * answers; rendering first would hold those answers back for the whole first render.
 */
const FEED_DISPATCH_WAIT_MS = 300;

async function prefetchFeed(): Promise<void> {
  const left = (await import("@ovrin/ovrin_article/article/feedRequests.ts")).prefetchFeed();
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    left,
    new Promise<void>((resolve) => (timer = setTimeout(resolve, FEED_DISPATCH_WAIT_MS))),
  ]);
  clearTimeout(timer);
}

/** Loads every page's code, one chunk after another so the loads never crowd out the page in front. */
export async function preloadAllPages(): Promise<void> {
  for (const code of new Set(pageCode.values())) {
    try {
      await code.preload();
    } catch {
      // Loaded again when the page opens; its failure shows there.
    }
  }
}

type RouteBuilder = (settings: RouteSettings, uniqueId: string | null) => Route;

function page(settings: RouteSettings, view: ReactNode): Route {
  return new PageRoute(settings, () => view);
}

export const _toRoot: RouteBuilder = (settings) => page(settings, <EmptyView />);

/** What the page's opener gave, named for the errors of a missing or mistyped argument. */
const what = (settings: RouteSettings) => `the page "${settings.name}"`;

/** The key of the completer through which the page hands its result back; the opener always gives one. */
const completerKey = (settings: RouteSettings) => requireString(settings.arguments, "key", what(settings));

export const _toLogin: RouteBuilder = (settings) =>
  page(settings, <LoginPage completerKey={completerKey(settings)} />);

export const _toEditProfile: RouteBuilder = (settings) =>
  page(settings, <EditProfilePage completerKey={completerKey(settings)} />);

/** Only the module opens it: its arguments are callbacks and values that never cross to the host. */
export const _toDialog: RouteBuilder = (settings) => {
  const a = settings.arguments;
  const w = what(settings);
  // A host cannot hand over a callback; refusing here keeps such a call from building a page that cannot render.
  if (typeof a.pageBuilder !== "function") throw new TypeError('"dialog" needs a "pageBuilder" callback');
  return new ModalRoute({
    settings,
    pageBuilder: a.pageBuilder as (handle: PageHandle, animation: ModalAnimation) => ReactNode,
    barrierDismissible: boolValue(a.barrierDismissible, `${w}: "barrierDismissible"`),
    barrierLabel: optionalString(a, "barrierLabel", w),
    barrierColor: optionalString(a, "barrierColor", w),
    transitionDuration: numberValue(a.transitionDuration, `${w}: "transitionDuration"`),
    transitionBuilder:
      (a.transitionBuilder as
        | ((child: ReactNode, animation: ModalAnimation) => ReactNode)
        | null
        | undefined) ?? null,
  });
};

export const _toSubscriptionSettings: RouteBuilder = (settings) =>
  page(settings, <SubscriptionSettingsPage />);

export const _toWechatSubscription: RouteBuilder = (settings) => page(settings, <WechatSubscriptionPage />);

export const _toMessageSubscription: RouteBuilder = (settings) => page(settings, <MessageSubscriptionPage />);

export const _toArticle: RouteBuilder = (settings) => page(settings, <ArticleFragment />);

export const _toArticleDetail: RouteBuilder = (settings) => {
  const a = settings.arguments;
  return page(
    settings,
    <ArticleDetailPage
      articleId={requireString(a, "article_id", what(settings))}
      source={requireString(a, "source", what(settings))}
      showAppBar={optionalBool(a, "show_app_bar", what(settings)) ?? true}
    />,
  );
};

/** The key is redeemed here, once per container: a second page for the same key finds nothing. */
export const _toVideo: RouteBuilder = (settings) => {
  const controller = ZPVideoPlayerControllerStorage.get(
    requireString(settings.arguments, "videoKey", what(settings)),
  );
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
