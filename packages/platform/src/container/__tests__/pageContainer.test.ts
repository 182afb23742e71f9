/*
 * Drives `PageContainer` from both sides: the module pushes and pops pages, while a fake host
 * sends container events over a real `Bridge`. The tests check three things against each other:
 * the calls the host received, the stack in `pc.containers`, and the `events` list filled by an
 * observer. Containers opened by the module get ids starting with `m-`, those created by the host
 * carry the `h-` ids the tests choose. Some tests start the container again with another factory
 * or with a page loader.
 */
import { FakeHost, FakeHostError } from "@ovrin/testing/fakeHost.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { Bridge } from "../../channel/bridge.ts";
import type { CodecValue } from "../../channel/codecValue.ts";
import { installBridge } from "../../channel/methodChannel.ts";
import { setDebugSink } from "../../debugLog.ts";
import type { ContainerRecord } from "../containerRecord.ts";
import { CONTAINER_CHANNEL, PageContainer, type RouteFactory } from "../pageContainer.ts";
import { ModalRoute, PageRoute } from "../route.ts";

/**
 * The names the factory can build; for others, such as "nowhere", it returns null and the name
 * counts as unknown.
 */
const PAGES = new Set(["/", "feed", "detail"]);
const factory: RouteFactory = (settings) =>
  PAGES.has(settings.name) ? new PageRoute(settings, () => null) : null;

let host: FakeHost;
let pc: PageContainer;
let events: string[];
let restoreSink: () => void;

/**
 * Lets queued promise callbacks run, so that a call the module has just started reaches the fake
 * host before the test looks at it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Plays the host's part: sends one call to the module and yields the reply, with `ok` telling a
 * result from an error.
 */
const call = (method: string, args: CodecValue = null) => host.call(CONTAINER_CHANNEL, method, args);
/**
 * Writes a container as `page:id`, for example `feed:h-1`; the root container comes out as `/:/`.
 */
const name = (c: ContainerRecord | null) => (c ? `${c.pageName}:${c.uniqueId}` : "none");

beforeEach(() => {
  host = new FakeHost();
  // By default the host agrees to open and close; a test that needs a refusal replaces the
  // handler.
  host.handle(CONTAINER_CHANNEL, "openContainer", () => null);
  host.handle(CONTAINER_CHANNEL, "closeContainer", () => null);
  // The bridge goes in before `start`, because setting a channel's handler throws while no bridge
  // is installed.
  installBridge(new Bridge(host.transport, "test"));
  const previous = setDebugSink(() => {});
  restoreSink = () => setDebugSink(previous);
  pc = PageContainer.resetInstance();
  pc.start(factory);
  // The observer's callbacks read the variable `events` when they run, so they write to the new
  // list of the current test.
  events = [];
  pc.addObserver({
    onContainerDidPush: (c) => events.push(`push ${name(c)}`),
    onContainerDidShow: (c) => events.push(`show ${name(c)}`),
    onContainerDidHide: (c) => events.push(`hide ${name(c)}`),
    onContainerDidPop: (c, top) => events.push(`pop ${name(c)} top ${name(top)}`),
    onAppForeground: () => events.push("foreground"),
    onAppBackground: () => events.push("background"),
  });
});

afterEach(() => {
  restoreSink();
  // Without a bridge, a channel call left over from a test fails instead of reaching the next
  // test's host.
  installBridge(null);
});

