/*
 * Drives PageContainerView in a real browser by playing the native host: a fake host sends
 * container events over the channel, and the tests read the resulting DOM, focus, titles and
 * recorded closeContainer calls. Each test starts from a fresh host, bridge and PageContainer,
 * whose route factory maps page names to the small probe components at the top. A container must
 * be created before it is shown, and events aim at it through its uniqueId. Pushes and pops go
 * either through a page's own buttons or straight through the top container's navigator.
 */
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { Bridge } from "../../channel/bridge.ts";
import { installBridge } from "../../channel/methodChannel.ts";
import { setDebugSink } from "../../debugLog.ts";
import { type ModuleErrorReport, setModuleErrorSink } from "../../errorReport.ts";
import { useBackHandler } from "../backHandler.ts";
import { CONTAINER_CHANNEL, PageContainer } from "../pageContainer.ts";
import { PageContainerView } from "../pageContainerView.tsx";
import { usePageHandle } from "../pageHandle.ts";
import { ModalRoute, PageRoute } from "../route.ts";
import { usePageTitle } from "../usePageTitle.ts";

/**
 * Its count lives only in component state, so the label tells whether a page stayed mounted: a
 * remounted counter would be back at 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      计数 {count}
    </button>
  );
}

/**
 * Collects the routes that DialogOpener pushes, so a test can ask a route itself whether it was
 * popped. It is shared by the tests and emptied before each one.
 */
const dialogs: ModalRoute[] = [];

function DialogOpener({ dismissible }: { dismissible: boolean }) {
  const { navigator } = usePageHandle();
  const [answer, setAnswer] = useState("无");
  // Builds a new route for each opening, because the navigator rejects a route that is already on
  // its stack or was popped before.
  const open = async () => {
    const route = new ModalRoute({
      settings: { name: "dialog", arguments: {} },
      barrierDismissible: dismissible,
      barrierLabel: "关闭对话框",
      barrierColor: "rgba(0, 0, 0, 0.5)",
      transitionDuration: 0,
      pageBuilder: (handle) => (
        <div role="dialog" aria-label="提示" style={{ width: 200, height: 100, background: "white" }}>
          <button type="button" onClick={() => handle.navigator.pop("确定了")}>
            确定
          </button>
        </div>
      ),
    });
    dialogs.push(route);
    // The push settles only when the modal is popped, so the answer stays 无 while it is open. A
    // pop without a value arrives as null, and String makes that the visible text "null".
    setAnswer(String(await navigator.push(route)));
  };
  return (
    <div>
      <button type="button" onClick={open}>
        打开
      </button>
      <p>结果 {answer}</p>
    </div>
  );
}

/**
 * Shows how often its back handler was asked. With `enabled` false the hook registers nothing, so
 * a back press goes past this page and the number stays 0.
 */
function Guarded({ enabled = true }: { enabled?: boolean }) {
  const [presses, setPresses] = useState(0);
  useBackHandler(() => {
    // The updater form counts from the latest state, so two back presses in quick succession give
    // 2 even if no render came between them.
    setPresses((n) => n + 1);
    // True cancels the default pop; without it the back key would close this single-page
    // container.
    return true;
  }, enabled);
  return <p>返回 {presses}</p>;
}

/** A titled page with a button that pushes another titled page onto the same navigator. */
function Titled({ title }: { title: string }) {
  const { navigator } = usePageHandle();
  usePageTitle(title);
  return (
    <div>
      <h1>{title}</h1>
      <button
        type="button"
        onClick={() =>
          void navigator.push(new PageRoute({ name: "inner", arguments: {} }, () => <Titled title="里页" />))
        }
      >
        打开里页
      </button>
    </div>
  );
}

/**
 * Throws on each render, so its layer can only show what the route's error boundary puts in its
 * place.
 */
function Broken(): React.ReactNode {
  throw new Error("cannot render");
}

let host: FakeHost;
/**
 * Reads `host` at the time of the call, so it reaches the host of the current test. A page name
 * adds the fields that containerCreated needs; the other events carry the uniqueId alone.
 */
const call = (method: string, uniqueId: string, pageName?: string) =>
  host.call(CONTAINER_CHANNEL, method, pageName ? { uniqueId, pageName, arguments: {} } : { uniqueId });

