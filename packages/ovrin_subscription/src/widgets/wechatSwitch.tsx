import type { ReactElement } from "react";
import styles from "./wechatSwitch.module.css";

export interface WechatSwitchProps {
  value: boolean;
  /** Called with the opposite of `value`; the switch itself moves only when `value` does. */
  onToggle: (next: boolean) => void;
  /** The id of the text that names the switch. */
  labelledBy?: string;
}

/** A small on/off switch without on/off text. It shows `value` and never moves by itself. */
export function WechatSwitch({ value, onToggle, labelledBy }: WechatSwitchProps): ReactElement {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-labelledby={labelledBy}
      className={styles.switch}
      data-state={value ? "on" : "off"}
      onClick={() => onToggle(!value)}
    >
      <span className={styles.knob} />
    </button>
  );
}