describe("pushing a page in a container of its own", () => {
  test("opens a module container and yields the result the page closes with", async () => {
    const pushed = pc.pushNamed("detail", { article_id: "7" });
    // The push is not awaited here: it settles only when the page closes. The flush just lets the
    // open call arrive.
    await flush();
    const [open] = host.calls(CONTAINER_CHANNEL, "openContainer");
    const uniqueId = pc.topContainer.uniqueId;
    expect(uniqueId).toMatch(/^m-/);
    expect(open?.args).toEqual({ uniqueId, pageName: "detail", arguments: { article_id: "7" } });

    // This container holds a single route, so popping it closes the container, and the value goes
    // both to the waiting push and to the host's `closeContainer`.
    pc.topContainer.navigator.pop({ liked: true });
    await expect(pushed).resolves.toEqual({ liked: true });
    await flush();
    expect(host.calls(CONTAINER_CHANNEL, "closeContainer").map((c) => c.args)).toEqual([
      { uniqueId, result: { liked: true } },
    ]);
    expect(pc.containers).toEqual([]);
  });

  test("a container the host destroys ends its push with null and disposes its pages", async () => {
    const pushed = pc.pushNamed("feed");
    await flush();
    const container = pc.topContainer;
    const page = container.navigator.top!;
    expect(await call("containerDestroyed", { uniqueId: container.uniqueId })).toEqual({
      ok: true,
      result: null,
    });
    await expect(pushed).resolves.toBeNull();
    await expect(page.popped).resolves.toBeNull();
    // The host already destroyed the container, so the module must not ask it to close the same
    // one again.
    expect(host.calls(CONTAINER_CHANNEL, "closeContainer")).toEqual([]);
    // With the only opened container gone, the observer is told that the root is on top.
    expect(events).toEqual([`push ${name(container)}`, `pop ${name(container)} top /:/`]);
  });

  test("values that live only in the module stay behind; the host gets the rest", async () => {
    // A function is no codec value: `Bridge.call` would reject with a TypeError, so it has to be
    // taken out before the call is sent. The container keeps the full arguments for the page
    // itself.
    const onTap = () => {};
    void pc.pushNamed("detail", { onTap, id: 1 });
    await flush();
    expect(host.calls(CONTAINER_CHANNEL, "openContainer")[0]?.args).toMatchObject({ arguments: { id: 1 } });
    expect(pc.topContainer.arguments).toEqual({ onTap, id: 1 });
  });

  test("an unknown name fails and sends nothing", async () => {
    await expect(pc.pushNamed("nowhere")).rejects.toThrow(/nowhere/);
    // The name is checked before the host is asked, so no container opens that would then have no
    // page.
    expect(host.calls()).toEqual([]);
  });

  test("a container the host refuses to open fails the push and leaves nothing behind", async () => {
    host.handle(CONTAINER_CHANNEL, "openContainer", () => {
      throw new FakeHostError("busy");
    });
    // The host's error code comes back on the `PlatformException` that the bridge rejects with.
    await expect(pc.pushNamed("feed")).rejects.toMatchObject({ code: "busy" });
    expect(pc.containers).toEqual([]);
    // The failed container must leave the stack again; otherwise later pushes and pops would act
    // on a container the host does not have.
    expect(pc.topContainer).toBe(pc.rootContainer);
  });
});

