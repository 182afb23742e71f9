import {
  browserIdle,
  type IdleDeadline,
  type IdleScheduler,
} from "@ovrin/platform/foundation/idleScheduler.ts";
import styles from "./glyphWarmUp.module.css";

/** The text styles most of a page of news is read in: titles, then body text. */
const TEXT_STYLES = [styles.title, styles.body];

/** Characters laid out per step: a few milliseconds on a mid-range phone, bold titles being the dearest. */
const SLICE = 24;
/** How much idle time a step wants left before it starts. */
const STEP_BUDGET_MS = 8;
/**
 * Steps per idle period at most: a host call or an answer that arrives meanwhile waits for them, and
 * an idle period may last 50 ms.
 */
const STEPS_PER_PERIOD = 2;

/**
 * The 3,755 most used Han characters (the first level of GB 2312, rows 16 to 55), which between them
 * make up nearly all of a Chinese news text. Decoded from their code points rather than shipped as
 * text; empty where the browser cannot decode GBK.
 */
export function commonHanCharacters(): string {
  const bytes: number[] = [];
  for (let row = 0xb0; row <= 0xd7; row++) {
    // Row 55 ends at its 89th cell; the rest of it is unassigned.
    const last = row === 0xd7 ? 0xf9 : 0xfe;
    for (let cell = 0xa1; cell <= last; cell++) bytes.push(row, cell);
  }
  try {
    return new TextDecoder("gbk", { fatal: true }).decode(new Uint8Array(bytes));
  } catch {
    return "";
  }
}

/**
 * Gets the glyphs of the common Han characters ready in the text styles pages are read in, ahead of
 * the first page that shows them. A character's first layout in a size and weight loads its glyph
 * from the font, which on a mid-range phone adds tens of milliseconds to the first layout of a page of
 * news, just before it can paint; once laid out, the glyphs stay in the browser's font cache. While
 * the module is idle this lays out a short hidden run of characters per step, in each style in turn,
 * and removes it again. Returns the cancel function.
 */
export function warmUpGlyphs(
  parent: HTMLElement = document.body,
  idle: IdleScheduler = browserIdle,
  characters: string = commonHanCharacters(),
): () => void {
  const steps = TEXT_STYLES.length * Math.ceil(characters.length / SLICE);
  let next = 0;
  let cancelIdle: (() => void) | null = null;
  const step = (deadline: IdleDeadline) => {
    cancelIdle = null;
    const stop = next + STEPS_PER_PERIOD;
    do {
      const from = Math.floor(next / TEXT_STYLES.length) * SLICE;
      layOut(parent, TEXT_STYLES[next % TEXT_STYLES.length] ?? "", characters.slice(from, from + SLICE));
      next++;
    } while (next < steps && next < stop && deadline.timeRemaining() >= STEP_BUDGET_MS);
    if (next < steps) cancelIdle = idle(step);
  };
  if (steps > 0) cancelIdle = idle(step);
  return () => {
    cancelIdle?.();
    cancelIdle = null;
  };
}

function layOut(parent: HTMLElement, style: string, text: string): void {
  const probe = parent.ownerDocument.createElement("div");
  probe.className = `${styles.probe ?? ""} ${style}`;
  probe.setAttribute("aria-hidden", "true");
  probe.inert = true;
  probe.textContent = text;
  parent.append(probe);
  // The forced layout is the point: it is what loads the glyphs, here in idle time.
  probe.getBoundingClientRect();
  probe.remove();
}
