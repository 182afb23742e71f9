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
    <div ref={ref} className={styles.toast}>
      {message}
    </div>
  );
}

/**
 * Draws the module's toasts; the root view mounts it once. The layer is a polite live region that is
 * always there, so a screen reader hears each toast as it is added, without breaking into speech.
 */
export function ToastOverlay() {
  const list = useListenable(ToastHelper.changes, () => ToastHelper.current);
  return (
    <div role="status" aria-live="polite" className={styles.layer}>
      {list.map((t) => (
        <ToastView key={t.id} message={t.message} />
      ))}
    </div>
  );
}
