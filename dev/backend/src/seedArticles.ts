/*
 * Builds the fixed article feed the back end starts with: thirty-four records whose texts, layouts
 * and media are chosen to exercise a client's list and article pages. Small helpers turn media
 * names into image, video and HTML fragments, body builders join those fragments into article
 * HTML, and one exported function assembles the records. The caller's address function is passed
 * down through the helpers, so media written as a literal relative path is a deliberate test case.
 * Nothing here keeps state or sorts: the order of the literal is the order of the feed.
 */
import type { ArticleRecord, ImageJson, MediaUrl, VideoJson } from "./articleRecord.ts";

// Every text here is written for this rig; the games, studios and events are invented.

/** Seconds since the epoch for a Beijing-time date (UTC+8). */
function at(month: number, day: number, hour: number, minute: number): number {
  // Date.UTC counts months from 0 and the eight hours are taken off to get from Beijing time to
  // UTC, so month 12 at 10:00 becomes month index 11 at 02:00. An hour below 8 turns negative and
  // Date.UTC rolls it back into the previous day. The division turns milliseconds into whole
  // seconds.
  return Math.floor(Date.UTC(2026, month - 1, day, hour - 8, minute) / 1000);
}

/**
 * Texts go in as raw HTML without escaping, so a caller may pass inline tags but must write any
 * literal "<" or "&" as an entity.
 */
const paragraphs = (...texts: string[]) => texts.map((t) => `<p>${t}</p>`).join("\n");

/**
 * Body of a03. Each sample block is followed by a caption saying how it should be laid out, so the
 * page can be checked by eye; change a style and its caption together.
 */
function layoutBody(m: MediaUrl): string {
  // Hides the module-level helper of the same name inside this function: this one returns an HTML
  // string, the outer one a record for the list. The fixed 240 by 160 is narrower than a usual
  // page, which leaves room to see whether a picture is centred.
  const img = (n: number) => `<img src="${m(`thumb-${n}.png`)}" width="240" height="160" alt="示意图${n}">`;
  // The cases turn on how the margin shorthand spreads its values. Two values mean vertical then
  // horizontal, so "auto 0" leaves the sides at 0. With three, the middle one sets both sides.
  // With four the order is top, right, bottom, left, so "0 auto 0 20px" has only the right side
  // automatic. Order counts as well: a later "margin: 0" resets an earlier "margin-left: auto".
  // The span and the div near the end compare an inline element with a block one.
  return [
    "<p>本文用来检查正文里图片的对齐方式，每一段只放一张示意图，段落的外边距写法各不相同。</p>",
    `<p style="margin: 0 auto">${img(1)}</p>`,
    "<p>上图的段落写的是 margin: 0 auto，应当水平居中并贴着段落顶部。</p>",
    `<p style="margin: auto">${img(2)}</p>`,
    "<p>margin: auto，四边都是自动，图片应当在段落正中。</p>",
    `<p style="margin: auto 0">${img(3)}</p>`,
    "<p>margin: auto 0，只有上下是自动，图片靠左。</p>",
    `<p style="margin: 10px auto 20px">${img(4)}</p>`,
    "<p>margin: 10px auto 20px，中间的值同时决定左右两侧，所以居中。</p>",
    `<p style="margin: 0 auto 0 20px">${img(5)}</p>`,
    "<p>margin: 0 auto 0 20px，只有右侧是自动，不居中。</p>",
    `<p style="margin-left: auto; margin-right: auto">${img(6)}</p>`,
    "<p>左右两个单独的 margin-left / margin-right 都写成 auto，也会居中。</p>",
    `<p style="margin-inline-end: auto">${img(1)}</p>`,
    "<p>只写 margin-inline-end: auto，不居中。</p>",
    `<p style="margin: 0 auto; margin-left: 5px">${img(2)}</p>`,
    "<p>先写 margin: 0 auto 再写 margin-left: 5px，两侧的书写方向边距仍是自动，依旧居中。</p>",
    `<p style="margin-left: auto; margin: 0">${img(3)}</p>`,
    "<p>先写 margin-left: auto 再写 margin: 0，后面的简写覆盖了前面的单项，不居中。</p>",
    `<p>行内元素：<span style="margin: 0 auto">这段 span 写了 margin: 0 auto</span>，但它不是块级元素，不会被包起来居中。</p>`,
    `<div style="margin: 0 auto; display: block">${img(4)}</div>`,
    "<p>最后这张图放在写明 display: block 的 div 里，同样居中。</p>",
  ].join("\n");
}

