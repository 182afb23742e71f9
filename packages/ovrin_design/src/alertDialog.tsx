import { Glide } from "@ovrin/glide/glide.tsx";
import type { PageHandle } from "@ovrin/platform/container/pageHandle.ts";
import type { ModalAnimation } from "@ovrin/platform/container/route.ts";
import { type CSSProperties, Fragment, type ReactNode } from "react";
import { type Alignment, alignmentStyle } from "./alignment.ts";
import { argb } from "./color.ts";
import { Dialog } from "./dialog.tsx";
import { DialogSurface } from "./dialogSurface.tsx";

export type AlertActionBuilder<T> = (
  context: PageHandle,
  dialog: AlertDialog<T>,
) => readonly ReactNode[] | null | undefined;

export interface AlertDialogOptions<T> {
  /** The heading; none or "" leaves no heading row. */
  title?: string | null;
  titleAlignment?: Alignment;
  /** The body text; none or "" leaves no body unless `contentView` is given. */
  content?: string | null;
  /** A ready-made (possibly rich) text that replaces `content`. */
  contentView?: ReactNode;
  contentAlignment?: Alignment;
  showCloseButton?: boolean;
  actionBuilder?: AlertActionBuilder<T> | null;
}

/** The accessible name of the close icon. */
export const closeButtonLabel = "关闭弹窗";

const cardStyle: CSSProperties = {
  position: "relative",
  width: 300,
  background: "#fff",
  borderRadius: 8,
  overflow: "hidden",
  boxSizing: "border-box",
};
const columnStyle: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "flex-start" };
const titleText: CSSProperties = { color: argb(0xff333333), fontSize: 16, fontWeight: 700, margin: 0 };
const contentText: CSSProperties = {
  color: argb(0xff666666),
  fontSize: 14,
  lineHeight: 1.6,
  textAlign: "center",
  margin: 0,
};

/**
 * A white card 300 wide: a heading, a body, a row of actions and a gap, each only when there is something
 * to show, and a close icon over the top-right corner.
 */
export class AlertDialog<T = unknown> extends Dialog<T> {
  readonly title: string | null;
  readonly titleAlignment: Alignment;
  readonly content: string | null;
  readonly contentView: ReactNode;
  readonly contentAlignment: Alignment;
  readonly showCloseButton: boolean;
  readonly actionBuilder: AlertActionBuilder<T> | null;

  constructor(options: AlertDialogOptions<T> = {}) {
    super();
    this.title = options.title ?? null;
    this.titleAlignment = options.titleAlignment ?? "centerLeft";
    this.content = options.content ?? null;
    this.contentView = options.contentView ?? null;
    this.contentAlignment = options.contentAlignment ?? "center";
    this.showCloseButton = options.showCloseButton ?? true;
    this.actionBuilder = options.actionBuilder ?? null;
  }

  protected override _build(context: PageHandle, _animation: ModalAnimation): ReactNode {
    const hasTitle = this.title != null && this.title !== "";
    const hasContentView = this.contentView != null && this.contentView !== false;
    const hasContent = hasContentView || (this.content != null && this.content !== "");
    const actions = this.actionBuilder?.(context, this) ?? [];
    const titleId = `${context.route.key}-title`;
    const contentId = `${context.route.key}-content`;
    return (
      <DialogSurface
        labelledBy={hasTitle ? titleId : undefined}
        describedBy={hasContent ? contentId : undefined}
        style={cardStyle}
      >
        <div style={columnStyle}>
          {hasTitle ? (
            <div
              style={{
                ...alignmentStyle(this.titleAlignment),
                alignSelf: "stretch",
                padding: "24px 24px 0 24px",
              }}
            >
              <h2 id={titleId} style={titleText}>
                {this.title}
              </h2>
            </div>
          ) : null}
          {hasContent ? (
            <div
              id={contentId}
              style={{
                ...alignmentStyle(this.contentAlignment),
                alignSelf: "stretch",
                padding: "21px 24px 20px 24px",
              }}
            >
              {hasContentView ? this.contentView : <p style={contentText}>{this.content}</p>}
            </div>
          ) : null}
          {actions.length > 0 ? (
            <div
              style={{
                display: "flex",
                flexDirection: "row",
                alignItems: "center",
                alignSelf: "stretch",
                height: 50,
              }}
            >
              {actions.map((action, i) => (
                // The builder's list is fixed for a dialog, so its positions are stable keys.
                <Fragment key={i}>{action}</Fragment>
              ))}
            </div>
          ) : null}
          <div style={{ height: 24 }} />
        </div>
        {this.showCloseButton ? (
          <button
            type="button"
            aria-label={closeButtonLabel}
            onClick={() => context.navigator.pop()}
            style={{
              position: "absolute",
              top: 5,
              right: 5,
              border: "none",
              margin: 0,
              padding: 0,
              background: "none",
              cursor: "pointer",
              lineHeight: 0,
            }}
          >
            {Glide.drawable("R.drawable.ic_dialog_close", 30, 30, { padding: 8 })}
          </button>
        ) : null}
      </DialogSurface>
    );
  }
}
