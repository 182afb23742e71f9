/*
 * Adds a two-button action row to an alert and decides at tap time what each button does. The
 * constructor hands text, alignment and close-icon settings to the base class together with a
 * builder, and that builder reads the labels, cancel style and callbacks kept on the instance.
 */
import type { PageHandle } from "@ovrin/platform/container/pageHandle.ts";
import type { CSSProperties, ReactNode } from "react";
import { AlertDialog } from "./alertDialog.tsx";
import type { Alignment } from "./alignment.ts";
import styles from "./confirmDialog.module.css";
import { InkWell } from "./inkWell.tsx";

export type ConfirmDialogCallback<T> = (dialog: ConfirmDialog<T>) => void;

export interface ConfirmDialogOptions {
  content?: string | null;
  contentAlignment?: Alignment;
  showCloseButton?: boolean;
}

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
      // The arrow puts off touching `this` until the builder runs: before `super` returns `this`
      // cannot be read, and the readonly parameter fields are assigned only after it.
      actionBuilder: (context) => this._buildAlertActionBuilder(context),
    });
  }

  private _buildAlertActionBuilder(_context: PageHandle): ReactNode[] {
    // A null or undefined callback falls back to `dismiss`, which does nothing once the route has
    // closed. A given callback gets this dialog, so one that never calls `dismiss` leaves it open,
    // for instance while a request runs.
    const cancel = () => (this.onCancel ? this.onCancel(this) : this.dismiss());
    const confirm = () => (this.onConfirm ? this.onConfirm(this) : this.dismiss());
    return [
      <div key="buttons" className={styles.buttons}>
        <InkWell onTap={cancel} className={styles.cancel}>
          {/* A caller's cancel style replaces the default text look. */}
          <span
            className={this.cancelStyle ? undefined : styles.cancelLabel}
            style={this.cancelStyle ?? undefined}
          >
            {this.cancelLabel}
          </span>
        </InkWell>
        <InkWell onTap={confirm} className={styles.confirm}>
          <span className={styles.confirmLabel}>{this.confirmLabel}</span>
        </InkWell>
      </div>,
    ];
  }
}
