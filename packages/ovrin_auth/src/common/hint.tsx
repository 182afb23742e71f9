import { argb } from "@ovrin/ovrin_design/color.ts";
import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import type { CSSProperties, ReactElement, ReactNode } from "react";
import type { HintController } from "./hintController.ts";

export interface HintProps {
  /** The field the hint annotates. */
  child: ReactNode;
  controller: HintController;
  /** Outer spacing around the field and its hint, as CSS margin. */
  margin?: CSSProperties["margin"];
}

function HintText({ controller }: { controller: HintController }): ReactElement {
  const text = useListenable(controller, (c) => c.value);
  return (
    <span
      role={text ? "alert" : undefined}
      style={{ color: argb(0xfff54f49), fontSize: 12, marginTop: text ? 12 : 0 }}
    >
      {text}
    </span>
  );
}

/** A field with its error line under it; no error, no gap. Only the line redraws when the hint changes. */
export function Hint({ child, controller, margin }: HintProps): ReactElement {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", margin }}>
      {child}
      <HintText controller={controller} />
    </div>
  );
}