/**
 * Body of a04, covering letter spacing first and then pictures. The captions name the expected
 * outcome, including the one picture that is expected not to appear.
 */
function typographyBody(m: MediaUrl): string {
  // The spacing samples cover px, em, pt and the keyword "normal", then inheritance: the span's
  // own 0px wins over the 3px it would take from the outer div, while the words around it keep
  // 3px. The pictures differ in which of size, title and alt they carry, and one is an SVG. The
  // last one spells out "media/thumb-2.png" instead of calling the address function, because a
  // relative address is the case under test.
  return [
    '<p style="letter-spacing: 2px">这一段的字间距是 2px，读起来会比平常松一些。</p>',
    '<p style="letter-spacing: 0.5em">这一段写的是 0.5em。</p>',
    '<p style="letter-spacing: 1pt">这一段写的是 1pt。</p>',
    '<p style="letter-spacing: normal">这一段写的是 normal，字间距保持默认。</p>',
    '<div style="letter-spacing: 3px"><p>外层 div 设了 3px，<span style="letter-spacing: 0px">这几个字自己改回了 0px</span>，其余文字跟随外层。</p></div>',
    `<p><img src="${m("cover-3.png")}" width="480" height="270" title="雾城夜景概念图" alt="概念图"></p>`,
    "<p>上图带尺寸也带标题，长按可以看到标题提示。</p>",
    `<p><img src="${m("cover-4.png")}" alt="没有尺寸的图片"></p>`,
    "<p>上图没有写宽高，按图片本身的比例显示。</p>",
    `<p><img src="${m("tall-1.png")}" width="240" height="480"></p>`,
    "<p>一张竖图，没有标题。</p>",
    `<p><img src="${m("shapes.svg")}" width="320" height="180" title="矢量示意"></p>`,
    "<p>这一张是矢量图。</p>",
    '<p><img src="media/thumb-2.png" width="240" height="160"></p>',
    "<p>上面这张写的是相对地址，正文里不会显示出来。</p>",
  ].join("\n");
}

/**
 * Body of a05. The four players vary which of poster and source have a relative address, with the
 * expected result told in the paragraph before each.
 */
function videoBody(m: MediaUrl): string {
  // Player one has both addresses built by the address function; player two has both relative, so
  // its fallback text is what should show. Player three keeps a usable source but a relative
  // poster. Player four lists a relative source before a usable one, so the order of its two
  // sources matters: swapped, it would no longer show that the first is skipped.
  return [
    "<p>第一段视频同时给了封面和绝对地址的片源，页面打开后它会自动静音播放。</p>",
    `<video controls poster="${m("cover-1.png")}"><source src="${m("clip-pattern.mp4")}" type="video/mp4"></video>`,
    "<p>第二段视频的片源是相对地址，播放器不会出现，只显示下面这行替代文字。</p>",
    '<video controls poster="media/cover-2.png"><source src="media/clip-life.mp4" type="video/mp4">您的设备暂时无法播放这段视频。</video>',
    "<p>第三段视频的片源是绝对地址，封面却是相对地址，所以它没有封面。</p>",
    `<video controls autoplay loop poster="media/cover-5.png"><source src="${m("clip-gradient.webm")}" type="video/webm"></video>`,
    "<p>第四段视频有两个片源，第一个是相对地址会被跳过，用第二个。</p>",
    `<video poster="${m("cover-6.png")}"><source src="clips/missing.mp4"><source src="${m("clip-life.mp4")}" type="video/mp4"></video>`,
    paragraphs("以上就是本期的视频合集，欢迎在评论区告诉我们你最喜欢哪一段。"),
  ].join("\n");
}

/**
 * Body of a06, for content that leads out of the article or is not a plain paragraph.
 */
function embedBody(m: MediaUrl): string {
  // Covers an https inner page, links to two different hosts, one of them with a query string, a
  // link whose target is a picture file instead of a page, and then a list and a quotation. The
  // wallpaper link alone depends on the address function.
  return [
    "<p>开发者访谈的完整录像放在下面的内嵌页面里：</p>",
    '<iframe src="https://example.com/" width="100%" height="200" title="访谈录像"></iframe>',
    '<p>想了解更多，可以看<a href="https://example.com/devlog">开发日志</a>，或者<a href="https://example.org/faq?from=news">常见问题</a>。</p>',
    `<p>官方壁纸：<a href="${m("banner-1.png")}">点此查看大图</a>。</p>`,
    "<ul><li>首发平台：安卓</li><li>预约奖励：限定头像框</li><li>测试时间：下周三起</li></ul>",
    "<blockquote>“我们希望每一场雨都有自己的声音。”——音频设计师</blockquote>",
  ].join("\n");
}

