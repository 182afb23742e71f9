/*
 * Presets the shared text field for entering a mobile number, while the text itself stays with the
 * caller's controller. The field applies the imported formatters, and the component also carries
 * the formatting function as a property.
 */
import type { ReactElement, ReactNode } from "react";
import { formatMobile, mobileInputFormatters } from "./formatMobile.ts";
import styles from "./mobileInput.module.css";
import type { TextEditingController } from "./textEditingController.ts";
import { OvrinTextField } from "./textField.tsx";

export interface OvrinMobileInputProps {
  controller: TextEditingController;
  onChanged?: ((text: string) => void) | null;
  suffix?: ReactNode;
}

/**
 * Created once when the module loads, as it uses no props; each render hands the field the same
 * element.
 */
const prefix = (
  <span className={styles.prefix}>
    <span className={styles.code}>+86</span>
    <span className={styles.barBox}>
      <span className={styles.bar} />
    </span>
  </span>
);

/** The mobile-number field: "+86" before it and the digits grouped 3-4-4 as they are typed. */
export function OvrinMobileInput({ controller, onChanged, suffix }: OvrinMobileInputProps): ReactElement {
  return (
    <OvrinTextField
      controller={controller}
      onChanged={onChanged}
      suffix={suffix}
      prefix={prefix}
      hintText="请输入您的手机号"
      height={38}
      keyboardType="phone"
      inputFormatters={mobileInputFormatters}
    />
  );
}

// Lets code that already holds the component format a number without a second import.
OvrinMobileInput.formatMobile = formatMobile;
