/** One idle period: how much of it is left. */
export interface IdleDeadline {
  timeRemaining(): number;
}

/** Runs `task` in the next idle period; the returned function cancels it. */
export type IdleScheduler = (task: (deadline: IdleDeadline) => void) => () => void;

/** The browser's idle periods; without them, a task a little later with no time to spare. */
export const browserIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(task);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => task({ timeRemaining: () => 0 }), 50);
  return () => clearTimeout(timer);
};
