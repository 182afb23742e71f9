/*
 * Places the code cells inside a hint line and keeps no state of its own. Each edit is reported
 * through `onChanged`, where the view model wipes the hint, and a full code through `onCompleted`,
 * where it is sent to the server.
 */
import { OvrinCaptchaInputOld } from "@ovrin/ovrin_design/captchaInputOld.tsx";
import type { ReactElement } from "react";
import { Hint } from "../common/hint.tsx";
import type { HintController } from "../common/hintController.ts";
import styles from "./loginSteps.module.css";

/** Step 1: the four code cells with the server's answer to a wrong code under them. */
export function LoginStep2({
  onChanged,
  onCompleted,
  captchaHint,
}: {
  onChanged: (code: string) => void;
  onCompleted: (code: string) => void;
  captchaHint: HintController;
}): ReactElement {
  return (
    <div className={styles.step}>
      <Hint
        controller={captchaHint}
        margin="var(--space-10) 0"
        child={
          <div className={styles.fill}>
            <OvrinCaptchaInputOld onChanged={onChanged} onCompleted={onCompleted} />
          </div>
        }
      />
    </div>
  );
}