beforeEach(() => {
  host = new FakeHost();
  // Answers null and does nothing more: no containerDestroyed follows by itself, so a test that
  // needs that event sends it.
  host.handle(CONTAINER_CHANNEL, "closeContainer", () => null);
  // The bridge goes in before the page container starts, as start-up greets the host on the
  // container channel.
  installBridge(new Bridge(host.transport, "test"));
  dialogs.length = 0;
  PageContainer.resetInstance().start((settings) => {
    const pages: Record<string, () => React.ReactNode> = {
      "/": () => null,
      counter: () => <Counter />,
      dialog: () => <DialogOpener dismissible />,
      sticky: () => <DialogOpener dismissible={false} />,
      guarded: () => <Guarded />,
      unguarded: () => <Guarded enabled={false} />,
      broken: () => <Broken />,
      titled: () => <Titled title="外页" />,
    };
    const page = pages[settings.name];
    // A name without an entry yields null instead of a route.
    return page ? new PageRoute(settings, page) : null;
  });
});

afterEach(() => installBridge(null));

describe("focus and titles", () => {
  test("a new page takes the focus on its heading and gives the document its title; back, the focus returns", async () => {
    // Rendered before any container exists, so the view has to pick up each one from the host's
    // events.
    const screen = await render(<PageContainerView />, { container: fullScreen() });
    await call("containerCreated", "h-1", "titled");
    await call("containerShown", "h-1");
    await expect.element(screen.getByRole("heading", { name: "外页" })).toHaveFocus();
    expect(document.title).toBe("外页");

    // Within the container: a page pushed on its navigator, then the back key.
    await userEvent.tab();
    // Tab moves from the focused heading to the page's only button, and the layer notes that
    // focus. Enter then pushes the inner page, so the button is what must get the focus back after
    // the pop.
    await userEvent.keyboard("{Enter}");
    await expect.element(screen.getByRole("heading", { name: "里页" })).toHaveFocus();
    expect(document.title).toBe("里页");
    await call("backPressed", "h-1");
    await expect.element(screen.getByRole("button", { name: "打开里页" })).toHaveFocus();
    expect(document.title).toBe("外页");

    // Across containers: another one in front, then closed.
    await call("containerCreated", "h-2", "counter");
    await call("containerHidden", "h-1");
    await call("containerShown", "h-2");
    // The counter page has no heading to take the focus, and the hidden container must not keep
    // it, so it falls to the body.
    await expect.poll(() => document.activeElement === document.body).toBe(true);
    await call("containerDestroyed", "h-2");
    await call("containerShown", "h-1");
    await expect.element(screen.getByRole("button", { name: "打开里页" })).toHaveFocus();
  });
});

