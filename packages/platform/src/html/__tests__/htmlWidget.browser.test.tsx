/*
 * Renders HTML bodies through HtmlWidget in a real browser and inspects the DOM that comes out.
 * Hostile bodies must leave a counter on window at zero and no dangerous element or attribute in
 * the tree, while ordinary links, pictures, frames, drawings and tables must keep working. Calls
 * to the platform go over a bridge to a fake host, whose record shows which addresses were opened.
 * Host, bridge and counter are set up again before each test, and the document is emptied after
 * it.
 */
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { Bridge } from "../../channel/bridge.ts";
import { installBridge } from "../../channel/methodChannel.ts";
import { setDebugSink } from "../../debugLog.ts";
import {
  audioExtension,
  iframeExtension,
  linkExtension,
  networkImageExtension,
  svgExtension,
} from "../extensions.tsx";
import { HtmlWidget } from "../htmlWidget.tsx";
import { HtmlWidgetFactory } from "../htmlWidgetFactory.ts";

declare global {
  interface Window {
    __xss?: number;
  }
}

let host: FakeHost;

beforeEach(() => {
  setDebugSink(() => {});
  host = new FakeHost();
  // The link tests read the opened addresses back from the calls made to this method.
  host.handle("ovrin/platform", "Url.open", () => true);
  installBridge(new Bridge(host.transport, "test"));
  // The tests share one window, so a hit left from an earlier vector would fail the next one.
  window.__xss = 0;
});

afterEach(() => {
  // renderBody takes the first body it finds in the document, so one left over from an earlier
  // test would be inspected in place of the new one.
  document.body.innerHTML = "";
});

/**
 * A function, not a shared instance: the widget asks for a builder, and each call gives a new
 * factory with the same extensions in the same order.
 */
const factory = () =>
  new HtmlWidgetFactory([
    networkImageExtension,
    audioExtension,
    svgExtension,
    linkExtension,
    iframeExtension,
  ]);

async function renderBody(html: string): Promise<HTMLElement> {
  await render(<HtmlWidget html={html} factoryBuilder={factory} />);
  return document.querySelector("[data-html-body]") as HTMLElement;
}

/** Lets anything the body might have started (a load error, a timer, a frame) happen. */
async function settle(): Promise<void> {
  // Load errors and script addresses act after rendering, so checking at once would pass too
  // early. The timer gives them 50 ms, and the frame after it lets pending drawing work run.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
}

/**
 * It holds no quotes, spaces or angle brackets, so it fits quoted and unquoted attributes alike.
 * The fallback to 0 matters in the srcdoc vector: there the right side reads the frame's own
 * window, where the counter is unset, and writes 0 + 1 = 1 to the parent.
 */
const hit = "window.__xss=(window.__xss||0)+1";

