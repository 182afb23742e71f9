import { type ChangeEvent, type ReactElement, useContext, useEffect, useRef, useState } from "react";
import styles from "./captchaInputOld.module.css";
import { FieldDescriptionContext } from "./fieldDescription.ts";
import { textEditingValue } from "./textEditingValue.ts";
import { applyFormatters, digitsOnlyFormatter, lengthLimitingFormatter } from "./textInputFormatter.ts";

export interface OvrinCaptchaInputOldProps {
  onChanged?: ((code: string) => void) | null;
  onCompleted?: ((code: string) => void) | null;
}

const codeLength = 4;
// Digits are picked out before the length is cut, so a pasted "验证码：1234" still gives its four digits.
const formatters = [digitsOnlyFormatter, lengthLimitingFormatter(codeLength)];

/**
 * Four cells for an SMS code over a hidden editor that takes the typing. The keyboard closes and
 * `onCompleted` fires each time the code becomes complete; it fires again only after a digit was deleted
 * and the fourth typed anew.
 */
export function OvrinCaptchaInputOld({ onChanged, onCompleted }: OvrinCaptchaInputOldProps): ReactElement {
  const [code, setCode] = useState("");
  // The accepted code as of the last edit; the state lags behind it until the next render.
  const accepted = useRef("");
  const completions = useRef(0);
  const composing = useRef(false);
  const editor = useRef<HTMLInputElement>(null);
  const describedBy = useContext(FieldDescriptionContext);

  useEffect(() => {
    if (editor.current) editor.current.value = "";
  }, []);

  const edit = (el: HTMLInputElement) => {
    const next = applyFormatters(
      formatters,
      textEditingValue(accepted.current),
      textEditingValue(el.value),
    ).text;
    if (el.value !== next) el.value = next;
    // An edit the filters refused leaves the code as it was: nothing to tell.
    if (next === accepted.current) return;
    accepted.current = next;
    setCode(next);
    onChanged?.(next);
    if (next.length < codeLength) completions.current = 0;
    if (next.length === codeLength) {
      el.blur();
      completions.current += 1;
      if (completions.current === 1) onCompleted?.(next);
    }
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // An input method's text is left alone until it is committed, or the composition breaks.
    if (composing.current) return;
    edit(event.currentTarget);
  };

  return (
    <div className={styles.box}>
      <_CaptChaInputRow code={code} />
      <input
        ref={editor}
        aria-label="验证码"
        aria-describedby={describedBy}
        inputMode="numeric"
        autoComplete="one-time-code"
        defaultValue=""
        onChange={onChange}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(event) => {
          composing.current = false;
          edit(event.currentTarget);
        }}
        className={styles.editor}
      />
    </div>
  );
}

function _CaptChaInputRow({ code }: { code: string }): ReactElement {
  const cells = [0, 1, 2, 3];
  return (
    <div aria-hidden="true" className={styles.row}>
      {cells.map((i) => (
        <_CaptChaInputCell key={i} index={i} digit={code[i] ?? ""} hasCursor={i === code.length} />
      ))}
    </div>
  );
}

function _CaptChaInputCell({
  index,
  digit,
  hasCursor,
}: {
  index: number;
  digit: string;
  hasCursor: boolean;
}): ReactElement {
  return (
    <div
      data-cell={index}
      data-state={hasCursor ? "cursor" : digit ? "filled" : "empty"}
      className={styles.cell}
    >
      {digit}
      {hasCursor ? (
        <div className={styles.cursorLayer}>
          <_VerifyCodeCursor />
        </div>
      ) : null}
    </div>
  );
}

function _VerifyCodeCursor(): ReactElement {
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    // _createTimer: each half second the bar turns transparent or orange again.
    const timer = setInterval(() => setHidden((h) => !h), 500);
    return () => clearInterval(timer);
  }, []);
  return <div data-cursor={hidden ? "off" : "on"} className={styles.cursor} />;
}