describe("containers", () => {
  test("a hidden container stays mounted with its state, unseen and inert, and comes back as it was", async () => {
    const screen = await render(<PageContainerView />, { container: fullScreen() });
    await call("containerCreated", "h-1", "counter");
    await call("containerShown", "h-1");
    // The pattern matches any count, so the same locator still finds the button after a click has
    // changed its label.
    const counter = screen.getByRole("button", { name: /计数/ });
    await counter.click();
    await counter.click();
    await expect.element(screen.getByRole("button", { name: "计数 2" })).toBeVisible();

    await call("containerCreated", "h-2", "guarded");
    await call("containerHidden", "h-1");
    await call("containerShown", "h-2");
    await expect.element(screen.getByText("返回 0")).toBeVisible();
    const hidden = screen.getByText("计数 2");
    await expect.element(hidden).toBeInTheDocument();
    await expect.element(hidden).not.toBeVisible();
    // A text query finds the hidden page's nodes, but a role query skips what is hidden from
    // assistive technology. Finding nothing here shows the page is out of reach as well as out of
    // sight.
    expect(screen.getByRole("button", { name: /计数/ }).query()).toBeNull();
    const box = screen.getByText("返回 0").element().closest("[data-container]")!.getBoundingClientRect();
    // The root from `fullScreen` spans the viewport, so a container that fills it has the
    // viewport's size. The expected pair is tied to the browser size the tests run with.
    expect([box.width, box.height]).toEqual([412, 823]);

    // Taken while h-2 is still on top; once it is destroyed, `topContainer` no longer leads to
    // this navigator.
    const destroyed = PageContainer.instance.topContainer.navigator;
    // Checked first so that the false at the end proves an unsubscription and not a navigator that
    // never had a listener.
    expect(destroyed.hasListeners).toBe(true);
    await call("containerDestroyed", "h-2");
    await call("containerShown", "h-1");
    await expect.element(screen.getByRole("button", { name: "计数 2" })).toBeVisible();
    expect(screen.getByText(/返回/).query()).toBeNull();
    // Its pages are unmounted and nothing listens to its navigator any more.
    expect(destroyed.hasListeners).toBe(false);
  });

  test("the system back key asks the page's handler, which keeps the page open", async () => {
    const screen = await render(<PageContainerView />, { container: fullScreen() });
    await call("containerCreated", "h-1", "guarded");
    await call("containerShown", "h-1");
    await expect.element(screen.getByText("返回 0")).toBeVisible();
    await call("backPressed", "h-1");
    await call("backPressed", "h-1");
    await expect.element(screen.getByText("返回 2")).toBeVisible();
    // The handler returned true both times, so `handleBack` stopped before `removeRoute` and the
    // host was never asked to close.
    expect(host.calls(CONTAINER_CHANNEL, "closeContainer")).toEqual([]);
  });

  test("a disabled back handler is not asked: the back key closes the container with {}", async () => {
    const screen = await render(<PageContainerView />, { container: fullScreen() });
    await call("containerCreated", "h-1", "unguarded");
    await call("containerShown", "h-1");
    await expect.element(screen.getByText("返回 0")).toBeVisible();
    await call("backPressed", "h-1");
    // The page goes although the host sent no containerDestroyed: asking for the close is enough
    // to take it off the screen.
    await expect.element(screen.getByText(/返回/)).not.toBeInTheDocument();
    expect(host.calls(CONTAINER_CHANNEL, "closeContainer").map((c) => c.args)).toEqual([
      { uniqueId: "h-1", result: {} },
    ]);
  });

  test("a page that fails to render leaves the other containers standing", async () => {
    // Swallows the debug output while the page throws; the setter hands back the earlier sink so
    // it can be put back.
    const previous = setDebugSink(() => {});
    const screen = await render(<PageContainerView />, { container: fullScreen() });
    await call("containerCreated", "h-1", "counter");
    await call("containerCreated", "h-2", "broken");
    await call("containerShown", "h-2");
    // The broken page registered no back handler, so the press removes its only route, which
    // closes the container with an empty map.
    await call("backPressed", "h-2");
    await call("containerShown", "h-1");
    await expect.element(screen.getByRole("button", { name: "计数 0" })).toBeVisible();
    expect(host.calls(CONTAINER_CHANNEL, "closeContainer").map((c) => c.args)).toEqual([
      { uniqueId: "h-2", result: {} },
    ]);
    setDebugSink(previous);
  });

  test("a failed page says so, is reported with its name, and its back button closes it", async () => {
    const previous = setDebugSink(() => {});
    const reports: ModuleErrorReport[] = [];
    const previousSink = setModuleErrorSink((report) => reports.push(report));
    try {
      const screen = await render(<PageContainerView />, { container: fullScreen() });
      await call("containerCreated", "h-1", "broken");
      await call("containerShown", "h-1");
      await expect.element(screen.getByRole("alert")).toHaveTextContent("页面出错了");
      // The whole list is compared, so a second report of the same failure would fail the test
      // too. The page name comes from the route's settings.
      expect(reports).toEqual([{ message: "Error: cannot render", page: "broken" }]);
      // The button calls `removeRoute` for the failed route. As it is the last one, the host gets
      // a close request and not a pop.
      await userEvent.click(screen.getByRole("button", { name: "返回" }));
      expect(host.calls(CONTAINER_CHANNEL, "closeContainer").map((c) => c.args)).toEqual([
        { uniqueId: "h-1", result: {} },
      ]);
    } finally {
      // Both sinks are module-wide, so they are restored even when an assertion fails, or later
      // tests would report into this one's list.
      setModuleErrorSink(previousSink);
      setDebugSink(previous);
    }
  });

  test("a page under the top page keeps its state out of sight until it is on top again", async () => {
    const screen = await render(<PageContainerView />, { container: fullScreen() });
    await call("containerCreated", "h-1", "counter");
    await call("containerShown", "h-1");
    await screen.getByRole("button", { name: "计数 0" }).click();
    const navigator = PageContainer.instance.topContainer.navigator;
    // Not awaited, because the promise settles only when the route is popped, further down. With
    // two pages the last page index is 1, so the counter at index 0 is mounted but hidden.
    void navigator.push(new PageRoute({ name: "guarded", arguments: {} }, () => <Guarded />));
    await expect.element(screen.getByText("返回 0")).toBeVisible();
    await expect.element(screen.getByText("计数 1")).not.toBeVisible();
    navigator.pop();
    await expect.element(screen.getByRole("button", { name: "计数 1" })).toBeVisible();
  });
});

