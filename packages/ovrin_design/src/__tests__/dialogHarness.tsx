import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { NavigatorView } from "@ovrin/platform/container/navigatorView.tsx";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { createTestPageHandle, type TestPageHandle } from "@ovrin/testing/testPageHandle.ts";
import type { ReactNode } from "react";
import { render } from "vitest-browser-react";

/** A page in a container of its own, 412 by 823, with a host that answers nothing (icons stay empty). */
export async function renderPage(page: ReactNode = null): Promise<{
  handle: TestPageHandle;
  screen: Awaited<ReturnType<typeof render>>;
}> {
  // Icons stay empty boxes here; their failed loads are not what these tests look at.
  setDebugSink(() => {});
  installBridge(new Bridge(new FakeHost().transport, "test"));
  const handle = createTestPageHandle({ build: () => page });
  const screen = await render(
    <div data-testid="frame" style={{ position: "relative", width: 412, height: 823 }}>
      <NavigatorView container={handle.container} />
    </div>,
  );
  return { handle, screen };
}

/** Lets the pending futures and the navigator's updates run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
