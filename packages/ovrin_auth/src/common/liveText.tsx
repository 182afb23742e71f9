import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import type { CSSProperties, ReactElement } from "react";
import type { LiveTextController } from "./liveTextController.ts";

/** One text that follows its controller; a heading when asked to be one. */
export function LiveText({
  controller,
  style,
  className,
  as: Element = "span",
}: {
  controller: LiveTextController;
  style?: CSSProperties;
  className?: string;
  as?: "span" | "h2" | "p";
}): ReactElement {
  const text = useListenable(controller, (c) => c.value);
  return (
    <Element className={className} style={style}>
      {text}
    </Element>
  );
}
