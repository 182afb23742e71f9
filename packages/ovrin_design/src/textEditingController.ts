import { ValueNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";
import { collapsed, type TextEditingValue } from "./textEditingValue.ts";

const sameValue = (a: TextEditingValue, b: TextEditingValue) =>
  a.text === b.text &&
  a.selection.baseOffset === b.selection.baseOffset &&
  a.selection.extentOffset === b.selection.extentOffset &&
  a.selection.affinity === b.selection.affinity;

/** The text of an `OvrinTextField` and its selection, owned by the field's view model. */
export class TextEditingController extends ValueNotifier<TextEditingValue> {
  constructor(text = "") {
    super({ text, selection: collapsed(text.length) }, sameValue);
  }

  get text(): string {
    return this.value.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.value = { text, selection: collapsed(text.length) };
  }

  clear(): void {
    this.text = "";
  }
}
