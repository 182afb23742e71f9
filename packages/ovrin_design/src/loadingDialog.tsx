import type { PageHandle } from "@ovrin/platform/container/pageHandle.ts";
import type { ModalAnimation } from "@ovrin/platform/container/route.ts";
import type { ReactNode } from "react";
import { CircularSpinner } from "./circularSpinner.tsx";
import { argb } from "./color.ts";
import { Dialog } from "./dialog.tsx";
import { DialogSurface } from "./dialogSurface.tsx";

/** A plain surface 170 wide with a spinner and a message under it. */
export class LoadingDialog<T = unknown> extends Dialog<T> {
  constructor(readonly message: string) {
    super();
  }

  protected override _build(_context: PageHandle, _animation: ModalAnimation): ReactNode {
    return (
      <DialogSurface
        label={this.message}
        style={{
          width: 170,
          background: "#fff",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ height: 15 }} />
        <CircularSpinner size={25} strokeWidth={3.5} />
        <div style={{ height: 15 }} />
        <span style={{ color: argb(0xff5d5d5d), fontSize: 14 }}>{this.message}</span>
        <div style={{ height: 15 }} />
      </DialogSurface>
    );
  }
}
