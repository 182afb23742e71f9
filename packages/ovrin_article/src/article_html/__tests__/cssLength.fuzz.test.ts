/*
 * Feeds generated text to the CSS length and margin box readers and checks the answers against
 * separate expectations. For lengths the input is assembled from a number and a unit, so the
 * answer is known from the parts; for margins a small model walks the same declarations the reader
 * gets. The model calls the length reader itself, so the second test checks how sides are combined
 * and leaves the reading of single lengths to the first.
 */
import { BuildMetadata } from "@ovrin/platform/html/buildMetadata.ts";
import { parseInlineStyle } from "@ovrin/platform/html/cssDeclaration.ts";
import { fuzzParameters, fuzzTimeoutMs } from "@ovrin/testing/fuzz.ts";
import fc from "fast-check";
import { expect, test } from "vitest";
import { type CssLength, tryParseCssLength } from "../cssLength.ts";
import { tryParseCssLengthBox } from "../cssLengthBox.ts";

// A value built from parts, so the expected length follows from the parts and not from parsing text.
const numberText = fc
  .record({
    sign: fc.constantFrom("", "+", "-"),
    whole: fc.oneof(fc.constant(""), fc.integer({ min: 0, max: 99999 }).map(String)),
    fraction: fc.oneof(fc.constant(null), fc.integer({ min: 0, max: 999 }).map(String)),
    exponent: fc.oneof(
      fc.constant(""),
      fc.integer({ min: -3, max: 3 }).map((e) => `e${e}`),
    ),
  })
  .filter((n) => n.whole !== "" || (n.fraction !== null && n.fraction !== ""))
  .map((n) => `${n.sign}${n.whole}${n.fraction === null ? "" : `.${n.fraction}`}${n.exponent}`);
/**
 * Mixed case must read like lower case, and the units outside the table must give null.
 */
const unit = fc.constantFrom("em", "px", "pt", "%", "", "EM", "Px", "cm", "mm", "in", "pc", "rem", "vh", "q");
const padding = fc.constantFrom("", " ", "\t", "  ");

/** The length a value built from `number` and `unit` stands for. */
function expectedLength(number: string, unitText: string): CssLength | null {
  const n = Number(number);
  switch (unitText.toLowerCase()) {
    case "em":
      return { number: n, unit: "em" };
    case "px":
      return { number: n, unit: "px" };
    case "pt":
      return { number: n, unit: "pt" };
    case "%":
      return { number: n, unit: "percentage" };
    case "":
      // A bare zero counts as 0 px in any spelling, such as 0.0 or -0, while a bare 5 is no
      // length.
      return n === 0 ? { number: 0, unit: "px" } : null;
    default:
      return null;
  }
}

test(
  "a number with a unit reads as the table gives it; anything else never throws and gives a well-formed length or none",
  () => {
    fc.assert(
      fc.property(numberText, unit, padding, padding, (number, unitText, before, after) => {
        const parsed = tryParseCssLength(`${before}${number}${unitText}${after}`);
        const expected = expectedLength(number, unitText);
        // For a bare zero only the number is compared. toBe tells 0 from -0, so "-0" must come
        // back as plain 0.
        if (expected?.unit === "px" && expected.number === 0 && unitText === "")
          expect(parsed?.number).toBe(0);
        else expect(parsed).toEqual(expected);
      }),
      fuzzParameters(2000),
    );
    fc.assert(
      fc.property(fc.string({ unit: "grapheme-ascii" }), (text) => {
        const parsed = tryParseCssLength(text);
        if (parsed === null) return;
        expect(Number.isFinite(parsed.number)).toBe(true);
        expect(["em", "px", "pt", "percentage", "auto"]).toContain(parsed.unit);
      }),
      fuzzParameters(2000),
    );
  },
  fuzzTimeoutMs,
);

/**
 * Left and right are kept apart from the inline sides, since the shorthand fills only the inline
 * ones; a box can hold both.
 */
type Sides = Partial<
  Record<"top" | "bottom" | "left" | "right" | "inlineStart" | "inlineEnd", CssLength | null>
