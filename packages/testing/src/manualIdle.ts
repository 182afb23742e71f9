/*
 * Keeps idle tasks in a first-in, first-out queue that moves only when `run` takes out the oldest.
 */
import type { IdleDeadline } from "@ovrin/platform/foundation/idleScheduler.ts";

/** Idle periods run by hand, each with `remainingMs` left. */
export function manualIdle() {
  const queue: ((deadline: IdleDeadline) => void)[] = [];
  return {
    schedule: (task: (deadline: IdleDeadline) => void) => {
      queue.push(task);
      return () => {
        const at = queue.indexOf(task);
        // Once the task has run, `indexOf` gives -1, and `splice(-1, 1)` would drop another task.
        if (at >= 0) queue.splice(at, 1);
      };
    },
    get pending() {
      return queue.length;
    },
    run(remainingMs = 0) {
      queue.shift()?.({ timeRemaining: () => remainingMs });
    },
  };
}
