import type { PageHandle } from "@ovrin/platform/container/pageHandle.ts";
import { type ModalAnimation, ModalRoute } from "@ovrin/platform/container/route.ts";
import type { ReactNode } from "react";

/** The barrier's label for assistive technology: what a tap on it does. */
export const modalBarrierDismissLabel = "关闭";
/** The usual dim behind a dialog, and the length of its fade in milliseconds. */
const barrierColor = "var(--color-barrier)";
const transitionDuration = 200;

/**
 * A dialog that a view model creates once and shows over its page as often as needed: a modal route on the
 * page's navigator. It is showing once its route has been built and until that route is closed by any means
 * (`dismiss`, its close icon, a barrier tap, the back key).
 */
export abstract class Dialog<T = unknown> {
  /** The page that asked for the dialog. */
  private openerContext: PageHandle | null = null;
  /** The dialog's own route, known once it has been built; the dialog is dismissed through it. */
  protected dialogContext: PageHandle | null = null;
  /** Completes when the dialog's route is closed. */
  private pendingResult: Promise<T | null> | null = null;
  /** The route `show` pushed, until it is closed. */
  private route: ModalRoute | null = null;

  get isShowing(): boolean {
    return this.pendingResult !== null && this.dialogContext !== null;
  }

  /**
   * Shows the dialog over the page of `context` and yields what its route is closed with. While it is up,
   * a second call from the same page yields the same pending future; from another page, a future that
   * follows it. Either way no second dialog opens.
   */
  show(
    context: PageHandle,
    { barrierDismissible = true }: { barrierDismissible?: boolean } = {},
  ): Promise<T | null> {
    if (this.openerContext === context && this.isShowing && this.pendingResult) return this.pendingResult;
    this.openerContext = context;
    // Without a document (view models tested in plain TypeScript) there is no focus to move.
    const active = typeof document === "undefined" ? null : document.activeElement;
    // Outside a browser (view-model tests in Node) there is no focus to move.
    const focused =
      typeof HTMLElement !== "undefined" && active instanceof HTMLElement && active !== document.body
        ? active
        : null;
    // A field that keeps focus under a dialog keeps the soft keyboard up too.
    focused?.blur();
    if (!this.pendingResult) {
      const route = new ModalRoute({
        settings: { name: "dialog", arguments: {} },
        barrierDismissible,
        barrierLabel: modalBarrierDismissLabel,
        barrierColor,
        transitionDuration,
        // The navigator's own fade, the usual one for a dialog.
        transitionBuilder: null,
        pageBuilder: (handle, animation) => {
          // A leaving route is still drawn during its fade; it no longer counts as the dialog's.
          if (!route.isPopped) this.dialogContext = handle;
          return this._build(handle, animation);
        },
      });
      this.route = route;
      this.pendingResult = context.navigator.push<T>(route);
      // After the navigator has redrawn, when the page beneath takes input again.
      if (focused) void this.pendingResult.then(() => setTimeout(() => returnFocus(focused), 0));
    }
    return this.pendingResult.then((value) => {
      this.route = null;
      this.pendingResult = null;
      this.dialogContext = null;
      this.openerContext = null;
      return value;
    });
  }

  /** Closes the dialog if it is showing; otherwise does nothing. */
  dismiss(): void {
    if (!this.pendingResult) return;
    if (!this.dialogContext) {
      // Closed before its first frame (a request that failed at once): the route goes all the same, or
      // the dialog would stay on screen with nobody left to close it.
      if (this.route && this.openerContext) this.openerContext.navigator.removeRoute(this.route);
      return;
    }
    // On the last route of its container this closes the container, the navigator's own rule.
    this.dialogContext.navigator.pop();
  }

  /** The dialog's view, built inside its route. */
  protected abstract _build(context: PageHandle, animation: ModalAnimation): ReactNode;
}

/** Text entry gets no focus back: that would bring the soft keyboard up again. */
function isTextEntry(element: HTMLElement): boolean {
  if (element.isContentEditable || element instanceof HTMLTextAreaElement) return true;
  return (
    element instanceof HTMLInputElement &&
    !/^(button|checkbox|radio|reset|submit|image|range|color|file)$/.test(element.type)
  );
}

/**
 * Gives the focus back to the control that had it before the dialog opened, so the keyboard and a screen
 * reader carry on where they were; unless it is gone, or the focus has been moved on purpose meanwhile.
 */
function returnFocus(element: HTMLElement): void {
  if (!element.isConnected || isTextEntry(element) || element.closest("[inert]")) return;
  // Focus left in the closed dialog's fading layer is stale; anywhere else it was put there on purpose,
  // by the next dialog for one.
  const active = element.ownerDocument.activeElement;
  if (active && active !== element.ownerDocument.body && !active.closest("[inert]")) return;
  element.focus({ preventScroll: true });
}