>;

/** The margin rules as a small model: longhands of one value set their side, the shorthand starts afresh. */
function modelBox(declarations: readonly { property: string; values: readonly string[] }[]): Sides | null {
  // The block suffixes share a key with top and bottom, so of margin-top and margin-block-start
  // the later one wins.
  const bySuffix: Record<string, keyof Sides> = {
    "-top": "top",
    "-block-start": "top",
    "-bottom": "bottom",
    "-block-end": "bottom",
    "-left": "left",
    "-right": "right",
    "-inline-start": "inlineStart",
    "-inline-end": "inlineEnd",
  };
  let box: Sides | null = null;
  for (const { property, values } of declarations) {
    if (!property.startsWith("margin")) continue;
    if (property === "margin") {
      const [a, b, c, d] = values.map(tryParseCssLength);
      const n = values.length;
      // Replaces the whole box, so in "margin-left: auto; margin: 0" the earlier left is lost. A
      // value that is no length leaves just its own sides null; no values, or more than four,
      // leave no box at all.
      box =
        n === 1
          ? { top: a, inlineEnd: a, bottom: a, inlineStart: a }
          : n === 2
            ? { top: a, inlineEnd: b, bottom: a, inlineStart: b }
            : n === 3
              ? { top: a, inlineEnd: b, bottom: c, inlineStart: b }
              : n === 4
                ? { top: a, inlineEnd: b, bottom: c, inlineStart: d }
                : null;
      continue;
    }
    if (values.length !== 1) continue;
    const length = tryParseCssLength(values[0] as string);
    if (!length) continue;
    const side = bySuffix[property.slice("margin".length)];
    // An unknown suffix still makes a box: "margin-trim: 1px" alone gives an empty one, not null.
    // Sides set earlier are kept unless this declaration names them.
    box = { ...(box ?? {}), ...(side ? { [side]: length } : {}) };
  }
  return box;
}

/**
 * Writes a missing side as null so that two boxes can be compared whole, yet having no box stays
 * distinct from having an empty one.
 */
const sideOf = (box: Sides | null) =>
  box === null
    ? null
    : Object.fromEntries(
        (["top", "bottom", "left", "right", "inlineStart", "inlineEnd"] as const).map((s) => [
          s,
          box[s] ?? null,
        ]),
      );

test(
  "the margin box of any style attribute agrees with the model and never throws",
  () => {
    const property = fc.constantFrom(
      "margin",
      "margin-top",
      "margin-bottom",
      "margin-left",
      "margin-right",
      "margin-inline-start",
      "margin-inline-end",
      "margin-block-start",
      "margin-block-end",
      "margin-trim",
      "*margin",
      "MARGIN",
      "padding",
      "display",
    );
    const value = fc.oneof(
      fc.tuple(numberText, unit).map(([n, u]) => `${n}${u}`),
      fc.constantFrom("auto", "AUTO", "inherit", "calc(1px + 2px)", "0", "!important", "1px/2px"),
      fc.string({ unit: "grapheme-ascii", maxLength: 8 }),
    );
    // Zero to five values cover the four shorthand forms and a count on either side of them.
    const declaration = fc
      .tuple(property, fc.array(value, { minLength: 0, maxLength: 5 }))
      .map(([p, vs]) => `${p}: ${vs.join(" ")}`);
    fc.assert(
      fc.property(fc.array(declaration, { maxLength: 6 }), fc.constantFrom(";", "; "), (parts, joint) => {
        const style = parts.join(joint);
        // The reader and the model get this one list, so how the text is split into declarations
        // cannot make them differ.
        const declarations = [...parseInlineStyle("display: block", true), ...parseInlineStyle(style)];
        const element = { localName: "p", getAttribute: () => null } as unknown as Element;
        const box = tryParseCssLengthBox(new BuildMetadata(element, null, declarations));
        expect(sideOf(box)).toEqual(sideOf(modelBox(declarations)));
      }),
      fuzzParameters(2000),
    );
  },
  fuzzTimeoutMs,
);
