/**
 * Waits until `el` has stopped scrolling, its offset the same over `frames` frames in a row, and
 * gives where it rests. Fails when it has not come to rest within `timeoutMs`.
 */
export async function scrollAtRest(el: HTMLElement, frames: number, timeoutMs = 10_000): Promise<number> {
  const deadline = performance.now() + timeoutMs;
  let at = el.scrollTop;
  let still = 0;
  while (still < frames) {
    if (performance.now() > deadline) throw new Error(`the list did not come to rest within ${timeoutMs} ms`);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    still = el.scrollTop === at ? still + 1 : 0;
    at = el.scrollTop;
  }
  return at;
}
