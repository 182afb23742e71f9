export type CssLengthUnit = "px" | "pt" | "em" | "percentage" | "auto";

/** A CSS length: a number with a unit; `auto` carries the number 1. */
export interface CssLength {
  readonly number: number;
  readonly unit: CssLengthUnit;
}

export const autoLength: CssLength = { number: 1, unit: "auto" };

export function isAuto(length: CssLength | null | undefined): boolean {
  return length?.unit === "auto";
}

const numberWithUnit = /^([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?)([a-z]*|%)$/i;

/**
 * One CSS value as a length: em, px, pt, a percentage, a bare 0 (0 px) or `auto`; none for other
 * units, other bare numbers, keywords, functions, strings and colours. Negative numbers keep their sign.
 */
export function tryParseCssLength(expression: string): CssLength | null {
  const value = expression.trim().toLowerCase();
  if (value === "auto") return autoLength;
  const match = numberWithUnit.exec(value);
  if (!match) return null;
  const number = Number.parseFloat(match[1] as string);
  if (!Number.isFinite(number)) return null;
  switch (match[2]) {
    case "em":
      return { number, unit: "em" };
    case "px":
      return { number, unit: "px" };
    case "pt":
      return { number, unit: "pt" };
    case "%":
      return { number, unit: "percentage" };
    case "":
      return number === 0 ? { number: 0, unit: "px" } : null;
    default:
      return null;
  }
}
