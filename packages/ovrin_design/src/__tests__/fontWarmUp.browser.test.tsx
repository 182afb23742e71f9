import { manualIdle } from "@ovrin/testing/manualIdle.ts";
import { afterEach, describe, expect, test } from "vitest";
import { warmUpFonts } from "../fontWarmUp.ts";

afterEach(() => {
  document.body.innerHTML = "";
});

interface Seen {
  /** Per laid-out probe: what a person would find at its place, and its lines' fonts. */
  probes: { hidden: boolean; topElement: Element | null; sizes: string[]; weights: string[] }[];
}

/** A page with a button where the probes go; every probe is looked at while it is in the document. */
function pageUnderProbes(): { parent: HTMLElement; button: HTMLButtonElement; seen: Seen } {
  const parent = document.createElement("div");
  const button = document.createElement("button");
  button.textContent = "按钮";
  button.style.cssText = "position: fixed; top: 0; left: 0; width: 100px; height: 40px";
  parent.append(button);
  document.body.append(parent);
  const seen: Seen = { probes: [] };
  const append = parent.append.bind(parent);
  parent.append = (...nodes) => {
    append(...nodes);
    for (const node of nodes) {
      if (!(node instanceof HTMLElement)) continue;
      const lines = [...node.children].map((line) => getComputedStyle(line));
      seen.probes.push({
        hidden: getComputedStyle(node).visibility === "hidden" && node.getAttribute("aria-hidden") === "true",
        topElement: document.elementFromPoint(0, 0),
        sizes: lines.map((line) => line.fontSize),
        weights: lines.map((line) => line.fontWeight),
      });
    }
  };
  return { parent, button, seen };
}

describe("warmUpFonts", () => {
  test("lays out every type size in every weight, one size per short idle period, unseen, and leaves nothing behind", () => {
    const idle = manualIdle();
    const { parent, button, seen } = pageUnderProbes();
    warmUpFonts(parent, idle.schedule);
    expect(seen.probes).toHaveLength(0);

    idle.run(0);
    expect(seen.probes).toHaveLength(1);
    expect(idle.pending).toBe(1);
    while (idle.pending > 0) idle.run(0);

    expect(seen.probes).toHaveLength(10);
    expect(new Set(seen.probes.flatMap((p) => p.sizes))).toEqual(
      new Set(["10px", "12px", "13px", "14px", "15px", "16px", "18px", "20px", "24px", "30px"]),
    );
    for (const probe of seen.probes) {
      expect(probe.weights).toEqual(["400", "500", "600", "700"]);
      expect(probe.hidden).toBe(true);
      // The probe lies over the button's corner, yet a tap there still reaches the button.
      expect(probe.topElement).toBe(button);
    }
    expect([...parent.children]).toEqual([button]);
  });

  test("a long idle period takes several sizes at once", () => {
    const idle = manualIdle();
    const { parent, seen } = pageUnderProbes();
    warmUpFonts(parent, idle.schedule);
    idle.run(50);
    expect(seen.probes).toHaveLength(10);
    expect(idle.pending).toBe(0);
  });

  test("cancelled, it lays out nothing more", () => {
    const idle = manualIdle();
    const { parent, seen } = pageUnderProbes();
    const cancel = warmUpFonts(parent, idle.schedule);
    idle.run(0);
    cancel();
    expect(idle.pending).toBe(0);
    expect(seen.probes).toHaveLength(1);
    expect(parent.children).toHaveLength(1);
  });
});
