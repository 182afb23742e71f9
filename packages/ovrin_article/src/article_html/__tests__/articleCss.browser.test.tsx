/*
 * Renders small article bodies in a real browser and measures the result, since where a picture
 * lands and how wide text runs are known only after layout. Table rows pair inline CSS with a
 * placement or a spacing in px; one helper draws the body and returns its root, under which the
 * tests look up elements and compare boxes or computed styles. The expected values are the
 * renderer's own rules, which in places differ from plain CSS.
 */
import { HtmlWidget } from "@ovrin/platform/html/htmlWidget.tsx";
import { afterEach, describe, expect, test } from "vitest";
import { render } from "vitest-browser-react";
import { ArticleWidgetFactory } from "../articleWidgetFactory.ts";

// The helper takes the first body root in the whole document, so one left by an earlier test would
// be measured in place of the new one.
afterEach(() => {
  document.body.innerHTML = "";
});

const picture = '<img src="https://example.com/p.png" width="100" height="50">';

/**
 * The 380 px width gives centring something to be measured against, and the 14 px type tells the
 * spacing rules apart: 0.5em would be 7 px in plain CSS, while the table expects 0.5.
 */
async function renderBody(html: string): Promise<HTMLElement> {
  await render(
    <div style={{ width: 380, fontSize: 14 }}>
      <HtmlWidget html={html} factoryBuilder={() => new ArticleWidgetFactory()} />
    </div>,
  );
  return document.querySelector("[data-html-body]") as HTMLElement;
}

type Placement = "centre" | "left";

// [what is written, the block around the picture, where the picture goes]
const marginCases: [string, string, Placement][] = [
  ["margin: 0 auto", `<p style="margin: 0 auto">${picture}</p>`, "centre"],
  ["margin: auto", `<p style="margin: auto">${picture}</p>`, "centre"],
  ["margin: auto 0", `<p style="margin: auto 0">${picture}</p>`, "left"],
  ["margin: 10px auto 20px", `<p style="margin: 10px auto 20px">${picture}</p>`, "centre"],
  ["margin: auto auto 0", `<p style="margin: auto auto 0">${picture}</p>`, "centre"],
  ["margin: 0 auto 0 20px", `<p style="margin: 0 auto 0 20px">${picture}</p>`, "left"],
  ["margin: 0 auto 0 auto 5px (five values)", `<p style="margin: 0 auto 0 auto 5px">${picture}</p>`, "left"],
  [
    "margin-left and margin-right auto",
    `<p style="margin-left: auto; margin-right: auto">${picture}</p>`,
    "centre",
  ],
  [
    "margin-inline-start and -end auto",
    `<p style="margin-inline-start: auto; margin-inline-end: auto">${picture}</p>`,
    "centre",
  ],
  ["margin-inline-end: auto alone", `<p style="margin-inline-end: auto">${picture}</p>`, "left"],
  [
    "margin-block-start and -end auto",
    `<p style="margin-block-start: auto; margin-block-end: auto">${picture}</p>`,
    "left",
  ],
  [
    "margin: 0 auto, then margin-left: 5px",
    `<p style="margin: 0 auto; margin-left: 5px">${picture}</p>`,
    "centre",
  ],
  ["margin-left: auto, then margin: 0", `<p style="margin-left: auto; margin: 0">${picture}</p>`, "left"],
  ["margin: 0 2cm auto (not lengths)", `<p style="margin: 0 2cm">${picture}</p>`, "left"],
  ["star hack *margin: 0 auto", `<p style="*margin: 0 auto">${picture}</p>`, "left"],
  ["a span with margin: 0 auto", `<p><span style="margin: 0 auto">${picture}</span></p>`, "left"],
  ["a span made a block", `<p><span style="display: block; margin: 0 auto">${picture}</span></p>`, "centre"],
  ["a div by its default display", `<div style="margin: 0 auto">${picture}</div>`, "centre"],
  ["a div laid out as flex", `<div style="display: flex; margin: 0 auto">${picture}</div>`, "left"],
];

