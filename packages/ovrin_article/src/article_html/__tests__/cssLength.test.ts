/*
 * Checks how CSS margin text becomes lengths and then a per-side box. The first table feeds single
 * values to the length parser; the second runs whole style strings through the real declaration
 * parser, so splitting into values and declaration order are tested along with the box rules. The
 * last test calls the box functions directly for cases that a style string does not isolate.
 */
import { BuildMetadata } from "@ovrin/platform/html/buildMetadata.ts";
import { parseInlineStyle } from "@ovrin/platform/html/cssDeclaration.ts";
import { describe, expect, test } from "vitest";
import { type CssLength, tryParseCssLength } from "../cssLength.ts";
import {
  CssLengthBox,
  parseCssLengthBoxAll,
  parseCssLengthBoxOne,
  tryParseCssLengthBox,
} from "../cssLengthBox.ts";

const px = (number: number): CssLength => ({ number, unit: "px" });
const auto: CssLength = { number: 1, unit: "auto" };

describe("tryParseCssLength", () => {
  // A unitless number passes only when it is zero, so "0" gives 0 px while "3" gives null. "-0"
  // must come back as plain 0, because toEqual tells the two zeros apart.
  test.each<[string, CssLength | null]>([
    ["1.5em", { number: 1.5, unit: "em" }],
    ["12px", px(12)],
    ["-3PX", px(-3)],
    ["2pt", { number: 2, unit: "pt" }],
    ["50%", { number: 50, unit: "percentage" }],
    [".5em", { number: 0.5, unit: "em" }],
    ["0", px(0)],
    ["-0", px(0)],
    ["auto", auto],
    ["AUTO", auto],
    ["3", null],
    ["1cm", null],
    ["2mm", null],
    ["1in", null],
    ["1pc", null],
    ["1rem", null],
    ["normal", null],
    ["inherit", null],
    ["calc(1px + 2px)", null],
    ["#fff", null],
    ['"1px"', null],
    ["", null],
  ])("%j", (value, expected) => {
    expect(tryParseCssLength(value)).toEqual(expected);
  });
});

/** The box of an element written with `style` (a p, so with its "display: block" default first). */
function boxOf(style: string): CssLengthBox | null {
  // The margin reader uses only the metadata's declarations, so a stub element with a name and no
  // attributes is enough.
  const element = { localName: "p", getAttribute: () => null } as unknown as Element;
  return tryParseCssLengthBox(
    new BuildMetadata(element, null, [
      ...parseInlineStyle("display: block", true),
      ...parseInlineStyle(style),
    ]),
  );
}

describe("margin boxes", () => {
  // Null means no box at all, while {} means a box with every side empty, as "margin-trim: 1px"
  // gives. A bad value inside a shorthand empties only its own sides: "margin: 1px normal" keeps
  // top and bottom. Five values discard even a side set earlier.
  test.each<[string, Partial<Record<keyof CssLengthBox, CssLength>> | null]>([
    ["color: red", null],
    ["margin: 1px", { top: px(1), inlineEnd: px(1), bottom: px(1), inlineStart: px(1) }],
    ["margin: 1px auto", { top: px(1), inlineEnd: auto, bottom: px(1), inlineStart: auto }],
    ["margin: 1px auto 3px", { top: px(1), inlineEnd: auto, bottom: px(3), inlineStart: auto }],
    ["margin: 1px 2px 3px 4px", { top: px(1), inlineEnd: px(2), bottom: px(3), inlineStart: px(4) }],
    ["margin: 1px 2px 3px 4px 5px", null],
    ["margin: 1px normal", { top: px(1), bottom: px(1) }],
    ["margin-top: 1px; margin-left: auto", { top: px(1), left: auto }],
    ["margin-block-start: 1px; margin-block-end: 2px", { top: px(1), bottom: px(2) }],
    ["margin-inline-start: auto; margin-inline-end: 2px", { inlineStart: auto, inlineEnd: px(2) }],
    ["margin-left: normal", null],
    ["margin-left: 1px 2px", null],
    ["margin-trim: 1px", {}],
    ["margin-left: auto; margin: 0", { top: px(0), inlineEnd: px(0), bottom: px(0), inlineStart: px(0) }],
    [
      "margin: 0 auto; margin-left: 5px",
      { top: px(0), inlineEnd: auto, bottom: px(0), inlineStart: auto, left: px(5) },
    ],
    ["margin-left: 1px; margin: 1px 2px 3px 4px 5px", null],
    ["*margin: 0 auto", null],
  ])("%s", (style, expected) => {
    const box = boxOf(style);
    // The expected sides go through the constructor, which fills those left out with null, so an
    // unexpected extra side fails the comparison.
    if (expected === null) expect(box).toBeNull();
    else expect(box).toEqual(new CssLengthBox(expected));
  });

  test("a side left out of copyWith keeps its value; shorthands never set left or right", () => {
    const box = new CssLengthBox({ left: px(1), top: px(2) }).copyWith({ top: px(3) });
    expect([box.left, box.top]).toEqual([px(1), px(3)]);
    expect(parseCssLengthBoxAll(["auto"])?.left).toBeNull();
    expect(parseCssLengthBoxOne(null, "-top", "normal")).toBeNull();
  });
});
