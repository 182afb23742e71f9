/*
 * Narrows dialog construction to what varies between callers, fixing the alignment of confirm
 * dialogs to the left.
 */
import { ConfirmDialog, type ConfirmDialogCallback } from "./confirmDialog.tsx";
import { LoadingDialog } from "./loadingDialog.tsx";

/** The two dialogs the pages create; neither is shown yet. */
export const DialogUtils = {
  confirm<T = unknown>(
    cancelLabel: string,
    confirmLabel: string,
    content: string,
    {
      title,
      onCancel,
      onConfirm,
      showCloseButton = true,
    }: {
      title?: string | null;
      onCancel?: ConfirmDialogCallback<T> | null;
      onConfirm?: ConfirmDialogCallback<T> | null;
      showCloseButton?: boolean;
    } = {},
  ): ConfirmDialog<T> {
    // The first undefined keeps the default cancel look; the second passes no custom view, only
    // the text. Both labels are strings and both callbacks share a type, so the compiler would not
    // catch a swapped pair.
    return new ConfirmDialog<T>(
      undefined,
      cancelLabel,
      confirmLabel,
      undefined,
      onCancel,
      onConfirm,
      title,
      "centerLeft",
      {
        content,
        contentAlignment: "centerLeft",
        showCloseButton,
      },
    );
  },

  loading(message: string): LoadingDialog {
    return new LoadingDialog(message);
  },
};
