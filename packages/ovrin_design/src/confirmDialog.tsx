import type { PageHandle } from "@ovrin/platform/container/pageHandle.ts";
import type { CSSProperties, ReactNode } from "react";
import { AlertDialog } from "./alertDialog.tsx";
import type { Alignment } from "./alignment.ts";
import { argb } from "./color.ts";
import { InkWell } from "./inkWell.tsx";

export type ConfirmDialogCallback<T> = (dialog: ConfirmDialog<T>) => void;

export interface ConfirmDialogOptions {
  content?: string | null;
  contentAlignment?: Alignment;
  showCloseButton?: boolean;
}

const pill: CSSProperties = {
  flex: 1,
  height: 40,
  borderRadius: 999,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  boxSizing: "border-box",
};
const cancelBox: CSSProperties = { ...pill, border: `1px solid ${argb(0xffeeeeee)}`, marginLeft: 24 };
const confirmBox: CSSProperties = {
  ...pill,
  marginRight: 24,
  background: `linear-gradient(to right, ${argb(0xffffe53d)}, ${argb(0xffffd23d)})`,
};
const defaultCancelStyle: CSSProperties = { color: argb(0xff666666), fontSize: 14, fontWeight: 700 };
const confirmStyle: CSSProperties = { color: argb(0xe5000000), fontSize: 14, fontWeight: 700 };

/**
 * An alert with a cancel and a confirm button of equal width. A callback that is given replaces the
 * button's dismissal, so it closes the dialog itself when the dialog is to close.
 */
export class ConfirmDialog<T = unknown> extends AlertDialog<T> {
  constructor(
    readonly cancelStyle: CSSProperties | null | undefined,
    readonly cancelLabel: string,
    readonly confirmLabel: string,
    contentView: ReactNode | undefined,
    readonly onCancel: ConfirmDialogCallback<T> | null | undefined,
    readonly onConfirm: ConfirmDialogCallback<T> | null | undefined,
    title: string | null | undefined,
    titleAlignment: Alignment,
    { content = null, contentAlignment = "center", showCloseButton = true }: ConfirmDialogOptions = {},
  ) {
    super({
      title,
      titleAlignment,
      content,
      contentView,
      contentAlignment,
      showCloseButton,
      actionBuilder: (context) => this._buildAlertActionBuilder(context),
    });
  }

  private _buildAlertActionBuilder(_context: PageHandle): ReactNode[] {
    const cancel = () => (this.onCancel ? this.onCancel(this) : this.dismiss());
    const confirm = () => (this.onConfirm ? this.onConfirm(this) : this.dismiss());
    return [
      <InkWell key="cancel" onTap={cancel} style={cancelBox}>
        <span style={this.cancelStyle ?? defaultCancelStyle}>{this.cancelLabel}</span>
      </InkWell>,
      <div key="gap" style={{ width: 16, flexShrink: 0 }} />,
      <InkWell key="confirm" onTap={confirm} style={confirmBox}>
        <span style={confirmStyle}>{this.confirmLabel}</span>
      </InkWell>,
    ];
  }
}