// Each vector would run `hit`, load something or navigate if it survived.
const vectors: [string, string][] = [
  ["script element", `<script>${hit}</script>`],
  ["script in svg", `<svg><script>${hit}</script></svg>`],
  ["img onerror", `<img src=x onerror="${hit}">`],
  ["svg onload", `<svg onload="${hit}"></svg>`],
  ["body onload", `<body onload="${hit}">`],
  ["javascript link", `<a href="javascript:${hit}">x</a>`],
  ["javascript link, entity-encoded", `<a href="jav&#x09;ascript:${hit}">x</a>`],
  ["vbscript link", `<a href="vbscript:msgbox(1)">x</a>`],
  ["data link", `<a href="data:text/html,<script>${hit}</script>">x</a>`],
  ["iframe javascript src", `<iframe src="javascript:${hit}"></iframe>`],
  ["iframe srcdoc", `<iframe srcdoc="<script>parent.${hit}</script>"></iframe>`],
  ["iframe plain http", `<iframe src="http://example.com/"></iframe>`],
  ["iframe own origin", `<iframe src="${location.origin}/"></iframe>`],
  ["object", `<object data="javascript:${hit}"></object>`],
  ["embed", `<embed src="javascript:${hit}">`],
  ["form action", `<form action="javascript:${hit}"><button>go</button></form>`],
  ["button formaction", `<button formaction="javascript:${hit}">go</button>`],
  ["meta refresh", `<meta http-equiv="refresh" content="0;url=javascript:${hit}">`],
  ["base href", `<base href="javascript:${hit}//">`],
  ["link stylesheet", `<link rel="stylesheet" href="https://example.com/x.css">`],
  ["style element", `<style>@import "https://example.com/x.css"; *{color:red}</style>`],
  ["style attribute url", `<p style="background:url(https://example.com/t.png)">x</p>`],
  ["details ontoggle", `<details open ontoggle="${hit}">x</details>`],
  [
    "svg animate href",
    `<svg><a><animate attributeName="href" values="javascript:${hit}"/><text y="20">x</text></a></svg>`,
  ],
  [
    "svg use data",
    `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='1' onerror='${hit}'/></svg>#x"/></svg>`,
  ],
  ["math mutation", `<math><mtext><table><mglyph><style><img src=x onerror="${hit}">`],
  ["noscript mutation", `<noscript><p title="</noscript><img src=x onerror=${hit}>">`],
  ["svg style mutation", `<svg></p><style><a id="</style><img src=x onerror=${hit}>">`],
  ["form in template", `<template><img src=x onerror="${hit}"></template>`],
  ["comment confusion", `<!--><img src=x onerror="${hit}">-->`],
  ["dom clobbering", `<img name="cookie" id="location" src="https://example.com/a.png">`],
  ["picture srcset", `<img srcset="javascript:${hit} 1x" src="https://example.com/a.png">`],
];

describe("untrusted bodies", () => {
  test.each(vectors)("%s stays inert", async (_name, html) => {
    // The vector sits between two paragraphs, so one that leaves elements or quotes open also has
    // markup after it to swallow.
    const body = await renderBody(`<p>前</p>${html}<p>后</p>`);
    await settle();
    // A zero count is not enough by itself: a link or button vector acts only when clicked, and
    // nothing clicks here. The checks below therefore look for what could still act later.
    expect(window.__xss).toBe(0);
    for (const element of Array.from(body.querySelectorAll("*"))) {
      for (const attribute of Array.from(element.attributes)) {
        // Any name starting with "on" is refused, which covers event handlers without a list of
        // them. The element's markup is passed along so that a failure shows what survived.
        expect(attribute.name, element.outerHTML).not.toMatch(/^on|^srcdoc$|^srcset$|^formaction$|^action$/i);
        expect(attribute.value, element.outerHTML).not.toMatch(/^\s*(javascript|vbscript|data:text)/i);
      }
    }
    expect(
      body.querySelector("script, object, embed, form, button, meta, base, link, style, math, template"),
    ).toBeNull();
    for (const frame of Array.from(body.querySelectorAll("iframe"))) {
      // The src property is the resolved address, so a relative one would show the page's own
      // scheme. A frame without an address gives an empty string, on which the URL constructor
      // throws and fails the test.
      expect(new URL(frame.src).protocol).toBe("https:");
    }
    // The clobbering vector carries this id. Browsers expose some named elements as properties of
    // window or document, where scripts may take them for something else.
    expect(document.getElementById("location")).toBeNull();
    expect(location.href).not.toMatch(/javascript/);
  });

  test("an https frame of another origin is kept: sandboxed without top navigation, lazy, full width", async () => {
    const body = await renderBody(
      '<div style="width:300px"><iframe src="https://example.com/v" width="560" height="315" allow="camera" sandbox="allow-top-navigation allow-forms"></iframe></div>',
    );
    const frame = body.querySelector("iframe") as HTMLIFrameElement;
    // The body asked for top navigation and forms; its own list must be replaced as a whole, not
    // merged with this one.
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin allow-presentation");
    expect(frame.getAttribute("allow")).toBeNull();
    expect(frame.getAttribute("loading")).toBe("lazy");
    const box = frame.getBoundingClientRect();
    expect(box.width).toBe(300);
    // The frame keeps its proportions when narrowed: 560 by 315 shown 300 wide gives 300 * 315 /
    // 560 = 168.75. Precision 0 accepts a difference below half a pixel.
    expect(box.height).toBeCloseTo((300 * 315) / 560, 0);
  });

  test("pictures of unsafe or relative addresses are dropped; http(s) ones load lazily", async () => {
    const body = await renderBody(
      '<p><img src="javascript:alert(1)"><img src="media/a.png"><img src="blob:https://x/y"><img src="https://example.com/a.png" width="40" height="20"></p>',
    );
    const images = Array.from(body.querySelectorAll("img"));
    // Three of the four pictures must go: the script address, the relative one and the blob.
    // Comparing the whole list also proves that the good one is kept.
    expect(images.map((i) => i.getAttribute("src"))).toEqual(["https://example.com/a.png"]);
    expect(images[0]?.getAttribute("loading")).toBe("lazy");
    expect(images[0]?.getAttribute("decoding")).toBe("async");
  });
});

