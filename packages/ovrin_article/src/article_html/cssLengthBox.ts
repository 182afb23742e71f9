import type { BuildMetadata } from "@ovrin/platform/html/buildMetadata.ts";
import { type CssLength, tryParseCssLength } from "./cssLength.ts";

type Side = "bottom" | "inlineEnd" | "inlineStart" | "left" | "right" | "top";
export type CssLengthBoxSides = { readonly [S in Side]?: CssLength | null };

/**
 * The margins of one element, each side a length or empty. `inlineStart`/`inlineEnd` follow the
 * writing direction; `left`/`right` are physical. Immutable.
 */
export class CssLengthBox {
  readonly bottom: CssLength | null;
  readonly inlineEnd: CssLength | null;
  readonly inlineStart: CssLength | null;
  readonly left: CssLength | null;
  readonly right: CssLength | null;
  readonly top: CssLength | null;

  constructor(sides: CssLengthBoxSides = {}) {
    this.bottom = sides.bottom ?? null;
    this.inlineEnd = sides.inlineEnd ?? null;
    this.inlineStart = sides.inlineStart ?? null;
    this.left = sides.left ?? null;
    this.right = sides.right ?? null;
    this.top = sides.top ?? null;
  }

  /** A copy in which every side given replaces the old one; a side left out (or null) keeps its value. */
  copyWith(sides: CssLengthBoxSides): CssLengthBox {
    return new CssLengthBox({
      bottom: sides.bottom ?? this.bottom,
      inlineEnd: sides.inlineEnd ?? this.inlineEnd,
      inlineStart: sides.inlineStart ?? this.inlineStart,
      left: sides.left ?? this.left,
      right: sides.right ?? this.right,
      top: sides.top ?? this.top,
    });
  }
}

const sideOfSuffix: Record<string, Side> = {
  "-top": "top",
  "-block-start": "top",
  "-bottom": "bottom",
  "-block-end": "bottom",
  "-left": "left",
  "-right": "right",
  "-inline-start": "inlineStart",
  "-inline-end": "inlineEnd",
};

/** One margin longhand applied to `box`; a value that is not a length leaves it as it was (maybe none). */
export function parseCssLengthBoxOne(
  box: CssLengthBox | null,
  suffix: string,
  expression: string,
): CssLengthBox | null {
  const length = tryParseCssLength(expression);
  if (!length) return box;
  const base = box ?? new CssLengthBox();
  const side = sideOfSuffix[suffix];
  // An unknown longhand with a valid length still gives an (empty) box.
  return side ? base.copyWith({ [side]: length }) : base;
}

/** A margin shorthand's one to four values as a new box; any other count gives none. Never sets left or right. */
export function parseCssLengthBoxAll(expressions: readonly string[]): CssLengthBox | null {
  const [a, b, c, d] = expressions.map(tryParseCssLength);
  switch (expressions.length) {
    case 1:
      return new CssLengthBox({ top: a, inlineEnd: a, bottom: a, inlineStart: a });
    case 2:
      return new CssLengthBox({ top: a, inlineEnd: b, bottom: a, inlineStart: b });
    case 3:
      return new CssLengthBox({ top: a, inlineEnd: b, bottom: c, inlineStart: b });
    case 4:
      return new CssLengthBox({ top: a, inlineEnd: b, bottom: c, inlineStart: d });
    default:
      return null;
  }
}

/**
 * The element's margin box from its declarations in order (the renderer's defaults first): a
 * longhand with one value sets its side, the shorthand starts the box afresh. None without margins.
 */
export function tryParseCssLengthBox(meta: BuildMetadata): CssLengthBox | null {
  let box: CssLengthBox | null = null;
  for (const declaration of meta.declarations) {
    const name = declaration.property;
    // Star-hack names ("*margin") never start with "margin" and drop out here.
    if (!name.startsWith("margin")) continue;
    if (name.length > "margin".length) {
      if (declaration.values.length !== 1) continue;
      box = parseCssLengthBoxOne(box, name.slice("margin".length), declaration.values[0] as string);
    } else {
      box = parseCssLengthBoxAll(declaration.values);
    }
  }
  return box;
}