describe("automatic margins", () => {
  test.each(marginCases)("%s", async (_name, html, placement) => {
    const body = await renderBody(`<p>上</p>${html}<p>下</p>`);
    const image = body.querySelector("img") as HTMLImageElement;
    // Climbs from the picture to the direct child of the body root, so a case with its margin on
    // an inner span is still measured against the whole paragraph.
    const block = (image.closest("[data-html-body] > *") as HTMLElement).getBoundingClientRect();
    const box = image.getBoundingClientRect();
    expect(box.width).toBe(100);
    expect(box.height).toBe(50);
    // The picture sits at the top of its block's content, never pushed down.
    const paddingTop = Number.parseFloat(
      getComputedStyle(image.closest("[data-html-body] > *") as Element).paddingTop,
    );
    expect(box.top).toBeCloseTo(block.top + paddingTop, 0);
    // Middles are compared: in a block 380 px wide a centred picture starts 140 px in, and both
    // middles lie at 190. The left edge is taken from the block's own box, so a left margin
    // outside that box does not count as a shift.
    if (placement === "centre") expect(box.left + box.width / 2).toBeCloseTo(block.left + block.width / 2, 0);
    else expect(box.left).toBeCloseTo(block.left, 0);
  });

  test("centred text wraps at its own width, the lines centred together", async () => {
    const body = await renderBody('<p style="margin: 0 auto">短短一行</p>');
    const line = body.querySelector("p span span") as HTMLElement;
    const block = (body.querySelector("p") as HTMLElement).getBoundingClientRect();
    const box = line.getBoundingClientRect();
    // Without this check a span as wide as the paragraph would pass the next line trivially. Four
    // characters of 14 px take about 56 px, well below half of 380.
    expect(box.width).toBeLessThan(block.width / 2);
    expect(box.left + box.width / 2).toBeCloseTo(block.left + block.width / 2, 0);
  });
});

/** The drawn letter spacing in px ("normal" is none). */
function spacingOf(element: Element | null): number {
  // A null element makes getComputedStyle throw, so a selector that finds nothing fails the test
  // instead of passing for a spacing of 0.
  const value = getComputedStyle(element as Element).letterSpacing;
  return value === "normal" ? 0 : Number.parseFloat(value);
}

// [declarations on the paragraph, its letter spacing in px]
const spacingCases: [string, number][] = [
  ["letter-spacing: 2px", 2],
  ["letter-spacing: 0.5em", 0.5],
  ["letter-spacing: 1pt", 1],
  ["letter-spacing: 10%", 10],
  ["letter-spacing: auto", 1],
  ["letter-spacing: -1px", -1],
  ["letter-spacing: normal", 0],
  ["letter-spacing: 2cm", 0],
  ["letter-spacing: 3", 0],
  ["letter-spacing: 2px 3px", 0],
  ["letter-spacing: 2px; letter-spacing: 4px", 4],
  ["letter-spacing: 2px; letter-spacing: normal", 0],
];

describe("letter spacing", () => {
  test.each(spacingCases)("%s", async (style, expected) => {
    const body = await renderBody(`<p style="${style}">字间距</p>`);
    expect(spacingOf(body.querySelector("p"))).toBe(expected);
  });

  // The outer spacing is 3 px, so a 3 shows that the child follows it. A written 0 clears it,
  // whereas normal does not, unlike in plain CSS.
  test.each([
    ["a child's own length wins", "letter-spacing: 0", 0],
    ["a child's 1.5em gives 1.5 px", "letter-spacing: 1.5em", 1.5],
    ["a child's normal keeps the outer spacing", "letter-spacing: normal", 3],
    ["a child without one follows the outer spacing", "color: red", 3],
  ])("%s", async (_name, childStyle, expected) => {
    const body = await renderBody(
      `<div style="letter-spacing: 3px"><p>外层<span style="${childStyle}">里层</span></p></div>`,
    );
    expect(spacingOf(body.querySelector("p"))).toBe(3);
    expect(spacingOf(body.querySelector("span"))).toBe(expected);
  });

  test("a spacing of 2 px widens a line of six characters by 12 px", async () => {
    const body = await renderBody(
      '<p><span id="plain">一二三四五六</span></p><p><span id="spaced" style="letter-spacing: 2px">一二三四五六</span></p>',
    );
    const width = (selector: string) =>
      (body.querySelector(selector) as HTMLElement).getBoundingClientRect().width;
    // Spacing follows each of the six characters, the last included, so 6 × 2 = 12 and not 10; the
    // same text in both lines cancels the glyph widths out. The selectors match the end of the id,
    // so a prefix before it would not matter.
    expect(width("[id$=spaced]") - width("[id$=plain]")).toBeCloseTo(12, 0);
  });
});
