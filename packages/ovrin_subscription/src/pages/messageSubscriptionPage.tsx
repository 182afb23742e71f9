import { OvrinAppBar } from "@ovrin/ovrin_design/appBar.tsx";
import { OvrinTextField } from "@ovrin/ovrin_design/textField.tsx";
import { useViewModelState } from "@ovrin/ovrin_library/base/viewModelState.ts";
import type { ReactElement } from "react";
import styles from "./messageSubscriptionPage.module.css";
import { MessageSubscriptionViewModel } from "./messageSubscriptionViewModel.ts";

/** The page "messageSubscription": the phone number for SMS launch reminders, kept by the host. */
export function MessageSubscriptionPage(): ReactElement {
  const vm = useViewModelState(() => new MessageSubscriptionViewModel());
  return (
    <div className={styles.page}>
      <OvrinAppBar
        title="预约提醒"
        backgroundColor="var(--color-surface-soft)"
        onBack={() => vm.close()}
        action={
          <button type="button" className={styles.save}>
            保存
          </button>
        }
        onAction={() => vm.save()}
      />
      <div className={styles.body}>
        {/* The label around the field names it and sends a tap on "手机号" to the editor. */}
        {/* biome-ignore lint/a11y/noLabelWithoutControl: the editor is inside, drawn by the text field */}
        <label className={styles.field}>
          <OvrinTextField
            controller={vm.mobileController}
            prefix={<span className={styles.prefix}>手机号</span>}
            hintText="输入手机号码"
            backgroundColor="var(--color-surface)"
            maxLines={1}
            keyboardType="phone"
          />
        </label>
        <p className={styles.note}>此手机号只用于预约游戏上线提醒</p>
      </div>
    </div>
  );
}
