/*
 * Builds the body of a modal dialog from one message, which is the visible text as well as the
 * label of both the surface and the spinner.
 */
import type { PageHandle } from "@ovrin/platform/container/pageHandle.ts";
import type { ModalAnimation } from "@ovrin/platform/container/route.ts";
import type { ReactNode } from "react";
import { CircularSpinner } from "./circularSpinner.tsx";
import { Dialog } from "./dialog.tsx";
import { DialogSurface } from "./dialogSurface.tsx";
import styles from "./loadingDialog.module.css";

/** A plain surface 170 wide with a spinner and a message under it. */
export class LoadingDialog<T = unknown> extends Dialog<T> {
  constructor(readonly message: string) {
    super();
  }

  /**
   * Reads neither the page handle nor the animation, so the content depends on the message alone.
   */
  protected override _build(_context: PageHandle, _animation: ModalAnimation): ReactNode {
    return (
      <DialogSurface label={this.message} className={styles.surface}>
        <CircularSpinner size={25} strokeWidth={3.5} label={this.message} />
        <span className={styles.message}>{this.message}</span>
      </DialogSurface>
    );
  }
}
