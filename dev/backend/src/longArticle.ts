/*
 * Assembles one big HTML article out of numbered sections, for measuring how long content
 * displays. `section` calls the small builders below, each a pure function of the section number,
 * and they draw their wording from `prose`. Remainders of that number decide which extras a
 * section carries, so the output is the same on each call.
 */
import type { ArticleRecord, MediaUrl } from "./articleRecord.ts";

/** The id of the long article; it is not in the feed, only `articles/{id}` serves it. */
export const longArticleId = "long";

const phrases = [
  "制作组在访谈里提到，新版本的地图比上一代大了将近一倍，",
  "但真正花时间的地方其实是每一条小路两旁的细节，",
  "雨水打在石板上的声音换了三次素材，",
  "夜晚的灯光也按照不同街区的氛围重新调过，",
  "测试玩家普遍反映前期节奏比过去更紧凑，",
  "新手引导缩短到了十分钟以内，",
  "战斗系统保留了原有的连招框架，",
  "同时加入了可以随时切换的辅助模式，",
  "联机部分支持最多四人同屏，",
  "跨平台存档会在正式版上线后开放，",
  "美术团队为每个角色准备了三套以上的日常服装，",
  "配乐由一支十二人的小型乐团现场录制。",
];

/** About `chars` characters of running text, different for each `seed`. */
function prose(seed: number, chars: number): string {
  // Stepping by 7 through 12 phrases visits all of them before repeating, as 7 and 12 share no
  // factor: seed 0 takes 0, 7, 2, 9 and so on. Whole phrases are added, so the text usually runs
  // past `chars`.
  let text = "";
  for (let i = seed; text.length < chars; i += 7) text += phrases[i % phrases.length];
  return text;
}

function picture(m: MediaUrl, n: number): string {
  // Every third picture is a large cover. n = 4 gives thumb-5.png at 240 by 160, with a title
  // because 4 is a multiple of 4.
  const cover = n % 3 === 0;
  const name = cover ? `cover-${(n % 6) + 1}.png` : `thumb-${(n % 6) + 1}.png`;
  const [width, height] = cover ? [480, 270] : [240, 160];
  const title = n % 4 === 0 ? ` title="第${n + 1}张配图"` : "";
  return `<p style="margin: 0 auto"><img src="${m(name)}" width="${width}" height="${height}" alt="配图${n + 1}"${title}></p>`;
}

function video(m: MediaUrl, n: number): string {
  const clip = ["clip-pattern.mp4", "clip-gradient.webm", "clip-life.mp4"][n % 3] as string;
  const type = clip.endsWith(".webm") ? "video/webm" : "video/mp4";
  return `<video controls poster="${m(`cover-${(n % 6) + 1}.png`)}"><source src="${m(clip)}" type="${type}"></video>`;
}

function table(n: number): string {
  const rows = Array.from(
    { length: 6 },
    (_, r) =>
      `<tr><td>第${r + 1}项</td><td>${(n * 7 + r * 13) % 100}</td><td>${prose(n + r, 12)}</td><td>${r % 2 ? "是" : "否"}</td></tr>`,
  ).join("");
  return `<table border="1" cellpadding="4"><thead><tr><th>项目</th><th>数值</th><th>说明</th><th>已确认</th></tr></thead><tbody>${rows}</tbody></table>`;
}

function list(n: number): string {
  // Lists appear only where n % 4 is 1, so n itself is always odd there; dividing by 4 first makes
  // the tag alternate: ul at 1, ol at 5, ul at 9.
  const tag = Math.floor(n / 4) % 2 ? "ol" : "ul";
  const items = Array.from({ length: 6 }, (_, i) => `<li>${prose(n * 3 + i, 40)}</li>`).join("");
  return `<${tag}>${items}</${tag}>`;
}

function section(m: MediaUrl, n: number): string {
  const parts = [`<h2>第${n + 1}节：${prose(n, 10)}</h2>`];
  parts.push(`<p>${prose(n, 260)}<strong>${prose(n + 1, 20)}</strong>${prose(n + 2, 200)}</p>`);
  parts.push(picture(m, n));
  parts.push(
    `<p style="letter-spacing: ${n % 3}px">${prose(n + 3, 220)}<a href="https://example.com/news/${n}">相关报道</a>${prose(n + 4, 120)}</p>`,
  );
  // The extras overlap on purpose-free remainders: section 17 gets a table, a list and a quote,
  // while a video and a table never meet.
  if (n % 10 === 4) parts.push(video(m, n));
  if (n % 5 === 2) parts.push(table(n));
  if (n % 4 === 1) parts.push(list(n));
  if (n % 6 === 5) parts.push(`<blockquote>${prose(n + 5, 80)}</blockquote>`);
  parts.push(`<p><em>${prose(n + 6, 60)}</em>${prose(n + 7, 160)}</p>`);
  return parts.join("\n");
}

/**
 * A long article for benchmarks: about 200 KB of HTML with 50 pictures, 5 videos, tables, lists, links
 * and the body's own CSS (automatic margins, letter spacing), in 50 sections.
 */
export function longArticle(m: MediaUrl): ArticleRecord {
  // The title's fifty pictures and five videos follow from the 50 sections below: one picture in
  // each, and videos at n = 4, 14, 24, 34 and 44. Change them together.
  return {
    id: longArticleId,
    title: "长文测试：一篇有五十张配图和五段视频的资讯",
    author: "鲸帆编辑部",
    list_brief: "用来测量长正文的显示与滚动。",
    list_style: "text",
    time: { create: Math.floor(Date.UTC(2026, 11, 19, 4, 0) / 1000) },
    content: Array.from({ length: 50 }, (_, n) => section(m, n)).join("\n"),
  };
}
