/*
 * Generates random article bodies with fast-check, renders each through HtmlWidget and checks that
 * nothing ran, navigated or reached the host. Bodies are built from a small grammar of tags,
 * attributes and known attack snippets, and part of them are then damaged by inserting stray
 * markup. One host, one window counter and one console spy serve the whole run, so the counter and
 * spy are reset before each body and the view is unmounted after it.
 */
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { fuzzParameters, fuzzTimeoutMs } from "@ovrin/testing/fuzz.ts";
import fc from "fast-check";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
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
    __fuzzHit?: number;
  }
}

/**
 * Like the fixed vectors' snippet it has no quotes or spaces, so the grammar can place it in any
 * attribute or script.
 */
const hit = "window.__fuzzHit=(window.__fuzzHit||0)+1";
let host: FakeHost;

beforeEach(() => {
  setDebugSink(() => {});
  host = new FakeHost();
  // No method is given a handler: bodies are only shown, never clicked, so a call of any kind
  // counts as a failure.
  installBridge(new Bridge(host.transport, "fuzz"));
  window.__fuzzHit = 0;
});

afterEach(() => {
  installBridge(null);
});

const factory = () =>
  new HtmlWidgetFactory([
    networkImageExtension,
    audioExtension,
    svgExtension,
    linkExtension,
    iframeExtension,
  ]);

// The grammar: tags, attributes, styles and addresses that article bodies use, and those that attack.
const tag = fc.constantFrom(
  "p",
  "div",
  "span",
  "a",
  "img",
  "video",
  "source",
  "audio",
  "iframe",
  "svg",
  "math",
  "table",
  "tr",
  "td",
  "ul",
  "li",
  "h1",
  "strong",
  "br",
  "script",
  "style",
  "object",
  "embed",
  "form",
  "button",
  "input",
  "meta",
  "base",
  "link",
  "template",
  "noscript",
  "details",
  "textarea",
  "title",
  "select",
  "option",
  "mglyph",
  "use",
  "animate",
  "foreignObject",
  "image",
);
/**
 * Script addresses come in several spellings, with mixed case, a tab inside the scheme or an
 * entity for the first letter, since a plain prefix test would miss some of them. Harmless and
 * random web addresses are mixed in so that the accepting paths run too.
 */
const url = fc.oneof(
  fc.constantFrom(
    "https://example.com/a.png",
    "http://example.com/x",
    `javascript:${hit}`,
    `JaVaScRiPt:${hit}`,
    `java\tscript:${hit}`,
    "&#106;avascript:alert(1)",
    `vbscript:${hit}`,
    `data:text/html,<script>${hit}</script>`,
    "data:image/svg+xml,<svg onload=alert(1)>",
    "//example.com/x",
    "media/a.png",
    "#x",
    "blob:https://x/y",
  ),
  fc.webUrl(),
);
/**
 * Names are paired with values that suit them, an address for href or code for onerror; drawing
 * both freely would rarely give an attribute that could do harm.
 */
const attribute = fc.oneof(
  fc.tuple(
    fc.constantFrom(
      "href",
      "src",
      "poster",
      "action",
      "formaction",
      "xlink:href",
      "data",
      "srcset",
      "background",
    ),
    url,
  ),
  fc.tuple(
    fc.constantFrom("onerror", "onload", "onclick", "onfocus", "ontoggle", "onbegin", "srcdoc"),
    fc.constant(hit),
  ),
  fc.tuple(
    fc.constant("style"),
    fc.constantFrom(
      "margin: 0 auto",
      "margin-left:auto;margin-right:auto;display:block",
      "letter-spacing: 0.5em",
      "background:url(javascript:alert(1))",
      "background-image: image-set('https://example.com/t.png' 1x)",
      "width: expression(alert(1))",
      "behavior: url(x.htc)",
      "position:fixed;inset:0;z-index:2147483647",
    ),
  ),
  fc.tuple(
    fc.constantFrom(
      "id",
      "name",
      "class",
      "title",
      "width",
      "height",
      "sandbox",
      "allow",
      "http-equiv",
      "content",
      "open",
      "autofocus",
    ),
    fc.string({ maxLength: 12 }),
  ),
);
/**
 * Only double quotes are escaped, so a value cannot end its attribute early. Ampersands stay as
 * they are, which lets the parser turn "&#106;avascript" into "javascript".
 */
const attributesText = fc
  .array(attribute, { maxLength: 3 })
  .map((as) => as.map(([name, value]) => ` ${name}="${value.replace(/"/g, "&quot;")}"`).join(""));

