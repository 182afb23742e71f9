import { ConfirmDialog, type ConfirmDialogCallback } from "@ovrin/ovrin_design/confirmDialog.tsx";
import styles from "./auditDialog.module.css";

// The lines keep a start alignment inside the centred box.
const content = (
  <p className={styles.content}>
    <span className={styles.opening}>您好！经系统初步判定，上传头像可能</span>
    <span className={styles.flagged}>涉嫌违规</span>
    <span className={styles.plain}>
      。您可尝试上传其他头像或转人工审核，待人工审核通过后即可正常使用头像。
    </span>
  </p>
);

/**
 * The answer to an avatar the server refused: upload another one, or send this one to a person. Each
 * callback closes the dialog itself; the close icon closes it without calling either.
 */
export class AuditDialog extends ConfirmDialog<object | null> {
  constructor(
    onReupload: ConfirmDialogCallback<object | null>,
    onManualReview: ConfirmDialogCallback<object | null>,
  ) {
    super(
      // The cancel text's own look, in place of the dialog's default.
      { color: "var(--color-scrim-half)", fontSize: "var(--font-size-body)" },
      "重新上传头像",
      "提交人工审核",
      content,
      onReupload,
      onManualReview,
      "温馨提示",
      "center",
      { contentAlignment: "center", showCloseButton: true },
    );
  }
}
