import { ToastOverlay } from "@ovrin/ovrin_library/widgets/view/toastOverlay.tsx";
import { NavigatorView } from "@ovrin/platform/container/navigatorView.tsx";
import { createTestPageHandle, type TestPageHandle } from "@ovrin/testing/testPageHandle.ts";
import type { ReactNode } from "react";
import { render } from "vitest-browser-react";

/** A page in a container of its own on a 412 by 823 screen, with the toast overlay over it. */
export async function renderReminderPage(view: () => ReactNode): Promise<TestPageHandle> {
  const handle = createTestPageHandle({ build: view });
  await render(
    <div data-testid="screen" style={{ position: "relative", width: 412, height: 823, overflow: "hidden" }}>
      <NavigatorView container={handle.container} />
      <ToastOverlay />
    </div>,
  );
  return handle;
}
