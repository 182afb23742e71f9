import { PAGE_SIZE } from "@ovrin/ovrin_library/base/refreshableViewModel.ts";
import { OvrinPontel } from "@ovrin/ovrin_library/channel/ovrinPontel.ts";
import { HttpClientFactory } from "@ovrin/ovrin_library/http/httpClientFactory.ts";
import { JsonParseError, requireMap } from "@ovrin/platform/foundation/jsonReader.ts";
import { Article } from "../common/model/article.ts";
import { BannerEntity } from "../common/model/bannerEntity.ts";

/** One page of the feed's articles. */
export async function fetchArticles(page: number): Promise<Article[]> {
  const [client, channel, version] = await requestValues();
  const response = await client.get<unknown>("articles", {
    params: { channel, version, page, page_size: PAGE_SIZE },
  });
  return listOf(response.data, "articles").map((item) => Article.parse(requireMap(item, "an article")));
}

/** The carousel's banners. */
export async function fetchArticleBanners(): Promise<BannerEntity[]> {
  const [client, channel, version] = await requestValues();
  const response = await client.get<unknown>("articles/banners", { params: { channel, version } });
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
 * refresh takes them (`takePrefetchedFeed`) instead of asking again.
 */
export function prefetchFeed(): void {
  const feed = { banners: fetchArticleBanners(), firstPage: fetchArticles(1) };
  // Their failures are the refresh's to report, once it takes them.
  feed.banners.catch(() => undefined);
  feed.firstPage.catch(() => undefined);
  prefetched = { feed, at: Date.now() };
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
