/*
 * Shows the nickname field and judges its length on each edit, using the same count and limit as
 * the view model's `_step4`. It only warns; the refusal happens there when the button is tapped.
 */
import type { TextEditingController } from "@ovrin/ovrin_design/textEditingController.ts";
import { OvrinTextField } from "@ovrin/ovrin_design/textField.tsx";
import type { ReactElement } from "react";
import { Clear } from "../common/clear.tsx";
import type { ClearController } from "../common/clearController.ts";
import { Hint } from "../common/hint.tsx";
import type { HintController } from "../common/hintController.ts";
import styles from "./loginSteps.module.css";
import { characterCount, nicknameMaxLength } from "./loginViewModel.ts";

/** Step 3: the nickname. Past ten characters the line says so; typing is never stopped. */
export function LoginStep4({
  nickname,
  nicknameHint,
  nicknameClear,
}: {
  nickname: TextEditingController;
  nicknameHint: HintController;
  nicknameClear: ClearController;
}): ReactElement {
  const onChanged = (text: string) => {
    // Ten emoji count as 10 and pass, while an eleventh character gives 11 > 10 and raises the
    // line and the icon.
    const tooLong = characterCount(text) > nicknameMaxLength;
    // Both are set on every edit, so a message `_step4` left from the server also goes once the
    // name is edited.
    nicknameClear.value = tooLong;
    nicknameHint.value = tooLong ? "最多十个字" : "";
  };
  return (
    <div className={styles.step}>
      <Hint
        controller={nicknameHint}
        margin="var(--space-10) 0"
        child={
          <OvrinTextField
            controller={nickname}
            height={38}
            hintText="取一个独一无二的昵称吧 ～"
            onChanged={onChanged}
            suffix={
              <Clear
                controller={nicknameClear}
                onTap={() => {
                  nickname.text = "";
                  nicknameClear.value = false;
                  nicknameHint.value = "";
                }}
              />
            }
          />
        }
      />
    </div>
  );
}
