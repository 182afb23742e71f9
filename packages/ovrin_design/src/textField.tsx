import {
  type ChangeEvent,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { cx } from "./classNames.ts";
import { FieldDescriptionContext } from "./fieldDescription.ts";
import type { TextEditingController } from "./textEditingController.ts";
import type { TextEditingValue } from "./textEditingValue.ts";
import styles from "./textField.module.css";
import { applyFormatters, type TextInputFormatter } from "./textInputFormatter.ts";

/** The soft keyboard a field asks for. */
export type KeyboardType = "text" | "multiline" | "phone" | "number";

export interface OvrinTextFieldProps {
  controller: TextEditingController;
  hintText?: string;
  prefix?: ReactNode;
  suffix?: ReactNode;
  height?: number | null;
  /** Called on every edit by the user, with the text the formatters accepted. */
  onChanged?: ((text: string) => void) | null;
  /** Absent means no line limit. */
  maxLines?: number | null;
  /** CSS colour of the field; a light grey unless given. */
  backgroundColor?: string;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
  /** The field's name for screen readers, where no label element names it. */
  label?: string;
}

const inputMode = { text: "text", multiline: "text", phone: "tel", number: "numeric" } as const;
/** The editor's line height in its style sheet, for the height of `maxLines` lines. */
const lineHeight = 1.4;

type Editor = HTMLInputElement | HTMLTextAreaElement;

function editedValue(el: Editor): TextEditingValue {
  const base = el.selectionStart ?? el.value.length;
  const extent = el.selectionEnd ?? base;
  return { text: el.value, selection: { baseOffset: base, extentOffset: extent, affinity: "downstream" } };
}

function showSelection(el: Editor, value: TextEditingValue): void {
  if (el.ownerDocument.activeElement !== el) return;
  const { baseOffset, extentOffset } = value.selection;
  el.setSelectionRange(Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset));
}

/**
 * A rounded single field: the editor, with an optional view before and after it. The editor keeps its own
 * text while the user types, so input methods that compose text are left alone; the formatters run on
 * every finished edit and the controller hears the accepted value. Text set on the controller by code
 * replaces the editor's.
 */
export function OvrinTextField({
  controller,
  hintText,
  prefix,
  suffix,
  height,
  onChanged,
  maxLines,
  backgroundColor,
  keyboardType,
  inputFormatters = [],
  label,
}: OvrinTextFieldProps): ReactElement {
  const ref = useRef<Editor | null>(null);
  const composing = useRef<TextEditingValue | null>(null);
  const latest = useRef({ onChanged, inputFormatters });
  useLayoutEffect(() => {
    latest.current = { onChanged, inputFormatters };
  });

  useEffect(() => {
    const sync = () => {
      const el = ref.current;
      if (el && el.value !== controller.text) {
        el.value = controller.text;
        showSelection(el, controller.value);
      }
    };
    sync();
    controller.addListener(sync);
    return () => controller.removeListener(sync);
  }, [controller]);

  // The text and selection just before the browser applied an edit: the selection the user made (a
  // whole number selected to paste over) is not in the controller, which hears only edits.
  const beforeEdit = useRef<TextEditingValue | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const remember = () => {
      if (!composing.current) beforeEdit.current = { ...editedValue(el), text: controller.text };
    };
    el.addEventListener("beforeinput", remember);
    return () => el.removeEventListener("beforeinput", remember);
  }, [controller]);

  const commit = (el: Editor, oldValue: TextEditingValue) => {
    const accepted = applyFormatters(latest.current.inputFormatters, oldValue, editedValue(el));
    if (el.value !== accepted.text) el.value = accepted.text;
    showSelection(el, accepted);
    const changed = accepted.text !== controller.text;
    controller.value = accepted;
    if (changed) latest.current.onChanged?.(accepted.text);
  };

  const onChange = (event: ChangeEvent<Editor>) => {
    const el = event.currentTarget;
    if (composing.current) {
      // Mid-composition the raw text stands; the formatters see the whole composed edit at its end.
      const changed = el.value !== controller.text;
      controller.value = editedValue(el);
      if (changed) latest.current.onChanged?.(el.value);
      return;
    }
    const before = beforeEdit.current ?? controller.value;
    beforeEdit.current = null;
    commit(el, before);
  };

  const describedBy = useContext(FieldDescriptionContext);
  const multiLine = maxLines !== 1;
  const keyboard = keyboardType ?? (multiLine ? "multiline" : "text");
  const common = {
    "aria-describedby": describedBy,
    "aria-label": label,
    placeholder: hintText,
    defaultValue: controller.text,
    inputMode: inputMode[keyboard],
    autoCorrect: "on",
    spellCheck: true,
    onChange,
    onCompositionStart: () => {
      composing.current = controller.value;
    },
    onCompositionEnd: (event: { currentTarget: Editor }) => {
      const before = composing.current ?? controller.value;
      composing.current = null;
      commit(event.currentTarget, before);
    },
  };
  const editor = multiLine ? (
    <textarea
      {...common}
      ref={(el) => {
        ref.current = el;
      }}
      rows={1}
      className={cx(styles.editor, styles.multiline)}
      style={maxLines ? { maxHeight: `${maxLines * lineHeight}em` } : undefined}
    />
  ) : (
    <input
      {...common}
      ref={(el) => {
        ref.current = el;
      }}
      type={keyboard === "phone" ? "tel" : "text"}
      className={styles.editor}
    />
  );
  return (
    <div
      className={cx(styles.field, !backgroundColor && styles.defaultBackground)}
      style={{ height: height ?? undefined, background: backgroundColor }}
    >
      {prefix ?? null}
      {editor}
      {suffix ?? null}
    </div>
  );
}
