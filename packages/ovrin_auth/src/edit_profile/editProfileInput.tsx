import type { TextEditingController } from "@ovrin/ovrin_design/textEditingController.ts";
import { OvrinTextField } from "@ovrin/ovrin_design/textField.tsx";
import type { ReactElement, ReactNode } from "react";
import { Hint } from "../common/hint.tsx";
import type { HintController } from "../common/hintController.ts";
import styles from "./editProfileInput.module.css";

const FIELD_HEIGHT = 38;

export interface EditProfileInputProps {
  hint: HintController;
  label: string;
  hintText: string;
  clear: ReactNode;
  controller: TextEditingController;
  onChanged: (text: string) => void;
}

/** One labelled row: the label, then a one-line field with its clear icon and its error line under it. */
export function EditProfileInput({
  hint,
  label,
  hintText,
  clear,
  controller,
  onChanged,
}: EditProfileInputProps): ReactElement {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset's own border and legend do not fit the row
    <div role="group" aria-label={label} className={styles.row}>
      <span className={styles.label} aria-hidden>
        {label}
      </span>
      <div className={styles.field}>
        <Hint
          controller={hint}
          child={
            <OvrinTextField
              controller={controller}
              label={label}
              hintText={hintText}
              height={FIELD_HEIGHT}
              maxLines={1}
              suffix={clear}
              onChanged={onChanged}
            />
          }
        />
      </div>
    </div>
  );
}
