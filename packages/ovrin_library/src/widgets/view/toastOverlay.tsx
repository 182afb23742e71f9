import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import { useLayoutEffect, useRef } from "react";
import { TOAST_FADE_IN_MS, ToastHelper } from "../model/toastHelper.ts";
import styles from "./toastOverlay.module.css";

function ToastView({ message }: { message: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], {
      duration: TOAST_FADE_IN_MS,
      easing: "ease-in",
    });
  }, []);
  return (
    <div ref={ref} role="status" className={styles.toast}>
      {message}
    </div>
  );
}

/** Draws the module's toasts; the root view mounts it once. */
export function ToastOverlay() {
  const list = useListenable(ToastHelper.changes, () => ToastHelper.current);
  if (list.length === 0) return null;
  return (
    <div className={styles.layer}>
      {list.map((t) => (
        <ToastView key={t.id} message={t.message} />
      ))}
    </div>
  );
}
