/** Which side of a line break a collapsed caret belongs to. */
export type TextAffinity = "upstream" | "downstream";

export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
  affinity: TextAffinity;
}

/** The text of a field and its selection. */
export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

export function collapsed(offset: number, affinity: TextAffinity = "downstream"): TextSelection {
  return { baseOffset: offset, extentOffset: offset, affinity };
}

export function textEditingValue(
  text: string,
  selection: TextSelection = collapsed(text.length),
): TextEditingValue {
  return { text, selection };
}

export function isCollapsed(selection: TextSelection): boolean {
  return selection.baseOffset === selection.extentOffset;
}
