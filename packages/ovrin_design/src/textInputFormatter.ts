import { isCollapsed, type TextEditingValue } from "./textEditingValue.ts";

/** An edit filter: from the value before an edit and the one the edit proposes, the value accepted. */
export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

const clamp = (n: number, max: number) => Math.max(0, Math.min(n, max));

/**
 * At most `maxLength` characters: a longer proposal is cut to length, unless the field was already full with
 * a caret, when the edit is refused.
 */
export function lengthLimitingFormatter(maxLength: number): TextInputFormatter {
  return (oldValue, newValue) => {
    const chars = [...newValue.text];
    if (chars.length <= maxLength) return newValue;
    if ([...oldValue.text].length === maxLength && isCollapsed(oldValue.selection)) return oldValue;
    const text = chars.slice(0, maxLength).join("");
    return {
      text,
      selection: {
        ...newValue.selection,
        baseOffset: clamp(newValue.selection.baseOffset, text.length),
        extentOffset: clamp(newValue.selection.extentOffset, text.length),
      },
    };
  };
}

/** Lets through only the characters matching `allowed` (one character at a time); the selection keeps its place. */
export function allowCharactersFormatter(allowed: RegExp): TextInputFormatter {
  const single = new RegExp(`^(?:${allowed.source})$`, allowed.flags.replace("g", ""));
  return (_oldValue, newValue) => {
    const { text, selection } = newValue;
    let kept = "";
    let base = selection.baseOffset;
    let extent = selection.extentOffset;
    for (let i = 0; i < text.length; i++) {
      const ch = text[i] ?? "";
      if (single.test(ch)) {
        kept += ch;
        continue;
      }
      if (i < selection.baseOffset) base--;
      if (i < selection.extentOffset) extent--;
    }
    if (kept === text) return newValue;
    return {
      text: kept,
      selection: {
        ...selection,
        baseOffset: clamp(base, kept.length),
        extentOffset: clamp(extent, kept.length),
      },
    };
  };
}

export const digitsOnlyFormatter: TextInputFormatter = allowCharactersFormatter(/[0-9]/);

/** Runs the formatters in order, each on the result of the one before. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}
