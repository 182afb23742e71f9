import { FieldDescriptionContext } from "@ovrin/ovrin_design/fieldDescription.ts";
import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import { type CSSProperties, type ReactElement, type ReactNode, useId } from "react";
import styles from "./hint.module.css";
import type { HintController } from "./hintController.ts";

export interface HintProps {
  /** The field the hint annotates. */
  child: ReactNode;
  controller: HintController;
  /** Outer spacing around the field and its hint, as CSS margin. */
  margin?: CSSProperties["margin"];
}

function HintText({ id, controller }: { id: string; controller: HintController }): ReactElement {
  const text = useListenable(controller, (c) => c.value);
  // Spoken as it appears, and again with the field, which it describes.
  return (
    <span
      id={id}
      role={text ? "alert" : undefined}
      data-state={text ? "shown" : "empty"}
      className={styles.text}
    >
      {text}
    </span>
  );
}

/** A field with its error line under it; no error, no gap. Only the line redraws when the hint changes. */
export function Hint({ child, controller, margin }: HintProps): ReactElement {
  const id = useId();
  return (
    <div className={styles.column} style={margin === undefined ? undefined : { margin }}>
      <FieldDescriptionContext value={id}>{child}</FieldDescriptionContext>
      <HintText id={id} controller={controller} />
    </div>
  );
}
