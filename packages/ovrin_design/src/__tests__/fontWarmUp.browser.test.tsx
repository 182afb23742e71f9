/*
 * Checks the warm-up that lays out hidden text in the app's type sizes and weights during idle
 * time. A manual scheduler stands in for the browser's idle callbacks, so a test decides when a
 * period runs and how much time it has. The probe page calls look on the warm-up nodes while they
 * are in the document, because they are gone again afterwards.
 */
import { manualIdle } from "@ovrin/testing/manualIdle.ts";
import { pageUnderProbes } from "@ovrin/testing/probePage.ts";
import { afterEach, describe, expect, test } from "vitest";
import { warmUpFonts } from "../fontWarmUp.ts";

afterEach(() => {
  document.body.innerHTML = "";
});

/** Per laid-out probe: what a person would find at its place, and its lines' fonts. */
interface Probe {
  hidden: boolean;
  topElement: Element | null;
  sizes: string[];
  weights: string[];
}

/**
 * Copies plain values at once: a computed style is live and would no longer give these answers
 * after the node's removal.
 */
function look(node: HTMLElement): Probe {
  const lines = [...node.children].map((line) => getComputedStyle(line));
  return {
    hidden: getComputedStyle(node).visibility === "hidden" && node.getAttribute("aria-hidden") === "true",
    topElement: document.elementFromPoint(0, 0),
    sizes: lines.map((line) => line.fontSize),
    weights: lines.map((line) => line.fontWeight),
  };
}

describe("warmUpFonts", () => {
  test("lays out every type size in every weight, one size per short idle period, unseen, and leaves nothing behind", () => {
    const idle = manualIdle();
    const { parent, button, probes } = pageUnderProbes(look);
    warmUpFonts(parent, idle.schedule);
    // Nothing may be laid out in the call itself, so starting the warm-up costs the page no
    // layout.
    expect(probes).toHaveLength(0);

    idle.run(0);
    expect(probes).toHaveLength(1);
    expect(idle.pending).toBe(1);
    // With no time left in a period one size is still done and the next is scheduled, so the loop
    // comes to an end.
    while (idle.pending > 0) idle.run(0);

    expect(probes).toHaveLength(10);
    // Ten probes yielding ten different sizes means that no size was laid out twice.
    expect(new Set(probes.flatMap((p) => p.sizes))).toEqual(
      new Set(["10px", "12px", "13px", "14px", "15px", "16px", "18px", "20px", "24px", "30px"]),
    );
    for (const probe of probes) {
      expect(probe.weights).toEqual(["400", "500", "600", "700"]);
      expect(probe.hidden).toBe(true);
      // The probe lies over the button's corner, yet a tap there still reaches the button.
      expect(probe.topElement).toBe(button);
    }
    expect([...parent.children]).toEqual([button]);
  });

  test("a long idle period takes several sizes at once", () => {
    const idle = manualIdle();
    const { parent, probes } = pageUnderProbes(look);
    warmUpFonts(parent, idle.schedule);
    // The 50 of available time is enough for the ten sizes in one run, with nothing left
    // scheduled.
    idle.run(50);
    expect(probes).toHaveLength(10);
    expect(idle.pending).toBe(0);
  });

  test("cancelled, it lays out nothing more", () => {
    const idle = manualIdle();
    const { parent, probes } = pageUnderProbes(look);
    const cancel = warmUpFonts(parent, idle.schedule);
    idle.run(0);
    cancel();
    expect(idle.pending).toBe(0);
    expect(probes).toHaveLength(1);
    // The one remaining child is the page's button; the probe already laid out was removed.
    expect(parent.children).toHaveLength(1);
  });
});
