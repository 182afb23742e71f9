/*
 * Builds a modal card from a set of options, leaving out the parts that have nothing to show. The
 * constructor settles the defaults once, and _build turns the stored values into rows inside a
 * DialogSurface. The same checks that decide whether a heading or body is drawn also decide
 * whether the surface refers to its id, so a label never points at an element that is absent. The
 * close icon leaves through the navigator of the page handle that _build receives.
 */
import { Glide } from "@ovrin/glide/glide.tsx";
import type { PageHandle } from "@ovrin/platform/container/pageHandle.ts";
import type { ModalAnimation } from "@ovrin/platform/container/route.ts";
import { Fragment, type ReactNode } from "react";
import styles from "./alertDialog.module.css";
import { type Alignment, alignmentProps } from "./alignment.ts";
import { cx } from "./classNames.ts";
import { Dialog } from "./dialog.tsx";
import { DialogSurface } from "./dialogSurface.tsx";

/**
 * Gets the page handle and the dialog itself, so an action can work with either. A null, undefined
 * or empty result leaves out the whole action row.
 */
export type AlertActionBuilder<T> = (
  context: PageHandle,
  dialog: AlertDialog<T>,
) => readonly ReactNode[] | null | undefined;

export interface AlertDialogOptions<T> {
  /** The heading; none or "" leaves no heading row. */
  title?: string | null;
  /**
   * "centerLeft" unless given, whereas the body defaults to "center".
   */
  titleAlignment?: Alignment;
  /** The body text; none or "" leaves no body unless `contentView` is given. */
  content?: string | null;
  /** A ready-made (possibly rich) text that replaces `content`. */
  contentView?: ReactNode;
  contentAlignment?: Alignment;
  /**
   * Left out means shown; only an explicit false hides the icon.
   */
  showCloseButton?: boolean;
  actionBuilder?: AlertActionBuilder<T> | null;
}

/** The accessible name of the close icon. */
export const closeButtonLabel = "关闭弹窗";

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

  /**
   * The ?? operator replaces only null and undefined, so an explicit false for showCloseButton and
   * an empty title survive here; _build then treats the empty title as none.
   */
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
    // False counts as no view, so a caller can pass a condition && view expression and still fall
    // back to content.
    const hasContentView = this.contentView != null && this.contentView !== false;
    const hasContent = hasContentView || (this.content != null && this.content !== "");
    // The builder runs again each time _build does, so it should only create views and not cause
    // side effects.
    const actions = this.actionBuilder?.(context, this) ?? [];
    // Ids come from the route's key, so dialogs on routes with different keys do not share an id
    // within the document.
    const titleId = `${context.route.key}-title`;
    const contentId = `${context.route.key}-content`;
    return (
      <DialogSurface
        labelledBy={hasTitle ? titleId : undefined}
        describedBy={hasContent ? contentId : undefined}
        className={styles.card}
      >
        <div className={styles.column}>
          {hasTitle ? (
            <Aligned alignment={this.titleAlignment} className={styles.titleRow}>
              <h2 id={titleId} className={styles.title}>
                {this.title}
              </h2>
            </Aligned>
          ) : null}
          {hasContent ? (
            <Aligned id={contentId} alignment={this.contentAlignment} className={styles.contentRow}>
              {hasContentView ? this.contentView : <p className={styles.content}>{this.content}</p>}
            </Aligned>
          ) : null}
          {actions.length > 0 ? (
            <div className={styles.actions}>
              {actions.map((action, i) => (
                // The builder's list is fixed for a dialog, so its positions are stable keys.
                <Fragment key={i}>{action}</Fragment>
              ))}
            </div>
          ) : null}
        </div>
        {this.showCloseButton ? (
          <button
            type="button"
            aria-label={closeButtonLabel}
            onClick={() => context.navigator.pop()}
            className={styles.close}
          >
            {Glide.drawable("R.drawable.ic_dialog_close", 30, 30, { padding: 8 })}
          </button>
        ) : null}
      </DialogSurface>
    );
  }
}

/**
 * Wraps a row's content in a box that places it. Both the class and the data-align attribute from
 * alignmentProps must reach the same element, since the placement needs the two together.
 */
function Aligned({
  alignment,
  className,
  id,
  children,
}: {
  alignment: Alignment;
  className: string | undefined;
  /**
   * Only the body passes an id: its description has to cover the whole box, whether that holds
   * plain text or a ready-made view. The heading's id sits on the h2 instead.
   */
  id?: string;
  children: ReactNode;
}) {
  const placed = alignmentProps(alignment);
  return (
    <div id={id} data-align={placed["data-align"]} className={cx(placed.className, className)}>
      {children}
    </div>
  );
}
