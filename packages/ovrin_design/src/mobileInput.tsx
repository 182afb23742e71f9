import type { ReactElement, ReactNode } from "react";
import { argb } from "./color.ts";
import { formatMobile, mobileInputFormatters } from "./formatMobile.ts";
import type { TextEditingController } from "./textEditingController.ts";
import { OvrinTextField } from "./textField.tsx";

export interface OvrinMobileInputProps {
  controller: TextEditingController;
  onChanged?: ((text: string) => void) | null;
  suffix?: ReactNode;
}

const prefix = (
  <span style={{ display: "flex", alignItems: "center", alignSelf: "stretch", flexShrink: 0 }}>
    <span style={{ width: 4 }} />
    <span style={{ color: argb(0xff333333), fontSize: 14 }}>+86</span>
    <span style={{ width: 12 }} />
    <span style={{ alignSelf: "stretch", display: "flex", padding: "10px 0" }}>
      <span style={{ width: 2, background: argb(0xffeeeeee) }} />
    </span>
    <span style={{ width: 12 }} />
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

OvrinMobileInput.formatMobile = formatMobile;
