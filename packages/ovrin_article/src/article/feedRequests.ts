import { PAGE_SIZE } from "@ovrin/ovrin_library/base/refreshableViewModel.ts";
import { OvrinPontel } from "@ovrin/ovrin_library/channel/ovrinPontel.ts";
import { HttpClientFactory } from "@ovrin/ovrin_library/http/httpClientFactory.ts";
import { JsonParseError, requireMap } from "@ovrin/platform/foundation/jsonReader.ts";
import { Article } from "../common/model/article.ts";
import { BannerEntity } from "../common/model/bannerEntity.ts";

/** One page of the feed's articles; `onDispatched` hears when the request has left. */
export async function fetchArticles(page: number, onDispatched?: () => void): Promise<Article[]> {
  const [client, channel, version] = await requestValues();
  const response = await client.get<unknown>("articles", {
    params: { channel, version, page, page_size: PAGE_SIZE },
    onDispatched,
  });
  return listOf(response.data, "articles").map((item) => Article.parse(requireMap(item, "an article")));
}

/** The carousel's banners; `onDispatched` hears when the request has left. */
export async function fetchArticleBanners(onDispatched?: () => void): Promise<BannerEntity[]> {
  const [client, channel, version] = await requestValues();
  const response = await client.get<unknown>("articles/banners", {
    params: { channel, version },
    onDispatched,
  });
  return listOf(response.data, "banners").map((item) => BannerEntity.fromJson(requireMap(item, "a banner")));
}

/** A first refresh's two requests, sent before the feed's view model existed. */
export interface PrefetchedFeed {
  banners: Promise<BannerEntity[]>;
  firstPage: Promise<Article[]>;
}

/** How long prefetched answers wait for the feed that asked for them; a later feed asks anew. */
const PREFETCH_KEPT_MS = 10_000;
let prefetched: { feed: PrefetchedFeed; at: number } | null = null;

/**
 * Sends the feed's first two requests now, while its page's code is still loading; the feed's first
 * refresh takes them (`takePrefetchedFeed`) instead of asking again. Completes once both have left
 * (or failed before they could).
 */
export function prefetchFeed(): Promise<void> {
  let bannersLeft = () => {};
  let firstPageLeft = () => {};
  const left = Promise.all([
    new Promise<void>((resolve) => {
      bannersLeft = resolve;
    }),
    new Promise<void>((resolve) => {
      firstPageLeft = resolve;
    }),
  ]);
  const feed = { banners: fetchArticleBanners(bannersLeft), firstPage: fetchArticles(1, firstPageLeft) };
  // Their failures are the refresh's to report, once it takes them.
  feed.banners.catch(() => undefined).finally(bannersLeft);
  feed.firstPage.catch(() => undefined).finally(firstPageLeft);
  prefetched = { feed, at: Date.now() };
  return left.then(() => undefined);
}

/** The prefetched requests, once: null when none were sent lately. */
export function takePrefetchedFeed(): PrefetchedFeed | null {
  const taken = prefetched;
  prefetched = null;
  if (!taken || Date.now() - taken.at > PREFETCH_KEPT_MS) return null;
  return taken.feed;
}

function listOf(data: unknown, what: string): unknown[] {
  if (!Array.isArray(data)) throw new JsonParseError(`the ${what} answer must be a list`);
  return data;
}

/** The client and the values every feed request carries, asked for together. */
function requestValues() {
  const pontel = OvrinPontel.instance;
  return Promise.all([HttpClientFactory.getDefault(), pontel.channel, pontel.version]);
}
