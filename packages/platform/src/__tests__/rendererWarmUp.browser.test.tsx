/*
 * Checks that the renderer warm-up splits its work over idle periods, leaves the document alone
 * and can be stopped halfway. The idle scheduler is driven by hand, so the state between two steps
 * can be looked at. A spy on createElement counts the rows made, while a mutation observer proves
 * that none of them reached the page.
 */
import { manualIdle } from "@ovrin/testing/manualIdle.ts";
import { afterEach, describe, expect, test, vi } from "vitest";
import { warmUpRenderer } from "../rendererWarmUp.tsx";

afterEach(() => {
  vi.restoreAllMocks();
});

/** Every change to the document while `run` runs. */
function documentChanges(run: () => void): MutationRecord[] {
  // The callback can stay empty: it would run in a microtask after this function has returned, and
  // takeRecords empties the queue before that.
  const observer = new MutationObserver(() => {});
  observer.observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  run();
  const records = observer.takeRecords();
  observer.disconnect();
  return records;
}

describe("warmUpRenderer", () => {
  test("renders, updates and unmounts its tree one commit per idle period, and the document never changes", () => {
    const idle = manualIdle();
    const created = vi.spyOn(document, "createElement");
    // The spy sees elements that are never attached, which a query on the document would miss.
    const rows = () => created.mock.calls.filter(([tag]) => tag === "li").length;
    const changes = documentChanges(() => {
      warmUpRenderer(idle.schedule);
      expect(rows()).toBe(0);
      idle.run();
      expect(rows()).toBe(40);
      // Starts at one because the mount has already used a period.
      let periods = 1;
      while (idle.pending > 0) {
        idle.run();
        periods++;
      }
      // Mount, two updates, unmount.
      expect(periods).toBe(4);
    });
    expect(changes).toEqual([]);
    // The updates reused the rows: nothing was created after the mount.
    expect(rows()).toBe(40);
  });

  test("cancelled, it stops", () => {
    const idle = manualIdle();
    const cancel = warmUpRenderer(idle.schedule);
    idle.run();
    // The mount is done and the next step is queued by now, so the cancel has something to take
    // back.
    cancel();
    expect(idle.pending).toBe(0);
  });
});
