import "@ovrin/ovrin_design/tokens/tokens.css";
import { ToastOverlay } from "@ovrin/ovrin_library/widgets/view/toastOverlay.tsx";
import type { ContainerLifecycleObserver } from "@ovrin/platform/container/lifecycleObserver.ts";
import { PageContainer } from "@ovrin/platform/container/pageContainer.ts";
import { platformInfo } from "@ovrin/platform/services/platformInfo.ts";
import type { SystemUiOverlayStyle } from "@ovrin/platform/services/systemChrome.ts";
import { type MouseEvent, type ReactNode, useLayoutEffect } from "react";
import styles from "./app.module.css";
import { FixedSystemChrome } from "./fixedSystemChrome.ts";

/** What takes typing: a tap on one of these leaves the keyboard up. */
const FIELD =
  'input:not([type="button"],[type="submit"],[type="reset"],[type="checkbox"],[type="radio"],[type="range"],[type="file"],[type="image"],[type="color"]),textarea,select,[contenteditable]:not([contenteditable="false"])';

/**
 * The root view around every page: the toast overlay, text laid out at scale 1.0 whatever the system's
 * font size, the keyboard hidden by a tap outside the field, white backgrounds, and on Android the
 * status-bar style applied again whenever a module container comes to the front.
 */
export function OvrinApp({
  home,
  systemUiOverlayStyle,
}: {
  home: ReactNode;
  /** Given on Android only; without it the status bar is never touched. */
  systemUiOverlayStyle: SystemUiOverlayStyle | null;
}): ReactNode {
  // A layout effect, so the observer is registered in the same commit as the first render.
  useLayoutEffect(() => {
    const pageContainer = PageContainer.instance;
    const observer: ContainerLifecycleObserver = {
      onContainerDidShow() {
        if (systemUiOverlayStyle && platformInfo().platform === "android") {
          FixedSystemChrome.setSystemUIOverlayStyle();
        }
      },
    };
    pageContainer.addObserver(observer);
    return () => pageContainer.removeObserver(observer);
  }, [systemUiOverlayStyle]);

  // The root font size is fixed too, so sizes in rem stay put when the system asks for larger text.
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    const keys = ["font-size", "text-size-adjust", "-webkit-text-size-adjust"];
    const previous = keys.map((k) => root.getPropertyValue(k));
    root.setProperty("font-size", "16px");
    root.setProperty("text-size-adjust", "100%");
    root.setProperty("-webkit-text-size-adjust", "100%");
    return () => {
      for (const [i, k] of keys.entries()) root.setProperty(k, previous[i] ?? "");
    };
  }, []);

  return (
    <div lang="zh-CH" onClick={hideKeyboard} className={styles.app}>
      {home}
      <ToastOverlay />
    </div>
  );
}

/**
 * A tap that no inner view took for itself, outside any field, takes the focus from the focused field.
 * A click, not a press: a press that turns into a scroll is no tap and leaves the keyboard up.
 */
function hideKeyboard(event: MouseEvent): void {
  if (event.defaultPrevented) return;
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !focused.matches(FIELD)) return;
  if (event.target instanceof Element && tapsAField(event.target)) return;
  focused.blur();
}

/** A field, or a label that hands the tap on to its field. */
function tapsAField(target: Element): boolean {
  if (target.closest(FIELD)) return true;
  const control = target.closest("label")?.control;
  return control?.matches(FIELD) ?? false;
}
