// The static list the feed is measured against: the same items as plain HTML, every row built up front.

import type { TexturePicture } from "./feedPageServer.ts";

export type Json = Record<string, unknown>;

/**
 * Asks for pages of ten, starting at page 1, until at least `count` items are held. The result is
 * not trimmed to `count`: asking for 25 takes three full pages and returns 30. A `count` of zero
 * sends no request.
 */
export async function fetchAllArticles(backendUrl: string, count: number): Promise<Json[]> {
  const all: Json[] = [];
  for (let page = 1; all.length < count; page++) {
    const res = await fetch(`${backendUrl}articles?channel=bench&version=1.0.0&page=${page}&page_size=10`);
    const items = (await res.json()) as Json[];
    // An empty page means the back end has run out. Without this stop the loop would go on forever
    // whenever it holds fewer than `count` items.
    if (items.length === 0) break;
    all.push(...items);
  }
  return all;
}

/** One of the items' covers, with which the stand-in host draws every picture. */
export async function coverPicture(items: Json[], backendUrl: string): Promise<TexturePicture | undefined> {
  // Takes the first string url over all items in order; an item whose `images` is not an array
  // adds nothing.
  const cover = items
    .flatMap((item) => (Array.isArray(item.images) ? (item.images as Json[]) : []))
    .map((image) => image.url)
    .find((url): url is string => typeof url === "string");
  if (!cover) return undefined;
  // A relative cover path is resolved against the back end, while an absolute one is kept as it
  // is.
  const body = Buffer.from(await (await fetch(new URL(cover, backendUrl))).arrayBuffer());
  return { body, type: "image/png" };
}

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again: `a<b`
 * becomes `a&lt;b`. Null and undefined give an empty string. The double quote is covered because
 * some results stand inside double-quoted attributes.
 */
const html = (text: unknown) =>
  String(text ?? "").replace(
    /[&<>"]/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c] ?? c,
  );

/** The same items as plain HTML: every item built up front, pictures in boxes of their shape. */
export function staticList(items: Json[], backendUrl: string): string {
  const abs = (url: unknown) => (typeof url === "string" ? new URL(url, backendUrl).href : "");
  const body = items
    .map((item, i) => {
      const images = Array.isArray(item.images) ? (item.images as Json[]) : [];
      const video = Array.isArray(item.video) ? (item.video as Json[])[0] : undefined;
      let media = "";
      // A style whose picture or video is absent matches no branch, so `media` stays empty and the
      // item shows text only.
      if (item.list_style === "text_image" && images[0]) {
        media = `<div class="wide"><img loading="lazy" src="${html(abs(images[0].url))}"></div>`;
      } else if (item.list_style === "text_three_image" && images.length > 0) {
        // Each square takes a third of the row less its two 8px gaps, so a row 328px wide gives
        // squares of 104px. With fewer than three images the rest of the row stays empty.
        media = `<div class="row">${images
          .slice(0, 3)
          .map((im) => `<div class="sq"><img loading="lazy" src="${html(abs(im.url))}"></div>`)
          .join("")}</div>`;
      } else if (item.list_style === "text_video" && video) {
        media = `<div class="wide"><img loading="lazy" src="${html(abs(video.poster))}"></div>`;
      }
      // The band goes before every item but the first, so none trails the list.
      return `${i > 0 ? '<hr class="band">' : ""}<div class="item"><div class="title">${html(item.title)}</div>
<div class="brief">${html(item.list_brief)}</div>${media}<div class="author">@${html(item.author)}</div></div>`;
    })
    .join("\n");
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>
html,body{margin:0;height:100%}body{font-family:sans-serif;background:#f8f8f8}
#list{height:100%;overflow-y:auto}.item{background:#fff;padding:12px 16px 16px}
.band{height:10px;margin:0;border:0;background:#f8f8f8}
.title{font-weight:bold;font-size:16px;color:#333;line-height:1.5;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}
.brief{margin-top:6px;font-size:14px;color:rgba(0,0,0,.5);letter-spacing:1px;line-height:1.7;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}
.wide{margin-top:12px;aspect-ratio:1.78;background:#eee}.wide img,.sq img{width:100%;height:100%;object-fit:cover;display:block}
.row{margin-top:12px;display:flex;gap:8px}.sq{width:calc((100% - 16px)/3);aspect-ratio:1;background:#eee}
.author{margin-top:10px;font-size:12px;color:#999}
</style></head><body><div id="list" aria-label="资讯列表">${body}</div></body></html>`;
}
