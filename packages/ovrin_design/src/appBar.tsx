import { Glide } from "@ovrin/glide/glide.tsx";
import { useBackHandler } from "@ovrin/platform/container/backHandler.ts";
import { type CSSProperties, type ReactElement, type ReactNode, useState } from "react";

export interface OvrinAppBarProps {
  title?: ReactNode;
  /** CSS colour of the title. */
  titleColor?: string;
  /** CSS colour of the bar. */
  backgroundColor?: string;
  /** When on, the bar's background also covers the status bar and its content starts below it. */
  statusBar?: boolean;
  /** The icon at the left end; the host's back arrow unless given. */
  backIcon?: ReactNode;
  /** Runs on the back icon and on the system back key; without it the back key pops the page as usual. */
  onBack?: (() => void) | null;
  /** A view at the right end, such as a "保存" text. */
  action?: ReactNode;
  onAction?: (() => void) | null;
}

export const APP_BAR_HEIGHT = 48;
const STATUS_BAR_HEIGHT = "env(safe-area-inset-top, 0px)";

/** The header of a module page; while it is on screen it also decides what the system back key does. */
export function OvrinAppBar({
  title,
  titleColor = "#333333",
  backgroundColor = "#ffffff",
  statusBar = false,
  backIcon,
  onBack,
  action,
  onAction,
}: OvrinAppBarProps): ReactElement {
  useBackHandler(() => {
    onBack?.();
    return true;
  }, onBack != null);

  const bar: CSSProperties = {
    position: "relative",
    boxSizing: "border-box",
    width: "100%",
    flexShrink: 0,
    backgroundColor,
    height: statusBar ? `calc(${APP_BAR_HEIGHT}px + ${STATUS_BAR_HEIGHT})` : APP_BAR_HEIGHT,
    paddingTop: statusBar ? STATUS_BAR_HEIGHT : 0,
  };
  const content: CSSProperties = {
    position: "relative",
    height: APP_BAR_HEIGHT,
    display: "flex",
    alignItems: "center",
  };
  const bodyOfBar = (
    <div style={bar}>
      <div style={content}>
        <BackButton
          icon={backIcon ?? Glide.drawable("R.drawable.ic_back_arrow", 24, 24)}
          onPress={onBack ?? null}
        />
        <div style={titleLayer}>
          <h1 style={{ ...titleText, color: titleColor }}>{title}</h1>
        </div>
        {action != null ? (
          <div
            onClick={onAction ?? undefined}
            style={{ ...actionLayer, cursor: onAction ? "pointer" : "default" }}
          >
            {action}
          </div>
        ) : null}
      </div>
    </div>
  );
  // With the flag off the bar sits below the status bar, inside the safe area.
  return statusBar ? (
    bodyOfBar
  ) : (
    <div style={{ paddingTop: STATUS_BAR_HEIGHT, flexShrink: 0 }}>{bodyOfBar}</div>
  );
}

const titleLayer: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
};
const titleText: CSSProperties = { margin: 0, fontSize: 16, fontWeight: 700, lineHeight: "normal" };
const actionLayer: CSSProperties = {
  position: "absolute",
  right: 15,
  top: 0,
  bottom: 0,
  display: "flex",
  alignItems: "center",
};

const BUTTON_SIZE = 48;
const RIPPLE_RADIUS = 21;

function BackButton({ icon, onPress }: { icon: ReactNode; onPress: (() => void) | null }): ReactElement {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      aria-label="返回"
      disabled={onPress == null}
      onClick={onPress ?? undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={{
        position: "relative",
        zIndex: 1,
        width: BUTTON_SIZE,
        height: BUTTON_SIZE,
        padding: 0,
        margin: 0,
        border: "none",
        background: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: onPress ? "pointer" : "default",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <span
        aria-hidden
        style={{
          position: "absolute",
          width: RIPPLE_RADIUS * 2,
          height: RIPPLE_RADIUS * 2,
          borderRadius: "50%",
          backgroundColor: pressed && onPress ? "rgba(0, 0, 0, 0.12)" : "transparent",
        }}
      />
      <span style={{ position: "relative", display: "flex" }}>{icon}</span>
    </button>
  );
}
