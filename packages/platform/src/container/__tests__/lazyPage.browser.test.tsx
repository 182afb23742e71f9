/*
 * Checks in a real DOM how `lazyPage` ties code loading to rendering: code loaded ahead shows at
 * once, code still on its way shows the fallback first, and a failed load can be repeated. The
 * tests control the loader themselves and read the text of a host element rendered under
 * `Suspense`.
 */
import { Suspense } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { afterEach, expect, test } from "vitest";
import { lazyPage } from "../lazyPage.tsx";

function Greeting({ name }: { name: string }) {
  return <p>你好 {name}</p>;
}

const hosts: HTMLElement[] = [];
// `splice(0)` empties the list while handing over its elements, so the next test starts with none.
afterEach(() => {
  for (const host of hosts.splice(0)) host.remove();
});

/** Renders in one synchronous commit and yields what that commit put on screen. */
function renderNow(node: React.ReactNode): { host: HTMLElement; unmount: () => void } {
  const host = document.createElement("div");
  document.body.append(host);
  hosts.push(host);
  const root = createRoot(host);
  // `flushSync` commits before it returns; without it the text read next could still be empty.
  flushSync(() => root.render(<Suspense fallback={<p>加载中</p>}>{node}</Suspense>));
  return { host, unmount: () => root.unmount() };
}

test("a page whose code was loaded ahead renders in its first commit, without a fallback", async () => {
  let loads = 0;
  const page = lazyPage(async () => {
    loads++;
    return Greeting;
  });
  await page.preload();
  // The second preload must reuse the first one's code, which the count of 1 below proves.
  await page.preload();
  const { host } = renderNow(<page.Page name="甲" />);
  expect(host.textContent).toBe("你好 甲");
  expect(loads).toBe(1);
});

test("a page rendered before its code is in suspends, then shows once the code arrives", async () => {
  // The no-op is replaced when the loader runs, so `arrive(Greeting)` has an effect only if
  // rendering started the load.
  let arrive: (c: typeof Greeting) => void = () => {};
  const page = lazyPage(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
  const { host } = renderNow(<page.Page name="乙" />);
  expect(host.textContent).toBe("加载中");
  arrive(Greeting);
  await expect.poll(() => host.textContent).toBe("你好 乙");
});

test("a failed load is tried again on the next preload", async () => {
  let attempts = 0;
  const page = lazyPage(async () => {
    attempts++;
    if (attempts === 1) throw new Error("chunk failed");
    return Greeting;
  });
  await expect(page.preload()).rejects.toThrow("chunk failed");
  await page.preload();
  expect(renderNow(<page.Page name="丙" />).host.textContent).toBe("你好 丙");
});
