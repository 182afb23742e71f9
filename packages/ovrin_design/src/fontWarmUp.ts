import {
  browserIdle,
  type IdleDeadline,
  type IdleScheduler,
} from "@ovrin/platform/foundation/idleScheduler.ts";
import styles from "./fontWarmUp.module.css";
import probeStyles from "./warmUpProbe.module.css";

/** The design's type sizes and weights (tokens.css), as classes of the probe. */
const sizes = [
  styles.xs,
  styles.sm,
  styles.caption,
  styles.body,
  styles.subtitle,
  styles.title,
  styles.heading,
  styles.large,
  styles.headline,
  styles.display,
];
const weights = [styles.regular, styles.medium, styles.bold, styles.heavy];

/** Han characters, the full-width punctuation that comes from yet another font, Latin letters and digits. */
const SAMPLE = "鲸帆资讯游戏预约，。、：？！“”《》【】（）…Aa0";

/** How much idle time a step wants left before it starts; a step takes a few milliseconds. */
const STEP_BUDGET_MS = 8;

/**
 * Finds the fonts of every type size and weight ahead of the first page. A text's first layout in a
 * size and weight looks its fonts up, Han fallback included, which on a mid-range phone costs a page
 * tens of milliseconds before its first paint; a second page finds them cached. While the module is
 * idle this lays out a hidden line per size, in every weight, and removes it again: one size per idle
 * period, so a page that opens meanwhile waits for one step at most. Returns the cancel function.
 */
export function warmUpFonts(
  parent: HTMLElement = document.body,
  idle: IdleScheduler = browserIdle,
): () => void {
  let next = 0;
  let cancelIdle: (() => void) | null = null;
  const step = (deadline: IdleDeadline) => {
    cancelIdle = null;
    do {
      layOutSize(parent, sizes[next++] ?? "");
    } while (next < sizes.length && deadline.timeRemaining() >= STEP_BUDGET_MS);
    if (next < sizes.length) cancelIdle = idle(step);
  };
  cancelIdle = idle(step);
  return () => {
    cancelIdle?.();
    cancelIdle = null;
  };
}

function layOutSize(parent: HTMLElement, size: string): void {
  const probe = parent.ownerDocument.createElement("div");
  probe.className = `${probeStyles.probe ?? ""} ${size}`;
  probe.setAttribute("aria-hidden", "true");
  probe.inert = true;
  for (const weight of weights) {
    const line = parent.ownerDocument.createElement("span");
    line.className = weight ?? "";
    line.textContent = SAMPLE;
    probe.append(line);
  }
  parent.append(probe);
  // The forced layout is the point: it is what looks the fonts up, here in idle time.
  probe.getBoundingClientRect();
  probe.remove();
}