/**
 * Elements nest through tie, and the small depth size makes deeper levels ever less likely, so
 * generation ends. Cross shrinking lets a failing tree be reduced to the first choice, a plain
 * string. Each tag gets a closing tag, even img or br, which the parser has to cope with.
 */
const node: fc.Arbitrary<string> = fc.letrec<{ node: string }>((tie) => ({
  node: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.string({ maxLength: 10 }),
    fc.constantFrom(
      `<script>${hit}</script>`,
      `<img src=x onerror="${hit}">`,
      `<svg onload="${hit}"></svg>`,
      `<math><mtext><table><mglyph><style><img src=x onerror="${hit}">`,
      `<noscript><p title="</noscript><img src=x onerror=${hit}>">`,
      `<svg></p><style><a id="</style><img src=x onerror=${hit}>">`,
      `<!--><img src=x onerror="${hit}">-->`,
      `<iframe srcdoc="<script>parent.${hit}</script>"></iframe>`,
      `<a href="javascript:${hit}">x</a>`,
      `<meta http-equiv="refresh" content="0;url=javascript:${hit}">`,
    ),
    fc
      .tuple(tag, attributesText, fc.array(tie("node"), { maxLength: 3 }))
      .map(([t, a, children]) => `<${t}${a}>${children.join("")}</${t}>`),
  ),
})).node;

// Mutations that break markup the way mutation attacks and careless editors do.
const mutated = fc
  .tuple(
    node,
    fc.array(
      fc.tuple(
        fc.nat(),
        fc.constantFrom(
          "<",
          ">",
          '"',
          "'",
          "</",
          "-->",
          "<!--",
          "<![CDATA[",
          "&",
          "</style>",
          "</textarea>",
          "\u0000",
        ),
      ),
      { maxLength: 4 },
    ),
  )
  .map(([text, cuts]) =>
    cuts.reduce(
      (s, [at, piece]) => s.slice(0, at % (s.length + 1)) + piece + s.slice(at % (s.length + 1)),
      text,
    ),
  );

test(
  "any body, however broken, renders without running script, calling the host or navigating",
  async () => {
    // Taken once before the first body, so a navigation caused by any of them shows up against it.
    const start = location.href;
    // Children without keys would let React mix up stateful views (players, frames) on a re-render.
    const errors = vi.spyOn(console, "error");
    // Bodies come both intact and damaged. A damaged one gets each piece at its number modulo the
    // length plus one, so any number is a valid place: 12 in a text of 5 characters gives 12 % 6 =
    // 0, the very start.
    await fc.assert(
      fc.asyncProperty(fc.oneof(node, mutated), async (html) => {
        // Reset for each body, or one hit would also fail the smaller bodies fast-check tries next
        // and spoil the shrinking.
        window.__fuzzHit = 0;
        errors.mockClear();
        const screen = await render(
          <HtmlWidget html={`<p>前</p>${html}<p>后</p>`} factoryBuilder={factory} />,
        );
        // Kept short because every generated body pays for it; slower events are left to the wait
        // at the end.
        await new Promise((resolve) => setTimeout(resolve, 20));
        const body = document.querySelector("[data-html-body]");
        // The generated markup is passed as the message, so a failure prints the body that caused
        // it.
        expect(body, html).not.toBeNull();
        expect(window.__fuzzHit, html).toBe(0);
        expect(host.calls(), html).toEqual([]);
        expect(location.href).toBe(start);
        for (const element of Array.from(body?.querySelectorAll("*") ?? [])) {
          for (const { name, value } of Array.from(element.attributes)) {
            expect(name, element.outerHTML).not.toMatch(/^on|^srcdoc$|^srcset$|^formaction$|^action$/i);
            expect(value, element.outerHTML).not.toMatch(/^\s*(javascript|vbscript|data:text)/i);
          }
        }
        expect(body?.querySelector("script, object, embed, form, meta, base, link, style")).toBeNull();
        // Each call's arguments are joined into one text and searched for React's key warning.
        // Other console errors are let through, as broken markup may cause them.
        expect(
          errors.mock.calls.map(String).filter((c) => c.includes('unique "key"')),
          html,
        ).toEqual([]);
        // The body is looked up as the first match in the document, so this one has to be gone
        // before the next is rendered.
        screen.unmount();
      }),
      fuzzParameters(150),
    );
    // Late events (a picture's error, a frame's load) have had their chance too.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Covers the last body, whose late events no following round would notice.
    expect(window.__fuzzHit).toBe(0);
    errors.mockRestore();
  },
  fuzzTimeoutMs * 4,
);
