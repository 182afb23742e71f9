import { Glide } from "@ovrin/glide/glide.tsx";
import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import type { ReactElement } from "react";
import styles from "./clear.module.css";
import type { ClearController } from "./clearController.ts";

/** The clear icon at the end of a field, shown while its controller says so; hidden, it takes no space. */
export function Clear({
  controller,
  onTap,
}: {
  controller: ClearController;
  onTap?: (() => void) | null;
}): ReactElement | null {
  const shown = useListenable(controller, (c) => c.value);
  if (!shown) return null;
  return (
    <button type="button" aria-label="清除" onClick={() => onTap?.()} className={styles.button}>
      {Glide.drawable("R.drawable.ic_clear", 16, 16)}
    </button>
  );
}