/**
 * Body of a21, a fixture for checking that the page cleans article HTML before showing it. It
 * takes no address function because it uses no seeded media.
 */
function unsafeBody(): string {
  // Four samples would set the same window flag if they ran: an error handler, a script element, a
  // "javascript:" link and a click handler. A test can therefore look at that one flag, though the
  // link and the last paragraph need a click first. The picture's source is meant to fail loading,
  // since the error handler fires only then. The inner page sets no flag; it is there for its
  // plain http address and has to be checked by its absence.
  return [
    "<p>这篇文章故意夹带了几段不该执行的内容，用来检查正文的清理是否到位。</p>",
    '<p><img src="x-not-an-image" onerror="window.__articleScriptRan = true" alt="坏图片"></p>',
    "<script>window.__articleScriptRan = true</script>",
    '<p><a href="javascript:window.__articleScriptRan = true">不该能点的链接</a></p>',
    '<iframe src="http://example.com/plain" width="100%" height="120"></iframe>',
    '<p onclick="window.__articleScriptRan = true">点我也不会发生什么。</p>',
  ].join("\n");
}

/**
 * Filler body for the articles whose interest lies in the list record and not in the text. Only
 * the lead and the optional picture differ between them.
 */
function plainBody(m: MediaUrl, lead: string, picture: string | null): string {
  // A null picture leaves an empty string in the array, so the joined HTML has a blank line there,
  // which does not show on the page.
  return [
    `<p>${lead}</p>`,
    picture ? `<p style="margin: 0 auto"><img src="${m(picture)}" width="480" height="270"></p>` : "",
    paragraphs(
      "据制作组介绍，这次更新前后打磨了将近半年，核心目标是让新玩家在前十分钟就能理解玩法。",
      "社区里的反馈总体积极，也有玩家希望后续能加入更多自定义选项。编辑部会持续关注。",
    ),
  ].join("\n");
}

/**
 * The size is kept only when both numbers are given and not zero; with one missing, both are
 * dropped, so a record has a full size or none. a19 relies on this to seed a picture without
 * dimensions.
 */
const img = (m: MediaUrl, name: string, width?: number, height?: number): ImageJson =>
  width && height ? { url: m(name), width, height } : { url: m(name) };

/**
 * Sets an address and a 320 by 180 size on every clip. a14 needs a video with a poster and no
 * address, so it writes its record out by hand.
 */
const clip = (m: MediaUrl, name: string, poster?: string): VideoJson => {
  const video: VideoJson = { url: m(name), width: 320, height: 180 };
  // Without a poster name the key stays absent, as in a09.
  if (poster) video.poster = m(poster);
  return video;
};

/**
 * Names cycle through six pictures: a count of 5 gives thumb-1 to thumb-5, and a seventh entry
 * would start again at thumb-1. Counts other than 3 are used on purpose, 2 in a10 and 5 in a13 and
 * a29, to try the three-picture layout with too few and too many.
 */
const thumbs = (m: MediaUrl, count: number) =>
  Array.from({ length: count }, (_, i) => img(m, `thumb-${(i % 6) + 1}.png`, 240, 160));

