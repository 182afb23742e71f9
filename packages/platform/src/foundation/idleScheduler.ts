/** One idle period: how much of it is left. */
export interface IdleDeadline {
  timeRemaining(): number;
}

/** Runs `task` in the next idle period; the returned function cancels it. */
export type IdleScheduler = (task: (deadline: IdleDeadline) => void) => () => void;

let holds = 0;
const held = new Set<() => void>();

/**
 * Holds back the module's idle work until the returned function is called (once is enough; later
 * calls do nothing). A page whose data is on its way holds it: one step of a warm-up that starts just
 * before the answer arrives would hold the page's first paint back for as long as the step takes.
 */
export function holdIdleWork(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    if (holds > 0) return;
    const waiting = [...held];
    held.clear();
    for (const resume of waiting) resume();
  };
}

/**
 * The browser's idle periods, none while idle work is held; without them, a task a little later with
 * no time to spare.
 */
export const browserIdle: IdleScheduler = (task) => {
  let cancel = () => {};
  const schedule = () => {
    if (holds > 0) {
      held.add(schedule);
      cancel = () => held.delete(schedule);
      return;
    }
    // A hold that began after the request still counts when the period comes.
    const run = (deadline: IdleDeadline) => (holds > 0 ? schedule() : task(deadline));
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(run);
      cancel = () => cancelIdleCallback(handle);
    } else {
      const timer = setTimeout(() => run({ timeRemaining: () => 0 }), 50);
      cancel = () => clearTimeout(timer);
    }
  };
  schedule();
  return () => cancel();
};
