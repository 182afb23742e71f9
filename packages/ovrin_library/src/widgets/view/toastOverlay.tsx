import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { TOAST_FADE_IN_MS, ToastHelper } from "../model/toastHelper.ts";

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
  const list = useListenable(ToastHelper.changes, () => ToastHelper.current);
  if (list.length === 0) return null;
  return (
    <div style={layerStyle}>
      {list.map((t) => (
        <ToastView key={t.id} message={t.message} />
      ))}
    </div>
  );
}