describe("the system back key", () => {
  // Opens a container the way the host does, under the fixed id that `back` uses. Null arguments
  // are accepted here, while the table of bad input below shows a list being refused.
  async function openFeed() {
    expect(await call("containerCreated", { uniqueId: "h-1", pageName: "feed", arguments: null })).toEqual({
      ok: true,
      result: null,
    });
    return pc.topContainer;
  }
  const back = () => call("backPressed", { uniqueId: "h-1" });

  test("asks the top page's handlers latest first, then pops a route, then closes the container with {}", async () => {
    const container = await openFeed();
    const navigator = container.navigator;
    const asked: string[] = [];
    const first = navigator.top!;
    // Switched later in the test, so that one handler first consumes the key and then lets it
    // through.
    let earlierHandles = true;
    first.addBackHandler(() => {
      asked.push("earlier");
      return earlierHandles;
    });
    first.addBackHandler(() => {
      asked.push("later");
      return false;
    });
    // The later handler returns false, so the earlier one is asked; it returns true, which ends
    // the matter, and the route stays.
    await back();
    expect(asked).toEqual(["later", "earlier"]);
    expect(navigator.routes).toHaveLength(1);

    // From here on neither handler takes the key, so only the number of routes decides what a
    // press does.
    earlierHandles = false;
    const second = new PageRoute({ name: "detail", arguments: {} }, () => null);
    const popped = navigator.push(second);
    // Two routes are open, so this press pops the upper one, and its push yields null.
    await back();
    await expect(popped).resolves.toBeNull();
    expect(asked).toEqual(["later", "earlier"]); // the page under the top one is not asked

    // One route is left and both its handlers decline, so the press closes the container. The
    // result is `{}`, the same as for a pop without a value.
    await back();
    await flush();
    expect(host.calls(CONTAINER_CHANNEL, "closeContainer").map((c) => c.args)).toEqual([
      { uniqueId: "h-1", result: {} },
    ]);
    expect(pc.containers).toEqual([]);
  });

  // `barrierDismissible` does not affect the back key: with true and with false the press pops the
  // modal alone, and the page below and its container remain.
  test.each([true, false])("pops a modal whose barrier is dismissible: %s", async (barrierDismissible) => {
    const { navigator } = await openFeed();
    const dialog = navigator.push(
      new ModalRoute({
        settings: { name: "dialog", arguments: {} },
        pageBuilder: () => null,
        barrierDismissible,
        transitionDuration: 0,
      }),
    );
    await back();
    await expect(dialog).resolves.toBeNull();
    expect(navigator.routes).toHaveLength(1);
    expect(host.calls(CONTAINER_CHANNEL, "closeContainer")).toEqual([]);
  });
});

describe("lifecycle events", () => {
  test("follow the host's order and name the container on top after a pop", async () => {
    await call("containerCreated", { uniqueId: "h-1", pageName: "feed", arguments: {} });
    await call("containerShown", { uniqueId: "h-1" });
    // Opened by the module on top of `h-1`; the hide and show calls below are what the host then
    // reports for the two containers.
    const pushed = pc.pushNamed("detail", { article_id: "3" });
    await flush();
    const detail = pc.topContainer;
    await call("containerHidden", { uniqueId: "h-1" });
    await call("containerShown", { uniqueId: detail.uniqueId });
    // `containers` runs from bottom to top, so the values belong to `h-1` and then to the detail
    // page.
    expect(pc.containers.map((c) => c.visible)).toEqual([false, true]);
    // Acts on the topmost container. Its only route ends with "done", which closes the container
    // and settles the push.
    pc.pop("done");
    await expect(pushed).resolves.toBe("done");
    await call("containerShown", { uniqueId: "h-1" });
    await call("appBackground");
    expect(pc.isAppInForeground).toBe(false);
    await call("appForeground");
    expect(pc.isAppInForeground).toBe(true);

    const d = name(detail);
    // The push is told before the container below is hidden, and the pop before that one is shown
    // again. The pop already names `feed:h-1` as the top, so the observer sees the stack without
    // the closed container.
    expect(events).toEqual([
      "push feed:h-1",
      "show feed:h-1",
      `push ${d}`,
      "hide feed:h-1",
      `show ${d}`,
      `pop ${d} top feed:h-1`,
      "show feed:h-1",
      "background",
      "foreground",
    ]);
  });

  test("a container shown while another is in front hides that one first and comes to the top", async () => {
    await call("containerCreated", { uniqueId: "h-1", pageName: "feed", arguments: {} });
    await call("containerCreated", { uniqueId: "h-2", pageName: "detail", arguments: {} });
    await call("containerShown", { uniqueId: "h-2" });
    // The host sends no `containerHidden` for `h-2` first. The module has to supply that hide
    // itself, so that observers do not see two containers shown at once.
    await call("containerShown", { uniqueId: "h-1" });
    expect(events.slice(-3)).toEqual(["show detail:h-2", "hide detail:h-2", "show feed:h-1"]);
    // `h-1` was created first and lay below `h-2`; being shown moved it to the top.
    expect(pc.topContainer.uniqueId).toBe("h-1");
    expect(pc.frontContainer.uniqueId).toBe("h-1");
  });

  test("an observer removed hears nothing more; a failing one does not stop the others", async () => {
    const heard: string[] = [];
    const quiet = { onAppBackground: () => heard.push("quiet") };
    // Registered between the `events` observer and `quiet`, so `quiet` hears the event only if the
    // thrown error does not end the round.
    pc.addObserver({
      onAppBackground: () => {
        throw new Error("boom");
      },
    });
    pc.addObserver(quiet);
    await call("appBackground");
    pc.removeObserver(quiet);
    await call("appBackground");
    // One entry for two events: the second came after the removal. The `events` observer stayed
    // and heard both.
    expect(heard).toEqual(["quiet"]);
    expect(events).toEqual(["background", "background"]);
  });
});

