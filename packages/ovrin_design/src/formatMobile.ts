import type { TextEditingValue } from "./textEditingValue.ts";
import {
  digitsOnlyFormatter,
  lengthLimitingFormatter,
  type TextInputFormatter,
} from "./textInputFormatter.ts";

const spaces = /\s+\b|\b\s/g;

/**
 * Groups a mobile number as 3-4-4 ("138 0000 0000"), keeps at most 11 digits and puts the caret after
 * the same number of digits as before. The previous value plays no part.
 */
export function formatMobile(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  const n = newValue.text.substring(0, newValue.selection.baseOffset).replace(spaces, "").length;
  const caret = n <= 3 ? n : n <= 7 ? n + 1 : n <= 11 ? n + 2 : 13;
  const digits = [...newValue.text.replace(spaces, "")].slice(0, 11);
  let text = "";
  digits.forEach((ch, i) => {
    if ((i === 3 || i === 7) && ch !== " ") text += " ";
    text += ch;
  });
  return { text, selection: { baseOffset: caret, extentOffset: caret, affinity: "upstream" } };
}

/** The edit filters of the mobile field, in order: 13 characters, digits only, then the grouping. */
export const mobileInputFormatters: readonly TextInputFormatter[] = [
  lengthLimitingFormatter(13),
  digitsOnlyFormatter,
  formatMobile,
];
