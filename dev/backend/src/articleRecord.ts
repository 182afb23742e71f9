/** Wire shapes of feed items, banners and details, exactly as the module reads them. */
export interface ImageJson {
  url?: string;
  width?: number;
  height?: number;
}

export interface VideoJson {
  url?: string;
  poster?: string;
  width?: number;
  height?: number;
}

export interface ArticleJson {
  id: string;
  title: string;
  author: string;
  list_brief: string;
  list_style: string;
  is_top?: boolean;
  time: { create?: number };
  images?: ImageJson[];
  video?: VideoJson[];
}

/** A stored article: the feed item plus its HTML body. */
export interface ArticleRecord extends ArticleJson {
  content: string;
}

export interface BannerJson {
  id: string;
  image: string;
  link: { type: string; link: string; text: string };
}

export interface MeJson {
  like: boolean;
  dislike: boolean;
}

/** Turns a file name under dev/backend/media into an absolute URL on this server. */
export type MediaUrl = (name: string) => string;

/** The feed item of a stored article (everything but the body). */
export function feedItem(record: ArticleRecord): ArticleJson {
  const { content: _content, ...item } = record;
  return item;
}
