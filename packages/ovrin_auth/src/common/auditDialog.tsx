import { argb } from "@ovrin/ovrin_design/color.ts";
import { ConfirmDialog, type ConfirmDialogCallback } from "@ovrin/ovrin_design/confirmDialog.tsx";

const plain = { color: argb(0x99000000), fontSize: 13 };

// The opening words carry the taller line height; the lines keep a start alignment inside the centred box.
const content = (
  <p style={{ margin: 0, fontSize: 13 }}>
    <span style={{ ...plain, lineHeight: 1.5 }}>您好！经系统初步判定，上传头像可能</span>
    <span style={{ color: argb(0xfff7a705), fontSize: 13 }}>涉嫌违规</span>
    <span style={plain}>。您可尝试上传其他头像或转人工审核，待人工审核通过后即可正常使用头像。</span>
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
      { color: argb(0x7f000000), fontSize: 14 },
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
