import {
  type Article,
  StickyArticle,
  TextArticle,
  TextImageArticle,
  TextThreeImageArticle,
  TextVideoArticle,
} from "../common/model/article.ts";

// The item layouts' sizes, as their style sheets give them (see articleItem.module.css and the
// common views). The list places a row by these until the row has been laid out, so they need only
// be close; a row measured taller or shorter than its estimate moves what lies after it.
const SIDE_PADDING = 16;
const TOP_PADDING = 12;
const BOTTOM_PADDING = 16;
const AUTHOR_GAP = 10;
/** The author line: one line of 12 px text at the font's normal line height. */
const AUTHOR_LINE = 15;
const TITLE_SIZE = 16;
const TITLE_LINE = TITLE_SIZE * 1.5;
const SUMMARY_SIZE = 14;
const SUMMARY_LINE = SUMMARY_SIZE * 1.7;
const SUMMARY_LETTER_SPACING = 1;
const TITLE_SUMMARY_GAP = 6;
const MEDIA_GAP = 12;
const WIDE_ASPECT_RATIO = 1.78;
const SQUARE_GAP = 8;
/** The pinned item's row: the taller of the badge (16) and a title line. */
const STICKY_ROW = TITLE_LINE;
/** "不支持的资讯类型" in the page's own text size. */
const UNKNOWN_BODY = 23;
const BAND_DIVIDER = 10;
const LINE_DIVIDER = 1;
/** Latin letters, digits, spaces and punctuation take about this much of a CJK character's width. */
const NARROW_SHARE = 0.55;

/** Whether a character is set a full em wide: CJK, kana, hangul and full-width forms. */
function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    code >= 0x20000
  );
}

/** How many lines a text wraps to in `width`, at most `maxLines`; 0 for an empty text. */
export function estimateLines(
  text: string,
  fontSize: number,
  letterSpacing: number,
  width: number,
  maxLines: number,
): number {
  if (text.length === 0) return 0;
  let advance = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    advance += (isWide(code) ? fontSize : fontSize * NARROW_SHARE) + letterSpacing;
  }
  if (width <= 0) return maxLines;
  return Math.min(maxLines, Math.max(1, Math.ceil(advance / width)));
}

/** Title (up to two lines), the gap and the summary (up to two lines). */
function textBodyHeight(article: Article, width: number): number {
  const title = estimateLines(article.title, TITLE_SIZE, 0, width, 2) * TITLE_LINE;
  const summary =
    estimateLines(article.listBrief, SUMMARY_SIZE, SUMMARY_LETTER_SPACING, width, 2) * SUMMARY_LINE;
  return title + TITLE_SUMMARY_GAP + summary;
}

/** What an item's kind appends under its text: a wide picture, a row of squares or a player. */
function mediaHeight(article: Article, width: number): number {
  if (article instanceof TextVideoArticle)
    return article.video?.url ? MEDIA_GAP + width / WIDE_ASPECT_RATIO : 0;
  if (article instanceof TextThreeImageArticle) {
    const n = Math.min(article.images.length, 3);
    return n > 0 ? MEDIA_GAP + (width - SQUARE_GAP * (n - 1)) / 3 : 0;
  }
  if (article instanceof TextImageArticle) return article.image ? MEDIA_GAP + width / WIDE_ASPECT_RATIO : 0;
  return 0;
}

/**
 * The feed item's height for `article` at `index` in a list `listWidth` wide, from its layout kind
 * alone: nothing is laid out, so it may be asked for every item of a long feed.
 */
export function estimateArticleItemHeight(article: Article, index: number, listWidth: number): number {
  const width = Math.max(0, listWidth - SIDE_PADDING * 2);
  let body: number;
  let divider = 0;
  if (article instanceof TextArticle) {
    body = textBodyHeight(article, width) + mediaHeight(article, width);
    if (index >= 1) divider = BAND_DIVIDER;
  } else if (article instanceof StickyArticle) {
    body = STICKY_ROW;
    if (index >= 1) divider = LINE_DIVIDER;
  } else {
    body = UNKNOWN_BODY;
  }
  return Math.round(divider + TOP_PADDING + body + AUTHOR_GAP + AUTHOR_LINE + BOTTOM_PADDING);
}
