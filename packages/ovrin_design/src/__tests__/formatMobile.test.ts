/*
 * Checks how a mobile number is regrouped as 3, 4 and 4 digits while the user types, pastes or
 * deletes. The helpers play the field's part: they build the raw text and caret an edit would
 * produce and run the formatter chain over it. The last group calls the grouping formatter without
 * the chain.
 */
import { describe, expect, test } from "vitest";
import { formatMobile, mobileInputFormatters } from "../formatMobile.ts";
import { collapsed, type TextEditingValue, textEditingValue } from "../textEditingValue.ts";
import { applyFormatters } from "../textInputFormatter.ts";

const edit = (before: TextEditingValue, text: string, caret: number) =>
  applyFormatters(mobileInputFormatters, before, { text, selection: collapsed(caret) });

/** Types the keys one after another, as a user would, caret at the end. */
function type(keys: string): TextEditingValue {
  let value = textEditingValue("");
  for (const key of keys) {
    const at = value.selection.baseOffset;
    value = edit(value, value.text.slice(0, at) + key + value.text.slice(at), at + 1);
  }
  return value;
}

describe("mobile field edits", () => {
  // The caret counts the spaces too: eleven digits and two spaces put it at 13.
  test.each([
    { what: "typing 1,3,8", keys: "138", text: "138", caret: 3 },
    { what: "typing 1,3,8,0", keys: "1380", text: "138 0", caret: 5 },
    { what: "typing eight digits", keys: "13800001", text: "138 0000 1", caret: 10 },
    { what: "typing eleven digits", keys: "13800001111", text: "138 0000 1111", caret: 13 },
    { what: "a twelfth digit is refused", keys: "138000011112", text: "138 0000 1111", caret: 13 },
    { what: "letters and signs do not pass", keys: "1a3-8 0", text: "138 0", caret: 5 },
  ])("$what", ({ keys, text, caret }) => {
    const value = type(keys);
    expect(value.text).toBe(text);
    expect(value.selection).toEqual({ baseOffset: caret, extentOffset: caret, affinity: "upstream" });
  });

  test.each([
    { what: "eleven digits", paste: "13800001111", text: "138 0000 1111", caret: 13 },
    { what: "twelve digits keep the first eleven", paste: "138000011119", text: "138 0000 1111", caret: 13 },
    {
      what: "many digits keep the first eleven",
      paste: "13800001111999999",
      text: "138 0000 1111",
      caret: 13,
    },
    { what: "a grouped number", paste: "138 0000 1111", text: "138 0000 1111", caret: 13 },
    { what: "a number with a dash", paste: "138-0000", text: "138 0000", caret: 8 },
  ])("pasting $what into the empty field", ({ paste, text, caret }) => {
    // The caret starts behind the whole pasted text, so for 17 digits it must come back from 17 to
    // 13 once the surplus is cut.
    const value = edit(textEditingValue(""), paste, paste.length);
    expect(value.text).toBe(text);
    expect(value.selection.baseOffset).toBe(caret);
  });

  test("deleting a digit inside a group regroups and keeps the caret after the same digits", () => {
    // "138 0000 1111" with the caret after "138 00" and one backspace.
    const before = textEditingValue("138 0000 1111", collapsed(6));
    // Four digits stand before caret 5. The ten that are left regroup as 3, 4 and 3, and the place
    // after the fourth digit is again 5, behind one space.
    const value = edit(before, "138 000 1111", 5);
    expect(value.text).toBe("138 0001 111");
    expect(value.selection.baseOffset).toBe(5);
  });

  test("a backspace over the space gives the space back", () => {
    const before = textEditingValue("138 0", collapsed(4));
    // Three digits precede the caret, so it ends up before the restored space. The text is
    // unchanged but the caret has moved from 4 to 3, and the next backspace can reach a digit.
    const value = edit(before, "1380", 3);
    expect(value.text).toBe("138 0");
    expect(value.selection.baseOffset).toBe(3);
  });
});

describe("formatMobile alone", () => {
  test("ignores the old value and strips spaces itself", () => {
    // Five digits lie before caret 9. Grouped they take one space, which gives caret 6, and
    // nothing of "999" shows in the result.
    const value = formatMobile(textEditingValue("999"), textEditingValue("1 3 8 0 0", collapsed(9)));
    expect(value.text).toBe("138 00");
    expect(value.selection.baseOffset).toBe(6);
  });
});
