import { Glide } from "@ovrin/glide/glide.tsx";
import { useBackHandler } from "@ovrin/platform/container/backHandler.ts";
import { usePageTitle } from "@ovrin/platform/container/usePageTitle.ts";
import { type CSSProperties, type ReactElement, type ReactNode, useState } from "react";
import styles from "./appBar.module.css";
import { cx } from "./classNames.ts";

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
const STATUS_BAR_HEIGHT = "var(--safe-area-top)";

/** The header of a module page; while it is on screen it also decides what the system back key does. */
export function OvrinAppBar({
  title,
  titleColor,
  backgroundColor,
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
  // A written title is the page's document title too.
  usePageTitle(typeof title === "string" ? title : null);

  // The flag decides the bar's height and top spacing: the status bar's height is the safe area's.
  const bar: CSSProperties = {
    backgroundColor,
    height: statusBar ? `calc(${APP_BAR_HEIGHT}px + ${STATUS_BAR_HEIGHT})` : APP_BAR_HEIGHT,
    paddingTop: statusBar ? STATUS_BAR_HEIGHT : 0,
  };
  const bodyOfBar = (
    <div className={cx(styles.bar, !backgroundColor && styles.defaultBackground)} style={bar}>
      <div className={styles.content}>
        <BackButton
          icon={backIcon ?? Glide.drawable("R.drawable.ic_back_arrow", 24, 24)}
          onPress={onBack ?? null}
        />
        <div className={styles.titleLayer}>
          <h1
            // The page's focus lands here when it opens, so a reader starts at its top.
            tabIndex={-1}
            className={cx(styles.title, !titleColor && styles.defaultTitleColor)}
            style={titleColor ? { color: titleColor } : undefined}
          >
            {title}
          </h1>
        </div>
        {action != null ? (
          <div
            onClick={onAction ?? undefined}
            data-tappable={onAction ? "" : undefined}
            className={styles.action}
          >
            {action}
          </div>
        ) : null}
      </div>
    </div>
  );
  return statusBar ? bodyOfBar : <div className={styles.safeArea}>{bodyOfBar}</div>;
}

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
      data-state={pressed && onPress ? "pressed" : "idle"}
      className={styles.back}
    >
      <span aria-hidden className={styles.ripple} />
      <span className={styles.icon}>{icon}</span>
    </button>
  );
}
