/** One CSS declaration as written: its property (lower case, a star-hack "*" kept) and its values. */
export interface CssDeclaration {
  readonly property: string;
  /** The value split at top-level white space ("0 auto" is two values, "rgb(0, 0, 0)" one). */
  readonly values: readonly string[];
  /** The whole value as written, without "!important". */
  readonly value: string;
  /** True for the renderer's own default declarations, false for the element's. */
  readonly isDefault: boolean;
}

/** Splits at `separator` outside parentheses and quotes. */
function splitTopLevel(text: string, isSeparator: (ch: string) => boolean): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    if (quote) {
      if (ch === "\\") i++;
      else if (ch === quote) quote = null;
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === "(") depth++;
    else if (ch === ")") depth = Math.max(0, depth - 1);
    else if (depth === 0 && isSeparator(ch)) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

const important = /\s*!\s*important\s*$/i;

/**
 * Reads a style attribute into its declarations, in order and with repeats, the way the author wrote
 * them: the browser's own reading would drop hacks and merge shorthands, and the body's rules need both.
 * Declarations without a property or a value are left out.
 */
export function parseInlineStyle(text: string | null | undefined, isDefault = false): CssDeclaration[] {
  if (!text) return [];
  const declarations: CssDeclaration[] = [];
  for (const part of splitTopLevel(text.replace(/\/\*[\s\S]*?\*\//g, " "), (ch) => ch === ";")) {
    const colon = part.indexOf(":");
    if (colon < 0) continue;
    const property = part.slice(0, colon).trim().toLowerCase();
    const value = part
      .slice(colon + 1)
      .replace(important, "")
      .trim();
    if (!property || !value) continue;
    const values = splitTopLevel(value, (ch) => /\s/.test(ch)).filter((v) => v !== "");
    declarations.push({ property, values, value, isDefault });
  }
  return declarations;
}