/** The seeded feed, in feed order: two pinned items first, then every layout and record edge. */
export function seedArticles(m: MediaUrl): ArticleRecord[] {
  // After the two pinned items the times run from newest to oldest, and since nothing sorts them
  // here, a new record must be put in its place by hand. a12 has no time and simply sits between
  // its neighbours. Other edges are a layout name clients may not know (a11), a video without an
  // address (a14), empty media lists (a15, a16) and several pictures in a single-picture layout
  // (a07, a22). The banners link to a01, a05 and a06, so those ids must stay.
  const list: ArticleRecord[] = [
    {
      id: "a01",
      title: "【置顶】《星港远航》预约开启，首发福利一览",
      author: "鲸帆编辑部",
      list_brief: "预约即送限定飞船涂装，达成百万预约再解锁一名新船员。",
      list_style: "text_image",
      is_top: true,
      time: { create: at(12, 18, 10, 0) },
      images: [img(m, "cover-1.png", 480, 270)],
      content: plainBody(m, "《星港远航》今日正式开启预约，首发福利分为三档。", "cover-1.png"),
    },
    {
      id: "a02",
      title: "【置顶】编辑部招募玩家评测团",
      author: "鲸帆编辑部",
      list_brief: "每月抽取二十位读者提前试玩新作，写下你的第一印象。",
      list_style: "text_video",
      is_top: true,
      time: { create: at(12, 17, 9, 0) },
      video: [clip(m, "clip-pattern.mp4", "cover-2.png")],
      content: plainBody(m, "评测团每月换一批成员，入选的读者会收到试玩资格。", null),
    },
    {
      id: "a03",
      title: "排版实验室：正文图片的居中方式",
      author: "像素君",
      list_brief: "同一张示意图，十种不同的外边距写法，看看哪些会居中。",
      list_style: "text",
      time: { create: at(12, 18, 21, 15) },
      content: layoutBody(m),
    },
    {
      id: "a04",
      title: "《雾城侦探社》美术设定首曝，雨夜霓虹成主视觉",
      author: "阿橙",
      list_brief: "制作组公开了主城区的概念图，也聊了聊字体与排版的取舍。",
      list_style: "text_image",
      time: { create: at(12, 18, 16, 40) },
      images: [img(m, "cover-3.png", 480, 270)],
      content: typographyBody(m),
    },
    {
      id: "a05",
      title: "一周精彩片段合集：从极限漂移到雪山速降",
      author: "小满",
      list_brief: "本期收录四段玩家投稿，第一段自动播放。",
      list_style: "text_video",
      time: { create: at(12, 18, 12, 5) },
      video: [clip(m, "clip-life.mp4", "cover-5.png")],
      content: videoBody(m),
    },
    {
      id: "a06",
      title: "《山海行纪》开发者访谈：地图是怎样一点点长出来的",
      author: "游戏观察员老周",
      list_brief: "主策划谈到，最早的版本只有一座山和一条河。",
      list_style: "text_three_image",
      time: { create: at(12, 17, 20, 30) },
      images: thumbs(m, 3),
      content: embedBody(m),
    },
    {
      id: "a07",
      title: "《像素农场物语》冬季更新：温室、冰钓和新邻居",
      author: "阿橙",
      list_brief: "新增的温室可以在雪天种出夏季作物，冰钓小游戏也一并上线。",
      list_style: "text_image",
      time: { create: at(12, 17, 15, 0) },
      images: [
        img(m, "cover-4.png", 480, 270),
        img(m, "cover-5.png", 480, 270),
        img(m, "cover-6.png", 480, 270),
      ],
      content: plainBody(m, "冬季更新带来三项新内容，其中温室最受期待。", "cover-4.png"),
    },
    {
      id: "a08",
      title: "周末玩什么：五款适合两个人一起玩的小品游戏",
      author: "小满",
      list_brief: "不需要太多操作，也能玩得很开心。",
      list_style: "text",
      time: { create: at(12, 17, 11, 20) },
      content: plainBody(m, "这份清单里的游戏都支持同屏或者在线双人。", null),
    },
    {
      id: "a09",
      title: "《极光竞速》新赛道试跑视频",
      author: "像素君",
      list_brief: "极地赛道的冰面会随着比赛进行慢慢开裂。",
      list_style: "text_video",
      time: { create: at(12, 16, 22, 0) },
      video: [clip(m, "clip-gradient.webm")],
      content: plainBody(m, "这条赛道的最大特点是路面会变化，第三圈往往最难跑。", null),
    },
    {
      id: "a10",
      title: "《深渊回响》两张新截图",
      author: "游戏观察员老周",
      list_brief: "水下遗迹与沉船内部，光线比上一版更暗。",
      list_style: "text_three_image",
      time: { create: at(12, 16, 18, 45) },
      images: thumbs(m, 2),
      content: plainBody(m, "制作组放出了两张新截图，分别来自第二章和第四章。", "thumb-1.png"),
    },
    {
      id: "a11",
      title: "读者投票：你最期待哪款明年上线的新作？",
      author: "鲸帆编辑部",
      list_brief: "投票结果会在下周的专题里公布。",
      list_style: "text_poll",
      time: { create: at(12, 16, 14, 0) },
      content: plainBody(m, "这是一条投票帖，客户端不认识这种排版时按纯文字显示。", null),
    },
    {
      id: "a12",
      title: "编辑手记：为什么我们开始记录每一次版本更新",
      author: "鲸帆编辑部",
      list_brief: "这条没有发布时间，列表里不显示日期。",
      list_style: "text",
      time: {},
      content: plainBody(m, "版本记录看似枯燥，却是理解一款游戏如何成长的最好材料。", null),
    },
    {
      id: "a13",
      title: "《机甲纪元》五台新机体外观全公开",
      author: "阿橙",
      list_brief: "重装、突击、侦察、支援、指挥，各有一套专属涂装。",
      list_style: "text_three_image",
      time: { create: at(12, 15, 20, 10) },
      images: thumbs(m, 5),
      content: plainBody(m, "五台机体分别对应五种职业定位。", "cover-6.png"),
    },
    {
      id: "a14",
      title: "直播预告：《云端小镇》制作人周五晚八点见",
      author: "小满",
      list_brief: "视频还在转码，暂时只有封面。",
      list_style: "text_video",
      time: { create: at(12, 15, 16, 0) },
      video: [{ poster: m("cover-2.png"), width: 320, height: 180 }],
      content: plainBody(m, "直播将回答玩家呼声最高的十个问题。", "cover-2.png"),
    },
    {
      id: "a15",
      title: "《灯塔守望者》宣传片即将公布",
      author: "像素君",
      list_brief: "视频列表为空，这条只有文字。",
      list_style: "text_video",
      time: { create: at(12, 15, 10, 30) },
      video: [],
      content: plainBody(m, "宣传片定于下周公布，届时编辑部会第一时间转载。", null),
    },
    {
      id: "a16",
      title: "《潮汐之歌》配乐专辑上架",
      author: "游戏观察员老周",
      list_brief: "图片列表为空，这条只有文字。",
      list_style: "text_image",
      time: { create: at(12, 14, 21, 0) },
      images: [],
      content: plainBody(m, "专辑收录二十四首曲目，其中三首为新录制的版本。", null),
    },
    {
      id: "a17",
      title: "新手指南：第一次玩卡牌对战该怎么组牌",
      author: "小满",
      list_brief: "先想清楚自己想怎么赢，再去挑牌。",
      list_style: "text",
      time: { create: at(12, 14, 15, 45) },
      content: plainBody(m, "组牌的第一步不是找强卡，而是确定节奏。", null),
    },
    {
      id: "a18",
      title: "《星港远航》飞船驾驶手感演示",
      author: "阿橙",
      list_brief: "低速时的惯性和高速时的漂移都比测试版更细腻。",
      list_style: "text_video",
      time: { create: at(12, 14, 11, 0) },
      video: [clip(m, "clip-gradient.webm", "cover-6.png")],
      content: plainBody(m, "演示视频由制作组提供，全程没有剪辑。", null),
    },
    {
      id: "a19",
      title: "城市主题画展里的游戏原画",
      author: "游戏观察员老周",
      list_brief: "这张配图没有写尺寸。",
      list_style: "text_image",
      time: { create: at(12, 13, 19, 30) },
      images: [img(m, "cover-3.png")],
      content: plainBody(m, "画展展出了四十余幅原画，其中一半来自独立团队。", "cover-3.png"),
    },
    {
      id: "a20",
      title: "三款国风新作同周测试，玩家怎么选",
      author: "鲸帆编辑部",
      list_brief: "题材相近，玩法却完全不同。",
      list_style: "text_three_image",
      time: { create: at(12, 13, 14, 0) },
      images: thumbs(m, 3),
      content: plainBody(m, "我们分别试玩了三款作品各两小时。", "thumb-3.png"),
    },
    {
      id: "a21",
      title: "正文清理测试：夹带脚本的文章",
      author: "像素君",
      list_brief: "正文里混有事件属性、脚本和非加密内嵌页，应当全部失效。",
      list_style: "text",
      time: { create: at(12, 13, 9, 0) },
      content: unsafeBody(),
    },
    {
      id: "a22",
      title: "《雾城侦探社》第一章通关心得",
      author: "阿橙",
      list_brief: "注意墙上的海报，它们不只是装饰。",
      list_style: "text_image",
      time: { create: at(12, 12, 21, 10) },
      images: [img(m, "thumb-4.png", 240, 160), img(m, "thumb-5.png", 240, 160)],
      content: plainBody(m, "第一章的谜题大多藏在场景细节里。", "thumb-4.png"),
    },
    {
      id: "a23",
      title: "手柄还是触屏？我们做了一次小调查",
      author: "小满",
      list_brief: "六成受访者在动作游戏里更愿意接手柄。",
      list_style: "text",
      time: { create: at(12, 12, 16, 20) },
      content: plainBody(m, "本次调查共回收一千二百份有效问卷。", null),
    },
    {
      id: "a24",
      title: "《极光竞速》车辆改装系统详解",
      author: "游戏观察员老周",
      list_brief: "轮胎、悬挂和涡轮三类部件可以自由搭配。",
      list_style: "text_three_image",
      time: { create: at(12, 12, 10, 0) },
      images: thumbs(m, 3),
      content: plainBody(m, "改装系统共有三类部件，每类五个等级。", "cover-5.png"),
    },
    {
      id: "a25",
      title: "独立游戏展现场速报",
      author: "鲸帆编辑部",
      list_brief: "现场试玩区排起了长队。",
      list_style: "text_video",
      time: { create: at(12, 11, 18, 0) },
      video: [clip(m, "clip-pattern.mp4", "cover-4.png")],
      content: plainBody(m, "今年的展会有八十多支团队参展。", null),
    },
    {
      id: "a26",
      title: "《云端小镇》居民好感度系统说明",
      author: "阿橙",
      list_brief: "送礼之外，一起完成委托也能提升好感。",
      list_style: "text",
      time: { create: at(12, 11, 12, 40) },
      content: plainBody(m, "每位居民都有三样最喜欢的礼物。", null),
    },
    {
      id: "a27",
      title: "《深渊回响》怪物图鉴（上）",
      author: "像素君",
      list_brief: "前五种深海生物的习性与弱点。",
      list_style: "text_image",
      time: { create: at(12, 10, 20, 0) },
      images: [img(m, "cover-2.png", 480, 270)],
      content: plainBody(m, "图鉴分上下两篇，本篇介绍浅层海域的生物。", "cover-2.png"),
    },
    {
      id: "a28",
      title: "老玩家的回忆：那些年我们排过的队",
      author: "游戏观察员老周",
      list_brief: "从网吧到线上，排队的方式变了，期待没变。",
      list_style: "text",
      time: { create: at(12, 10, 14, 30) },
      content: plainBody(m, "这是一篇读者来稿，经作者同意刊发。", null),
    },
    {
      id: "a29",
      title: "《机甲纪元》对战模式平衡性调整",
      author: "小满",
      list_brief: "重装机体的护盾值下调一成。",
      list_style: "text_three_image",
      time: { create: at(12, 9, 21, 0) },
      images: thumbs(m, 5),
      content: plainBody(m, "本次调整涉及十二项数值。", null),
    },
    {
      id: "a30",
      title: "《灯塔守望者》试玩：一个人守着整片海",
      author: "阿橙",
      list_brief: "节奏很慢，却让人停不下来。",
      list_style: "text_video",
      time: { create: at(12, 9, 15, 0) },
      video: [clip(m, "clip-life.mp4", "cover-3.png")],
      content: plainBody(m, "试玩版包含完整的第一夜。", null),
    },
    {
      id: "a31",
      title: "本周新游上线表",
      author: "鲸帆编辑部",
      list_brief: "七款新作，其中两款支持预约提醒。",
      list_style: "text",
      time: { create: at(12, 8, 10, 0) },
      content: plainBody(m, "上线时间以各平台公告为准。", null),
    },
    {
      id: "a32",
      title: "《潮汐之歌》角色设定集预售",
      author: "游戏观察员老周",
      list_brief: "收录全部角色的三视图与表情稿。",
      list_style: "text_image",
      time: { create: at(12, 7, 19, 0) },
      images: [img(m, "cover-6.png", 480, 270)],
      content: plainBody(m, "设定集共二百四十页，首批附赠明信片。", "cover-6.png"),
    },
    {
      id: "a33",
      title: "《像素农场物语》钓鱼图鉴补全攻略",
      author: "像素君",
      list_brief: "最难钓的三条鱼都在雨天出现。",
      list_style: "text_three_image",
      time: { create: at(12, 7, 11, 0) },
      images: thumbs(m, 3),
      content: plainBody(m, "全图鉴共六十四种鱼。", null),
    },
    {
      id: "a34",
      title: "年终盘点预告：编辑部的十佳之选",
      author: "鲸帆编辑部",
      list_brief: "完整榜单将在月底发布。",
      list_style: "text",
      time: { create: at(12, 6, 9, 0) },
      content: plainBody(m, "这份榜单由编辑部八位成员投票产生。", null),
    },
  ];
  // The literal is evaluated on each call, so every caller gets new records and changing them does
  // not affect a later seed.
  return list;
}