describe("the host's questions", () => {
  test.each([
    ["feed", true],
    ["detail", true],
    ["nowhere", false],
  ])("canOpen %s answers %s", async (pageName, answer) => {
    expect(await call("canOpen", { pageName })).toEqual({ ok: true, result: answer });
    // The question must be free of side effects, so no container is opened even for a known page.
    expect(pc.containers).toEqual([]);
  });

  test("containerCreated builds the page through the factory with the container's id", async () => {
    const asked: [string, string | null][] = [];
    // A second `start` puts this recording factory in place of the one from the setup.
    pc.start((settings, uniqueId) => {
      asked.push([settings.name, uniqueId]);
      return factory(settings, uniqueId);
    });
    await call("containerCreated", { uniqueId: "h-9", pageName: "detail", arguments: { article_id: "1" } });
    // A single entry shows that the page is built once per created container, and that the factory
    // is told the id the host chose.
    expect(asked).toEqual([["detail", "h-9"]]);
    expect(pc.topContainer).toMatchObject({
      uniqueId: "h-9",
      pageName: "detail",
      arguments: { article_id: "1" },
    });
    expect(pc.topContainer.navigator.routes[0]?.settings).toEqual({
      name: "detail",
      arguments: { article_id: "1" },
    });
  });

  // Rows give the method, a label for the test's name, and the arguments. They cover a wrong
  // shape, a missing or mistyped field, an id that is not open, and an id that is taken. The root
  // has the id `/`, yet the host cannot address it as a container.
  test.each<[string, string, CodecValue]>([
    ["containerShown", "a text", "h-1"],
    ["containerShown", "a list", ["h-1"]],
    ["containerShown", "an unknown id", { uniqueId: "h-404" }],
    ["containerShown", "the root page's id", { uniqueId: "/" }],
    ["containerHidden", "a number id", { uniqueId: 1 }],
    ["containerDestroyed", "null", null],
    ["backPressed", "a map without an id", {}],
    ["canOpen", "a number name", { pageName: 3 }],
    ["containerCreated", "an unknown page", { uniqueId: "h-2", pageName: "nowhere", arguments: {} }],
    ["containerCreated", "an id already open", { uniqueId: "h-1", pageName: "detail", arguments: {} }],
    ["containerCreated", "arguments that are a list", { uniqueId: "h-2", pageName: "feed", arguments: [] }],
    ["containerCreated", "no page name", { uniqueId: "h-2", arguments: {} }],
  ])("%s given %s answers with an error and changes nothing", async (method, _what, args) => {
    // One open and visible container is the state to protect; it also makes the row with the id
    // already open a real clash.
    await call("containerCreated", { uniqueId: "h-1", pageName: "feed", arguments: {} });
    await call("containerShown", { uniqueId: "h-1" });
    // Kept as text because the container records change in place; a kept reference would change
    // along with them.
    const before = JSON.stringify(
      pc.containers.map((c) => [c.uniqueId, c.visible, c.navigator.routes.length]),
    );
    const eventCount = events.length;

    const reply = await call(method, args);
    expect(reply.ok).toBe(false);
    // The code must be there: a "not implemented" reply is also not ok but carries no `error`.
    expect(reply.ok === false && reply.error?.code).toBeTruthy();
    expect(JSON.stringify(pc.containers.map((c) => [c.uniqueId, c.visible, c.navigator.routes.length]))).toBe(
      before,
    );
    expect(events).toHaveLength(eventCount);
  });

  test("a page that cannot be built from the host's arguments answers with an error and opens nothing", async () => {
    pc.start(() => {
      throw new TypeError("needs a callback");
    });
    const reply = await call("containerCreated", { uniqueId: "h-3", pageName: "dialog", arguments: {} });
    // The factory's error passes through the bridge's `errorReply`, which uses the code
    // "TypeError" for that class and "error" for other plain errors.
    expect(reply).toMatchObject({ ok: false, error: { code: "TypeError", message: "needs a callback" } });
    expect(pc.containers).toEqual([]);
    expect(events).toEqual([]);
  });

  test("an unknown method is not implemented", async () => {
    // The channel does have a handler, so this answer comes from the handler refusing the method,
    // not from a missing channel.
    expect(await call("teleport", {})).toEqual({ ok: false, notImplemented: true });
  });
});

