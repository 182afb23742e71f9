import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import type { CSSProperties, ReactElement } from "react";
import { OvrinCheckBox } from "./checkBox.tsx";
import { cx } from "./classNames.ts";
import styles from "./protocol.module.css";
import type { ProtocolController } from "./protocolController.ts";

export interface OvrinProtocolProps {
  controller: ProtocolController;
  leadIn: string;
  joiner: string;
  firstDocument: string;
  secondDocument: string;
  /** The plain text's look, replacing the default grey. */
  style?: CSSProperties;
  /** The documents' look, replacing the default amber. */
  linkStyle?: CSSProperties;
  onFirstTap?: (() => void) | null;
  onSecondTap?: (() => void) | null;
}

/**
 * The agreement line: a check box with its tap area, a lead-in and two documents in book-title marks.
 * Empty while the controller says it is hidden.
 */
export function OvrinProtocol({
  controller,
  leadIn,
  joiner,
  firstDocument,
  secondDocument,
  style,
  linkStyle,
  onFirstTap,
  onSecondTap,
}: OvrinProtocolProps): ReactElement | null {
  useListenable(controller);
  if (!controller.visible) return null;

  const _handleOnProtocolTap = () => {
    controller.checked = !controller.checked;
  };
  const link = (name: string, onTap: (() => void) | null | undefined) => (
    <button
      type="button"
      className={cx(styles.link, !linkStyle && styles.linkDefault)}
      style={linkStyle}
      onClick={() => onTap?.()}
    >
      {`《${name}》`}
    </button>
  );
  return (
    <div className={styles.line}>
      <label className={styles.tapArea}>
        <input
          type="checkbox"
          aria-label={leadIn}
          checked={controller.checked}
          onChange={_handleOnProtocolTap}
          className={styles.hiddenInput}
        />
        <OvrinCheckBox checked={controller.checked} />
      </label>
      <span className={style ? undefined : styles.plain} style={style}>
        {leadIn}
      </span>
      {link(firstDocument, onFirstTap)}
      <span className={style ? undefined : styles.plain} style={style}>
        {joiner}
      </span>
      {link(secondDocument, onSecondTap)}
    </div>
  );
}
