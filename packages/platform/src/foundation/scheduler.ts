/**
 * The event loop as the module sees it. "After the next frame" is a requestAnimationFrame followed
 * by a task, so the callback runs once the frame has been laid out and painted. Tests install
 * their own scheduler to drive frames by hand.
 */
export interface Scheduler {
  addPostFrameCallback(callback: () => void): () => void;
  scheduleMicrotask(callback: () => void): void;
}

const browserScheduler: Scheduler = {
  addPostFrameCallback(callback) {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const raf =
      globalThis.requestAnimationFrame ?? ((cb: FrameRequestCallback) => setTimeout(() => cb(0), 16));
    const frame = raf(() => {
      timer = setTimeout(() => {
        if (!cancelled) callback();
      }, 0);
    });
    return () => {
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
      globalThis.cancelAnimationFrame?.(frame as number);
    };
  },
  scheduleMicrotask: (callback) => queueMicrotask(callback),
};

let current: Scheduler = browserScheduler;

export const scheduler: Scheduler = {
  addPostFrameCallback: (callback) => current.addPostFrameCallback(callback),
  scheduleMicrotask: (callback) => current.scheduleMicrotask(callback),
};

/** Installs a scheduler (null restores the browser's) and returns the previous one. */
export function setScheduler(next: Scheduler | null): Scheduler {
  const previous = current;
  current = next ?? browserScheduler;
  return previous;
}
