/*
 * Drives LazyCode with a loader that never settles by itself, so a test can look at the state
 * before, during and after a load. The length of the recorded list tells how often the loader was
 * called.
 */
import { describe, expect, test } from "vitest";
import { LazyCode } from "../lazyCode.ts";

/** A loader whose loads the test settles by hand. */
function manualLoader() {
  const loads: { resolve: (code: string) => void; reject: (error: Error) => void }[] = [];
  const loader = () =>
    new Promise<string>((resolve, reject) => {
      loads.push({ resolve, reject });
    });
  return { loads, loader };
}

describe("LazyCode", () => {
  test("calls made while loading share one load; listeners hear once, when the code arrives", async () => {
    const { loads, loader } = manualLoader();
    const code = new LazyCode(loader);
    let heard = 0;
    code.addListener(() => heard++);
    const first = code.load();
    const second = code.load();
    // The second call found the pending promise and reused it.
    expect(loads).toHaveLength(1);
    expect(code.value).toBeNull();
    expect(heard).toBe(0);
    loads[0]?.resolve("views");
    expect(await Promise.all([first, second])).toEqual(["views", "views"]);
    expect(code.value).toBe("views");
    expect(heard).toBe(1);
    // From here the answer comes from the stored value, so neither the loader nor the listener is
    // called again.
    expect(await code.load()).toBe("views");
    expect(loads).toHaveLength(1);
    expect(heard).toBe(1);
  });

  test("a load that fails is forgotten: its callers fail, nobody hears, and the next load asks again", async () => {
    const { loads, loader } = manualLoader();
    const code = new LazyCode(loader);
    let heard = 0;
    code.addListener(() => heard++);
    const failed = code.load();
    loads[0]?.reject(new Error("chunk did not load"));
    await expect(failed).rejects.toThrow("chunk did not load");
    expect(code.value).toBeNull();
    expect(heard).toBe(0);
    // The failure cleared the pending promise; had it been kept, this call would get the old
    // rejection and the list would stay at one load.
    const retried = code.load();
    expect(loads).toHaveLength(2);
    loads[1]?.resolve("views");
    expect(await retried).toBe("views");
    expect(heard).toBe(1);
  });
});
