import { manualIdle } from "@ovrin/testing/manualIdle.ts";
import { pageUnderProbes } from "@ovrin/testing/probePage.ts";
import { afterEach, describe, expect, test } from "vitest";
import { commonHanCharacters, warmUpGlyphs } from "../glyphWarmUp.ts";

afterEach(() => {
  document.body.innerHTML = "";
});

interface Probe {
  text: string;
  font: string;
  hidden: boolean;
  topElement: Element | null;
}

/** What a glyph probe shows and how, looked at while it is in the document. */
function look(node: HTMLElement): Probe {
  const style = getComputedStyle(node);
  return {
    text: node.textContent ?? "",
    font: `${style.fontSize} ${style.fontWeight}`,
    hidden: style.visibility === "hidden" && node.getAttribute("aria-hidden") === "true" && node.inert,
    topElement: document.elementFromPoint(0, 0),
  };
}

describe("warmUpGlyphs", () => {
  test("lays out every common character in the title and body styles, a short run per short idle period, unseen, and leaves nothing behind", () => {
    const idle = manualIdle();
    const { parent, button, probes } = pageUnderProbes(look);
    warmUpGlyphs(parent, idle.schedule);
    expect(probes).toHaveLength(0);

    idle.run(0);
    expect(probes).toHaveLength(1);
    while (idle.pending > 0) idle.run(0);

    const characters = commonHanCharacters();
    const byFont = new Map<string, string>();
    for (const probe of probes) {
      expect(probe.text.length).toBeLessThanOrEqual(24);
      expect(probe.hidden).toBe(true);
      // The probe lies over the button's corner, yet a tap there still reaches the button.
      expect(probe.topElement).toBe(button);
      byFont.set(probe.font, (byFont.get(probe.font) ?? "") + probe.text);
    }
    expect(Object.fromEntries(byFont)).toEqual({ "16px 700": characters, "14px 400": characters });
    expect([...parent.children]).toEqual([button]);
  });

  test("a long idle period takes two runs, not the whole of it; cancelled, it lays out nothing more", () => {
    const idle = manualIdle();
    const { parent, probes } = pageUnderProbes(look);
    const cancel = warmUpGlyphs(parent, idle.schedule, "资讯游戏预约".repeat(20));
    idle.run(50);
    expect(probes).toHaveLength(2);
    expect(idle.pending).toBe(1);
    // 120 characters in two styles: ten runs of 24 in all.
    while (idle.pending > 0) idle.run(50);
    expect(probes).toHaveLength(10);

    const again = warmUpGlyphs(parent, idle.schedule, "资讯游戏预约".repeat(20));
    idle.run(0);
    again();
    expect(idle.pending).toBe(0);
    expect(probes).toHaveLength(11);
    cancel();
  });

  test("nothing to lay out schedules nothing", () => {
    const idle = manualIdle();
    warmUpGlyphs(document.body, idle.schedule, "");
    expect(idle.pending).toBe(0);
  });
});

describe("commonHanCharacters", () => {
  test("are the 3,755 characters of the first level, all Han, each once, the most used first", () => {
    const characters = commonHanCharacters();
    expect(characters).toHaveLength(3755);
    expect(new Set(characters).size).toBe(3755);
    expect(/^\p{Script=Han}+$/u.test(characters)).toBe(true);
    // The most used lead, so a page opened before the warm-up is through finds most of its glyphs.
    expect(characters.slice(0, 10)).toBe("的一是不了在人有我他");
    // Those the level holds beyond them follow in its own order, which begins and ends so.
    expect(characters.slice(500).at(0)).toBe("啊");
    expect(characters.at(-1)).toBe("座");
  });
});
