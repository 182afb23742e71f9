/*
 * Shows the number field with its error line and clear icon, all driven by controllers the view
 * model owns. The view model raises the error when it refuses a number, and this view takes it
 * away again on the next edit or clear.
 */
import { OvrinMobileInput } from "@ovrin/ovrin_design/mobileInput.tsx";
import type { TextEditingController } from "@ovrin/ovrin_design/textEditingController.ts";
import type { ReactElement } from "react";
import { Clear } from "../common/clear.tsx";
import type { ClearController } from "../common/clearController.ts";
import { Hint } from "../common/hint.tsx";
import type { HintController } from "../common/hintController.ts";
import styles from "./loginSteps.module.css";

/** Step 0: the mobile number. Any edit clears the error line and the clear icon. */
export function LoginStep1({
  mobile,
  mobileHint,
  mobileClear,
  onChanged,
}: {
  mobile: TextEditingController;
  mobileHint: HintController;
  mobileClear: ClearController;
  onChanged: (text: string) => void;
}): ReactElement {
  // Hint and icon go together, because `_step1` raises both for a malformed number.
  const reset = () => {
    mobileClear.value = false;
    mobileHint.value = "";
  };
  return (
    <div className={styles.step}>
      <Hint
        controller={mobileHint}
        margin="var(--space-10) 0"
        child={
          <OvrinMobileInput
            controller={mobile}
            onChanged={(text) => {
              // The old error goes first; `onChanged` then lets the view model put the button back
              // to "发送验证码".
              reset();
              onChanged(text);
            }}
            suffix={
              <Clear
                controller={mobileClear}
                onTap={() => {
                  mobile.text = "";
                  reset();
                }}
              />
            }
          />
        }
      />
    </div>
  );
}
