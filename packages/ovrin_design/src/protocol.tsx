import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import type { CSSProperties, ReactElement } from "react";
import { OvrinCheckBox } from "./checkBox.tsx";
import { argb } from "./color.ts";
import type { ProtocolController } from "./protocolController.ts";

export interface OvrinProtocolProps {
  controller: ProtocolController;
  leadIn: string;
  joiner: string;
  firstDocument: string;
  secondDocument: string;
  style?: CSSProperties;
  linkStyle?: CSSProperties;
  onFirstTap?: (() => void) | null;
  onSecondTap?: (() => void) | null;
}

const plainDefault: CSSProperties = { color: argb(0xff999999), fontSize: 12 };
const linkDefault: CSSProperties = { color: argb(0xfff7a705), fontSize: 12 };

const inlineButton: CSSProperties = {
  border: "none",
  margin: 0,
  padding: 0,
  background: "none",
  font: "inherit",
  cursor: "pointer",
};
// The real check box stays for assistive technology and the keyboard; the drawn one is what shows.
const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: "hidden",
  clipPath: "inset(50%)",
  border: 0,
};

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
  style = plainDefault,
  linkStyle = linkDefault,
  onFirstTap,
  onSecondTap,
}: OvrinProtocolProps): ReactElement | null {
  useListenable(controller);
  if (!controller.visible) return null;

  const _handleOnProtocolTap = () => {
    controller.checked = !controller.checked;
  };
  const link = (name: string, onTap: (() => void) | null | undefined) => (
    <button type="button" style={{ ...inlineButton, ...linkStyle }} onClick={() => onTap?.()}>
      {`《${name}》`}
    </button>
  );
  return (
    // A block, not a paragraph: the drawn tick inside the box is a block of its own.
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center" }}>
      {/* The spacing around the box is part of its tap area. */}
      <label style={{ display: "inline-flex", padding: "5px 12px 5px 5px", cursor: "pointer" }}>
        <input
          type="checkbox"
          aria-label={leadIn}
          checked={controller.checked}
          onChange={_handleOnProtocolTap}
          style={visuallyHidden}
        />
        <OvrinCheckBox checked={controller.checked} />
      </label>
      <span style={style}>{leadIn}</span>
      {link(firstDocument, onFirstTap)}
      <span style={style}>{joiner}</span>
      {link(secondDocument, onSecondTap)}
    </div>
  );
}
