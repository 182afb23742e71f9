/*
 * Builds a repeatable article feed of any length by cycling short lists with the index modulo
 * their size. Each record starts with the fields common to all layouts, then gains images or a
 * video where its layout calls for them. Media names go through the `m` callback, which turns them
 * into URLs. Nothing is random or read from the clock, so the same count and callback give the
 * same feed.
 */
import type { ArticleRecord, MediaUrl } from "./articleRecord.ts";

const topics = ["新作速递", "版本前瞻", "玩家故事", "攻略要点", "开发日志", "活动预告"];
const authors = ["鲸帆编辑部", "阿橙", "小满", "像素君"];
const layouts = ["text", "text_image", "text_three_image", "text_video"] as const;

/** A long synthetic feed (for benchmarks): the four layouts in turn, media from the seeded files. */
export function generatedArticles(count: number, m: MediaUrl): ArticleRecord[] {
  const newest = Math.floor(Date.UTC(2026, 11, 19, 4, 0) / 1000);
  // A count of 0 gives an empty list. Ids count from 1, and each article is 1800 seconds older
  // than the one before, so the list is already newest first.
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const layout = layouts[i % layouts.length] ?? "text";
    const topic = topics[i % topics.length] ?? topics[0]!;
    const record: ArticleRecord = {
      id: `g${n}`,
      title: `${topic}第${n}期：一条用来填满长列表的资讯`,
      author: authors[i % authors.length] ?? authors[0]!,
      list_brief: `第${n}条自动生成的摘要，用于测量长列表的滚动与加载。`,
      list_style: layout,
      time: { create: newest - n * 1800 },
      content: `<p>这是第${n}条自动生成的资讯正文。</p><p style="margin: 0 auto"><img src="${m(`thumb-${(i % 6) + 1}.png`)}" width="240" height="160"></p>`,
    };
    if (layout === "text_image")
      record.images = [{ url: m(`cover-${(i % 6) + 1}.png`), width: 480, height: 270 }];
    if (layout === "text_three_image") {
      // Three consecutive thumbnails, wrapping after the sixth: i = 10 gives 5, 6 and 1.
      record.images = [0, 1, 2].map((k) => ({
        url: m(`thumb-${((i + k) % 6) + 1}.png`),
        width: 240,
        height: 160,
      }));
    }
    if (layout === "text_video") {
      // Videos fall on i = 3, 7, 11, where i % 3 is 0, 1, 2, so all three clips get used.
      const clip = ["clip-pattern.mp4", "clip-gradient.webm", "clip-life.mp4"][i % 3] ?? "clip-pattern.mp4";
      record.video = [{ url: m(clip), poster: m(`cover-${(i % 6) + 1}.png`), width: 320, height: 180 }];
    }
    return record;
  });
}
