import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { debugLog } from "./debugLog.ts";
import { browserIdle, type IdleScheduler } from "./foundation/idleScheduler.ts";
import styles from "./viewWarmUp.module.css";

/**
 * A page's first open pays for running its views' code, matching their style rules and laying out their
 * kinds of boxes for the first time; a second open finds all of that warm. While the module is idle this
 * renders `view` once into a hidden box of the page's width, lays it out, and in the next idle period
 * unmounts and removes it. The box is inert and hidden from assistive technology, so nothing can be
 * seen, heard or focused; what the view sends or loads when mounted is the caller's to keep to nothing.
 * Returns the cancel function.
 */
export function warmUpView(
  view: () => ReactNode,
  parent: HTMLElement = document.body,
  idle: IdleScheduler = browserIdle,
): () => void {
  let probe: HTMLElement | null = null;
  let root: Root | null = null;
  let cancelIdle: (() => void) | null = null;
  const takeDown = () => {
    root?.unmount();
    root = null;
    probe?.remove();
    probe = null;
  };
  cancelIdle = idle(() => {
    const box = parent.ownerDocument.createElement("div");
    box.className = styles.probe ?? "";
    box.setAttribute("aria-hidden", "true");
    box.inert = true;
    parent.append(box);
    probe = box;
    // A view that fails here fails again, and is reported, where it is shown: here it only logs.
    const skipped = (error: unknown) => debugLog(`warm-up of a view skipped: ${String(error)}`);
    const current = createRoot(box, { onUncaughtError: skipped, onRecoverableError: skipped });
    root = current;
    try {
      flushSync(() => current.render(view()));
      // The forced layout is the point: it matches the rules and lays the boxes out, here in idle time.
      box.firstElementChild?.getBoundingClientRect();
    } catch (error) {
      skipped(error);
    }
    cancelIdle = idle(() => {
      cancelIdle = null;
      takeDown();
    });
  });
  return () => {
    cancelIdle?.();
    cancelIdle = null;
    takeDown();
  };
}