describe("a page whose code is still loading", () => {
  /** A page-code loader the test settles by hand, one promise per page name. */
  function manualLoads() {
    // Keyed by page name, so a second load of the same page would replace the first one's
    // functions and leave that promise unsettled.
    const loads = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
    const preparePage = (pageName: string) =>
      new Promise<void>((resolve, reject) => loads.set(pageName, { resolve, reject }));
    return { loads, preparePage };
  }

  test("the container opens once the code is in; the host's calls sent meanwhile wait for it", async () => {
    const { loads, preparePage } = manualLoads();
    // The setup's observer belongs to the former instance, so this test adds its own; the shared
    // `events` list then holds one entry per event.
    pc = PageContainer.resetInstance();
    pc.start(factory, { preparePage });
    pc.addObserver({
      onContainerDidPush: (c) => events.push(`push ${name(c)}`),
      onContainerDidShow: (c) => events.push(`show ${name(c)}`),
    });
    // None of these calls is awaited yet: the first two get no reply until the load settles, so
    // awaiting here would hang the test.
    const created = call("containerCreated", { uniqueId: "h-1", pageName: "detail", arguments: {} });
    const shown = call("containerShown", { uniqueId: "h-1" });
    const canOpen = call("canOpen", { pageName: "feed" });
    // Asking whether a name is the module's needs no page and is answered at once.
    expect(await canOpen).toEqual({ ok: true, result: true });
    await flush();
    expect(pc.containers).toEqual([]);

    loads.get("detail")?.resolve();
    expect(await created).toEqual({ ok: true, result: null });
    // Had this call been handled on arrival, `h-1` would not have been open yet and the reply
    // would have been an error.
    expect(await shown).toEqual({ ok: true, result: null });
    expect(events).toEqual(["push detail:h-1", "show detail:h-1"]);
  });

  test("containers open in the order the host created them, and a failed load opens its page all the same", async () => {
    const { loads, preparePage } = manualLoads();
    pc = PageContainer.resetInstance();
    pc.start(factory, { preparePage });
    const first = call("containerCreated", { uniqueId: "h-1", pageName: "feed", arguments: {} });
    const second = call("containerCreated", { uniqueId: "h-2", pageName: "detail", arguments: {} });
    await flush();
    // The second container's code arrives first, on purpose.
    loads.get("detail")?.resolve();
    await flush();
    // `h-2` is ready but must wait, because `h-1` was created earlier and is still loading.
    // Opening it now would turn the stack upside down.
    expect(pc.containers).toEqual([]);
    // A rejected load also ends the wait: the page is built through the factory anyway, and `h-2`
    // follows it.
    loads.get("feed")?.reject(new Error("chunk failed"));
    expect(await first).toEqual({ ok: true, result: null });
    expect(await second).toEqual({ ok: true, result: null });
    expect(pc.containers.map((c) => c.uniqueId)).toEqual(["h-1", "h-2"]);
  });
});
