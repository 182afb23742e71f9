/*
 * Mounts the listener component, sends token reports and token errors from a fake host, and
 * follows which callbacks receive them through a rebuild and a removal. The component's effect
 * creates the token repository on first mount, so the host calls come only after the child is
 * visible.
 */
import { Pontel } from "@ovrin/pontel/pontel.ts";
import type { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { beforeEach, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { PONTEL, setUpLoggedOutHost } from "../../model/__tests__/loggedOutHost.ts";
import { TokenNotifier } from "../../model/tokenNotifier.ts";
import { TokenNotifierListener } from "../tokenNotifierListener.tsx";

let host: FakeHost;

beforeEach(() => {
  host = setUpLoggedOutHost();
  Pontel.instance;
});

test("shows its child, moves its callbacks when rebuilt and drops them when removed", async () => {
  const firstUpdate = vi.fn();
  const firstError = vi.fn();
  const screen = await render(
    <TokenNotifierListener onUpdate={firstUpdate} onError={firstError}>
      <p>文章内容</p>
    </TokenNotifierListener>,
  );
  await expect.element(page.getByText("文章内容")).toBeVisible();
  await host.call(PONTEL, "didReceiveUpdateToken", { value: "t1" });
  await host.call(PONTEL, "didReceiveUpdateTokenError", { code: 403008 });
  expect(firstUpdate).toHaveBeenCalledTimes(1);
  // The error is the second argument; the first is the notifier.
  expect(firstError.mock.calls[0]?.[1].code).toBe(403008);

  const nextUpdate = vi.fn();
  const nextError = vi.fn();
  // New callbacks change the effect's dependencies, so its cleanup removes the old pair before the
  // new pair is added. Without that cleanup the first counts would reach 2.
  await screen.rerender(
    <TokenNotifierListener onUpdate={nextUpdate} onError={nextError}>
      <p>文章内容</p>
    </TokenNotifierListener>,
  );
  await host.call(PONTEL, "didReceiveUpdateToken", { value: "t2" });
  await host.call(PONTEL, "didReceiveUpdateTokenError", { code: 403008 });
  expect([firstUpdate.mock.calls.length, firstError.mock.calls.length]).toEqual([1, 1]);
  expect([nextUpdate.mock.calls.length, nextError.mock.calls.length]).toEqual([1, 1]);

  await screen.unmount();
  // The repository outlives the component, so the same instance can still be asked about the
  // callbacks.
  const notifier = TokenNotifier.instance;
  expect([notifier.hasUpdateListener(nextUpdate), notifier.hasErrorListener(nextError)]).toEqual([
    false,
    false,
  ]);
});
