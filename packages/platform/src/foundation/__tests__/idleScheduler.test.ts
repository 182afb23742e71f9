/*
 * Checks browserIdle by putting a hand-run queue in place of the browser's two idle functions, so
 * a test decides when an idle period comes. A test asks for work, runs what is queued, and looks
 * at its spies between the steps. The stubs and the helper share one map from handle to task, made
 * anew before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { browserIdle, holdIdleWork, type IdleDeadline } from "../idleScheduler.ts";

/** The browser's idle periods, run by hand. */
let periods: Map<number, (deadline: IdleDeadline) => void>;

beforeEach(() => {
  periods = new Map();
  let next = 0;
  // browserIdle looks for this global on each call and otherwise falls back to a timer, so the
  // stub must be in place before a test asks for work.
  vi.stubGlobal("requestIdleCallback", (task: (deadline: IdleDeadline) => void) => {
    periods.set(++next, task);
    return next;
  });
  vi.stubGlobal("cancelIdleCallback", (handle: number) => periods.delete(handle));
});

afterEach(() => vi.unstubAllGlobals());

/** Runs the idle periods asked for so far; ones their tasks ask for wait for the next call. */
function idlePeriod(): void {
  // The copy is taken and the map cleared before any task runs; clearing afterwards would drop
  // what the tasks themselves queue.
  const due = [...periods.values()];
  periods.clear();
  for (const task of due) task({ timeRemaining: () => 20 });
}

describe("browserIdle while idle work is held", () => {
  test.each([
    ["asked for while held", true],
    ["asked for before the hold, its period coming during it", false],
  ])("a task %s waits for the release and then for an idle period", (_, holdFirst) => {
    const ran = vi.fn();
    let release = () => {};
    if (holdFirst) release = holdIdleWork();
    browserIdle(ran);
    if (!holdFirst) release = holdIdleWork();
    idlePeriod();
    expect(ran).not.toHaveBeenCalled();
    release();
    // Releasing must not run the task on the spot: it still has to wait for idle time.
    expect(ran).not.toHaveBeenCalled();
    idlePeriod();
    expect(ran).toHaveBeenCalledTimes(1);
  });

  test("runs only once every hold is released; a second release of one hold changes nothing", () => {
    const ran = vi.fn();
    const first = holdIdleWork();
    const second = holdIdleWork();
    browserIdle(ran);
    first();
    // If each call merely lowered a count, this repeat would take it from 2 to 0 and free the task
    // while the second hold stands.
    first();
    idlePeriod();
    expect(ran).not.toHaveBeenCalled();
    second();
    idlePeriod();
    expect(ran).toHaveBeenCalledTimes(1);
  });

  test("a task cancelled while held never runs, before or after its period was asked for", () => {
    const waiting = vi.fn();
    const asked = vi.fn();
    const release = holdIdleWork();
    browserIdle(waiting)();
    const cancelAsked = browserIdle(asked);
    release();
    cancelAsked();
    idlePeriod();
    expect(waiting).not.toHaveBeenCalled();
    expect(asked).not.toHaveBeenCalled();
  });

  test("without a hold a task runs in the next idle period", () => {
    const ran = vi.fn();
    browserIdle(ran);
    idlePeriod();
    expect(ran).toHaveBeenCalledWith(expect.objectContaining({ timeRemaining: expect.any(Function) }));
  });
});
