import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import { describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { RefreshController } from "../refreshController.ts";
import { RefreshList, useRefreshController } from "../refreshList.tsx";

function Header() {
  const status = useListenable(useRefreshController().headerStatus, (s) => s.value);
  return <div role="status">{status}</div>;
}

function Footer() {
  const status = useListenable(useRefreshController().footerStatus, (s) => s.value);
  return <section aria-label="footer">{status}</section>;
}

const rows = Array.from({ length: 50 }, (_, i) => i);

async function showList(controller: RefreshController, onRefresh = vi.fn(), onLoading = vi.fn()) {
  await render(
    <div style={{ height: 600 }}>
      <RefreshList
        aria-label="list"
        controller={controller}
        header={<Header />}
        footer={<Footer />}
        enablePullUp
        onRefresh={onRefresh}
        onLoading={onLoading}
        items={rows}
        renderItem={(i) => <div style={{ height: 80 }}>{`row ${i}`}</div>}
      />
    </div>,
  );
  return { onRefresh, onLoading, el: page.getByRole("region", { name: "list" }).element() as HTMLElement };
}

function touch(el: HTMLElement, type: string, y: number, x = 100) {
  const t = new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
  el.dispatchEvent(
    new TouchEvent(type, {
      touches: type === "touchend" ? [] : [t],
      changedTouches: [t],
      bubbles: true,
      cancelable: true,
    }),
  );
}

describe("RefreshList", () => {
  test("a touch pull past the header's height refreshes; a result closes the header and turns it idle", async () => {
    const controller = new RefreshController();
    const { onRefresh, el } = await showList(controller);
    touch(el, "touchstart", 100);
    for (let y = 110; y <= 250; y += 10) touch(el, "touchmove", y);
    await expect.element(page.getByRole("status")).toHaveTextContent("canRefresh");
    touch(el, "touchend", 250);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await expect.element(page.getByRole("status")).toHaveTextContent("refreshing");
    controller.headerStatus.value = "completed";
    await expect.element(page.getByRole("status")).toHaveTextContent("idle");
  });

  test.each(["touch", "mouse"])("a sideways %s drag drifting down is no pull", async (kind) => {
    const controller = new RefreshController();
    const { onRefresh, el } = await showList(controller);
    const at = (x: number, y: number, type: string) => {
      if (kind === "touch") return touch(el, `touch${type}`, y, x);
      const name = type === "start" ? "pointerdown" : type === "move" ? "pointermove" : "pointerup";
      el.dispatchEvent(
        new PointerEvent(name, { pointerType: "mouse", button: 0, clientX: x, clientY: y, bubbles: true }),
      );
    };
    at(300, 100, "start");
    for (let i = 1; i <= 20; i++) at(300 - 12 * i, 100 + 6 * i, "move");
    at(60, 220, "end");
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.headerStatus.value).toBe("idle");
    expect(el.firstElementChild?.getAttribute("style") ?? "").not.toContain("translateY");
  });

  test("a short pull springs back without refreshing", async () => {
    const controller = new RefreshController();
    const { onRefresh, el } = await showList(controller);
    touch(el, "touchstart", 100);
    for (let y = 110; y <= 150; y += 10) touch(el, "touchmove", y);
    touch(el, "touchend", 150);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.headerStatus.value).toBe("idle");
  });

  test("reaching the end loads once; the footer stays at the end in every status", async () => {
    const controller = new RefreshController();
    const { onLoading, el } = await showList(controller);
    await expect.element(page.getByLabelText("footer")).toBeInTheDocument();
    el.scrollTop = el.scrollHeight;
    await expect.poll(() => onLoading.mock.calls.length).toBe(1);
    el.scrollTop -= 10;
    expect(onLoading).toHaveBeenCalledTimes(1);
    for (const status of ["noMore", "failed", "idle"] as const) {
      controller.footerStatus.value = status;
      await expect.element(page.getByLabelText("footer")).toHaveTextContent(status);
    }
  });
});