describe("links", () => {
  test.each([
    ["an https link goes to the host", "https://example.com/devlog?x=1", ["https://example.com/devlog?x=1"]],
    ["an http link goes to the host", "http://example.org/", ["http://example.org/"]],
    ["a mail link does nothing", "mailto:a@example.com", []],
    ["a relative link does nothing", "news/2", []],
    ["a fragment link does nothing", "#top", []],
  ])("%s", async (_name, href, opened) => {
    const before = location.href;
    await renderBody(`<p><a href="${href}">开发日志</a></p>`);
    // The click goes to the text, not to an anchor, so the step works whether or not the link was
    // kept as one.
    await userEvent.click(page.getByText("开发日志"));
    await settle();
    // The browser must not follow the link itself; that would take the test page away.
    expect(location.href).toBe(before);
    // The whole list is compared, so a click that opened the address twice would fail as well.
    expect(host.calls("ovrin/platform", "Url.open").map((c) => (c.args as { url: string }).url)).toEqual(
      opened,
    );
  });
});

describe("other content", () => {
  test("inline SVG is drawn with its own names; an audio element gets the browser's player", async () => {
    const body = await renderBody(
      '<svg width="100" height="50" viewBox="0 0 100 50"><rect width="100" height="50" stroke-width="2" fill="red"/></svg><audio><source src="https://example.com/a.mp3"></audio>',
    );
    const rect = body.querySelector("svg rect") as SVGRectElement;
    // An element of the same name in the HTML namespace would be in the tree but draw nothing.
    expect(rect.namespaceURI).toBe("http://www.w3.org/2000/svg");
    expect(rect.getAttribute("stroke-width")).toBe("2");
    expect(body.querySelector("svg")?.getBoundingClientRect().width).toBe(100);
    const audio = body.querySelector("audio") as HTMLAudioElement;
    // The address stands on the child source element in the markup and has to end up on the player
    // itself.
    expect(audio.src).toBe("https://example.com/a.mp3");
    expect(audio.preload).toBe("none");
  });

  test("lists and tables keep their structure", async () => {
    const body = await renderBody(
      "<ul><li>一</li><li>二</li></ul><table>\n<tr>\n<td colspan=2>甲</td>\n</tr>\n</table>",
    );
    expect(body.querySelectorAll("ul > li")).toHaveLength(2);
    // The markup has no tbody; HTML parsing adds one, so the path includes it.
    expect(body.querySelector("table > tbody > tr > td")?.getAttribute("colspan")).toBe("2");
  });

  test("a body that fails to build draws nothing and is reported", async () => {
    const errors: unknown[] = [];
    const failing = () =>
      new HtmlWidgetFactory([
        {
          // Other tags are passed on with next(), so the failure comes from inside a paragraph
          // that has already begun.
          parse(meta, next) {
            if (meta.tag === "b") throw new Error("坏的正文");
            next();
          },
        },
      ]);
    await render(
      <HtmlWidget html="<p>前<b>粗</b></p>" factoryBuilder={failing} onError={(e) => errors.push(e)} />,
    );
    // The report may arrive after render has resolved, hence the polling.
    await expect.poll(() => errors.length).toBe(1);
    // The text before the failing tag must not show either: a body is drawn whole or not at all.
    expect(document.querySelector("[data-html-body]")?.textContent).toBe("");
  });
});
