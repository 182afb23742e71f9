import { ValueNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";
import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import { type CSSProperties, useLayoutEffect, useRef } from "react";

/** How long a toast stays, counted from when it appears (its fade-in included). */
export const TOAST_DURATION_MS = 2300;
export const TOAST_FADE_IN_MS = 250;

export interface Toast {
  readonly id: number;
  readonly message: string;
}

/** A shown toast; callers may ignore it. */
export interface ToastHandle {
  dismiss(): void;
}

/** Every toast on screen, oldest first; module-wide so a toast can be shown from anywhere. */
const toasts = new ValueNotifier<readonly Toast[]>([]);
let counter = 0;

function remove(id: number): void {
  if (toasts.value.some((t) => t.id === id)) toasts.value = toasts.value.filter((t) => t.id !== id);
}

export const ToastHelper = {
  /** Shows `message` over whatever is on screen; earlier toasts stay and the new one covers them. */
  show(message: string): ToastHandle {
    const id = ++counter;
    toasts.value = [...toasts.value, { id, message }];
    const timer = setTimeout(() => remove(id), TOAST_DURATION_MS);
    return {
      dismiss() {
        clearTimeout(timer);
        remove(id);
      },
    };
  },

  /** The toasts now showing, oldest first. */
  get current(): readonly Toast[] {
    return toasts.value;
  },
};

const layerStyle: CSSProperties = {
  position: "fixed",
  inset: 0,
  display: "grid",
  pointerEvents: "none",
  zIndex: 2147483000,
};

const toastStyle: CSSProperties = {
  // Every toast sits in the same grid cell, so later ones cover earlier ones at the same place.
  gridArea: "1 / 1",
  alignSelf: "end",
  justifySelf: "center",
  transform: "translateY(-30px)",
  margin: 35,
  padding: "12px 16px",
  borderRadius: 6,
  backgroundColor: "#333333e6",
  color: "#ffffff",
  fontSize: 14,
  fontWeight: 400,
  textDecoration: "none",
  lineHeight: "normal",
  pointerEvents: "none",
  overflowWrap: "anywhere",
};

function ToastView({ message }: { message: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], {
      duration: TOAST_FADE_IN_MS,
      easing: "ease-in",
    });
  }, []);
  return (
    <div ref={ref} role="status" style={toastStyle}>
      {message}
    </div>
  );
}

/** Draws the module's toasts; the root view mounts it once. */
export function ToastOverlay() {
  const list = useListenable(toasts, (t) => t.value);
  if (list.length === 0) return null;
  return (
    <div style={layerStyle}>
      {list.map((t) => (
        <ToastView key={t.id} message={t.message} />
      ))}
    </div>
  );
}