describe("modal routes", () => {
  // Leaves one container with two routes, the opener page and its modal. The modal's transition
  // lasts 0 ms, so it is visible at once and goes without a leaving phase.
  async function openDialog(pageName: string) {
    const screen = await render(<PageContainerView />, { container: fullScreen() });
    await call("containerCreated", "h-1", pageName);
    await call("containerShown", "h-1");
    await screen.getByRole("button", { name: "打开" }).click();
    await expect.element(screen.getByRole("dialog", { name: "提示" })).toBeVisible();
    return screen;
  }

  test("a tap on the barrier of a dismissible modal closes it with no value; the page under it stays", async () => {
    const screen = await openDialog("dialog");
    // The page under a modal is seen but out of reach: no taps through the barrier, no keyboard focus.
    await expect.element(screen.getByText("结果 无")).toBeVisible();
    // Only the last of the two routes is active, so the page at index 0 is inert, yet it stays
    // shown because a modal does not count as a covering page.
    expect(screen.getByRole("button", { name: "打开" }).element().closest("[inert]")).not.toBeNull();
    // A click aims at an element's centre by default, where the dialog covers the barrier, so the
    // position moves it to the corner.
    await userEvent.click(screen.getByRole("button", { name: "关闭对话框" }), { position: { x: 10, y: 10 } });
    await expect.element(screen.getByRole("dialog")).not.toBeInTheDocument();
    await expect.element(screen.getByText("结果 null")).toBeVisible();
    expect(screen.getByRole("button", { name: "打开" }).element().closest("[inert]")).toBeNull();
  });

  test("a tap inside the modal is its own; its button pops it with a value", async () => {
    const screen = await openDialog("dialog");
    // The barrier is a sibling of the modal's view and not its parent, so a click in the dialog
    // does not bubble into the dismiss handler.
    await screen.getByRole("dialog").click();
    await expect.element(screen.getByRole("dialog")).toBeVisible();
    await screen.getByRole("button", { name: "确定" }).click();
    await expect.element(screen.getByText("结果 确定了")).toBeVisible();
  });

  test("a modal that is not dismissible ignores barrier taps; the back key still closes it", async () => {
    const screen = await openDialog("sticky");
    // Whatever lies at the top left corner, over the page and outside the modal's view, is the barrier.
    const barrier = document.elementFromPoint(10, 10)!;
    expect(barrier.closest("[role=dialog]")).toBeNull();
    await userEvent.click(barrier, { position: { x: 10, y: 10 } });
    await expect.element(screen.getByRole("dialog")).toBeVisible();
    expect(dialogs[0]?.isPopped).toBe(false);
    await call("backPressed", "h-1");
    await expect.element(screen.getByText("结果 null")).toBeVisible();
    // The back key popped the modal while the page was still beneath it, so the container had no
    // reason to close.
    expect(host.calls(CONTAINER_CHANNEL, "closeContainer")).toEqual([]);
  });
});

test("a leaving modal plays its transition out, inert, and then goes", async () => {
  const screen = await render(<PageContainerView />, { container: fullScreen() });
  await call("containerCreated", "h-1", "counter");
  await call("containerShown", "h-1");
  const navigator = PageContainer.instance.topContainer.navigator;
  const route = new ModalRoute({
    settings: { name: "dialog", arguments: {} },
    barrierDismissible: true,
    transitionDuration: 400,
    pageBuilder: () => <p>内容</p>,
    // Puts the animation's `visible` flag into the region's label, which makes each phase readable
    // without measuring opacity.
    transitionBuilder: (child, animation) => (
      <section aria-label={animation.visible ? "已显示" : "未显示"}>{child}</section>
    ),
  });
  void navigator.push(route);
  // The modal turns visible two animation frames after mounting. Waiting for that makes the pop
  // start from the entered state.
  await expect.element(screen.getByRole("region", { name: "已显示" })).toBeInTheDocument();
  const content = screen.getByText("内容").element();
  navigator.pop();
  // The navigator drops the route at once, leaving only the counter page. What stays on screen for
  // the 400 ms is the view's own list of leaving modals.
  expect(navigator.routes).toHaveLength(1);
  await expect.element(screen.getByText("内容")).toBeInTheDocument();
  // The same element fades out; nothing is built anew for the way out.
  expect(screen.getByText("内容").element()).toBe(content);
  expect(content.closest("section")?.getAttribute("aria-label")).toBe("未显示");
  expect(content.closest("[inert]")).not.toBeNull();
  // The poll outlasts the transition: after 400 ms the layer's timer drops the modal from the
  // leaving list and its element unmounts.
  await expect.element(screen.getByText("内容")).not.toBeInTheDocument();
});

/**
 * Gives each render its own root, attached to the body and pinned to the viewport's edges, so that
 * sizes, visibility and click positions are those of a full screen.
 */
function fullScreen(): HTMLElement {
  const root = document.createElement("div");
  root.style.cssText = "position:fixed;inset:0";
  document.body.append(root);
  return root;
}
