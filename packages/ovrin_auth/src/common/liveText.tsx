import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import type { CSSProperties, ReactElement } from "react";
import type { LiveTextController } from "./liveTextController.ts";

/** One text that follows its controller. */
export function LiveText({
  controller,
  style,
  className,
}: {
  controller: LiveTextController;
  style?: CSSProperties;
  className?: string;
}): ReactElement {
  const text = useListenable(controller, (c) => c.value);
  return (
    <span className={className} style={style}>
      {text}
    </span>
  );
}
