/*
 * Checks the order in which boot connects the module to its host, what it leaves installed after a
 * good greeting, a refused one or no host at all, and when the development frame transport comes
 * into play. A fake host sits behind the object that boot finds on the global, so texts cross the
 * real bridge in both directions. The installed bridge and the platform info are state shared by
 * the tests, so both are reset after each one.
 */
import { FakeHost, FakeHostError } from "@ovrin/testing/fakeHost.ts";
import { afterEach, describe, expect, test, vi } from "vitest";
import { boot } from "../boot.ts";
import { getBridge, installBridge, MethodChannel } from "../channel/methodChannel.ts";
import type { OvrinHostObject } from "../channel/transport.ts";
import { setDebugSink } from "../debugLog.ts";
import { devFrameTransport } from "../devFrameTransport.ts";
import { platformInfo, setPlatformInfo } from "../services/platformInfo.ts";

// The no-host test expects getBridge to throw although boot clears nothing on that path, so a
// bridge left by an earlier test would break it.
afterEach(() => {
  installBridge(null);
  setPlatformInfo(null);
});

/** The host's injected object, as the Android host offers it, over a fake host. */
function injected(host: FakeHost): OvrinHostObject {
  return {
    postMessage: (text) => host.transport.send(text),
    addEventListener: (_type, listener) => {
      // The fake transport hands over bare data, while a host listener takes an event with the
      // text in its data field.
      host.transport.listen((data) => listener({ data }));
    },
  };
}

/**
 * The protocol number belongs to the answer only; the platform info kept from it has the other
 * three fields.
 */
const helloReply = {
  protocol: 1,
  platform: "android",
  textureBaseUrl: "https://t/",
  fileBaseUrl: "https://f/",
};

describe("boot", () => {
  test("installs the bridge and the caller's handlers, then greets the host and keeps its platform info", async () => {
    const host = new FakeHost();
    host.handle("ovrin/container", "hello", () => helloReply);
    const order: string[] = [];
    const ovrinHost = injected(host);
    const post = ovrinHost.postMessage;
    // Notes the method name of each text and still passes the text on, so the order of sending can
    // be compared with the order of the callbacks.
    ovrinHost.postMessage = (text) => {
      order.push(`sent ${JSON.parse(text).method}`);
      post(text);
    };
    const result = await boot({
      global: { ovrinHost } as unknown as typeof globalThis,
      installHandlers: () => {
        // A count of zero shows that the handlers are in place before hello goes out, so a host
        // that calls right after the greeting finds them.
        order.push(`handlers after ${host.calls().length} calls`);
        new MethodChannel("org.tavu.pontel").setMethodCallHandler(() => "pong");
      },
      // The platform turns to android only when boot stores the answer, so false here means the
      // callback ran before that.
      whileGreeting: () => order.push(`while greeting, answered: ${platformInfo().platform === "android"}`),
      showNoHostPage: () => order.push("no host"),
    });
    // The sent entry precedes the callback's because invokeMethod posts the text before it
    // returns, not in a later task.
    expect(order).toEqual(["handlers after 0 calls", "sent hello", "while greeting, answered: false"]);
    expect(result?.bridge).toBe(getBridge());
    const [hello, ...rest] = host.calls();
    expect(rest).toEqual([]);
    expect([hello?.channel, hello?.method, hello?.args]).toEqual([
      "ovrin/container",
      "hello",
      { protocol: 1, bootId: result?.bridge.bootId ?? "" },
    ]);
    expect(platformInfo()).toEqual({
      platform: "android",
      textureBaseUrl: "https://t/",
      fileBaseUrl: "https://f/",
    });
    // Calls from the host's side, to show that the handler set before the greeting can be reached
    // through the bridge.
    expect(await host.call("org.tavu.pontel", "ping")).toEqual({ ok: true, result: "pong" });
  });

  test("a host object that offers only onmessage is heard too", async () => {
    const host = new FakeHost();
    host.handle("ovrin/container", "hello", () => helloReply);
    // There is no addEventListener here, so the onmessage property is the one place where the
    // module can listen.
    const ovrinHost: OvrinHostObject = { postMessage: (text) => host.transport.send(text), onmessage: null };
    host.transport.listen((data) => ovrinHost.onmessage?.({ data }));
    const result = await boot({ global: { ovrinHost } as unknown as typeof globalThis });
    expect(result?.platformInfo.platform).toBe("android");
  });

  test("a host that refuses hello gets nothing more and the module shows the no-host page", async () => {
    // boot logs a line when the greeting fails; the sink swallows it, and the previous one is put
    // back at the end.
    const previous = setDebugSink(() => {});
    const host = new FakeHost();
    host.handle("ovrin/container", "hello", () => {
      throw new FakeHostError("E");
    });
    const shown = vi.fn();
    const result = await boot({
      global: { ovrinHost: injected(host) } as unknown as typeof globalThis,
      showNoHostPage: shown,
    });
    expect(result).toBeNull();
    expect(shown).toHaveBeenCalledOnce();
    // The bridge was installed before the greeting, so boot has to take it away again when hello
    // fails.
    expect(() => getBridge()).toThrow();
    setDebugSink(previous);
  });

  test("without a host it shows the no-host page and installs nothing", async () => {
    const shown = vi.fn();
    const installHandlers = vi.fn();
    const whileGreeting = vi.fn();
    expect(
      await boot({ global: {} as typeof globalThis, installHandlers, whileGreeting, showNoHostPage: shown }),
    ).toBeNull();
    expect(shown).toHaveBeenCalledOnce();
    // boot returns as soon as it has no transport, before it reaches either hook.
    expect(installHandlers).not.toHaveBeenCalled();
    expect(whileGreeting).not.toHaveBeenCalled();
    expect(() => getBridge()).toThrow();
  });
});

describe("the development frame transport", () => {
  // Builds a bare window with a query string and a parent. In a browser a top-level window is its
  // own parent, so the unframed case points parent back at the window itself.
  function fakeWindow(search: string, framed = true): Window {
    const win: { location: { search: string }; parent?: unknown; addEventListener(): void } = {
      location: { search },
      addEventListener: () => {},
    };
    win.parent = framed ? { postMessage: () => {} } : win;
    return win as unknown as Window;
  }

  // The columns after the name are the query, whether the window is framed, and whether a
  // transport is expected. The first two rows share one query, so the frame alone makes the
  // difference between them.
  test.each([
    ["a framed module with an exact origin", "?hostOrigin=http%3A%2F%2F127.0.0.1%3A5173", true, true],
    ["a module that is not framed", "?hostOrigin=http%3A%2F%2F127.0.0.1%3A5173", false, false],
    ["no origin", "", true, false],
    ["an origin with a path", "?hostOrigin=http%3A%2F%2Fa.test%2Fx", true, false],
    ["any origin", "?hostOrigin=*", true, false],
    ["an opaque origin", "?hostOrigin=null", true, false],
  ])("%s", (_what, search, framed, used) => {
    expect(devFrameTransport(fakeWindow(search, framed)) !== null).toBe(used);
  });

  test("sends to the host's origin only and hears only its parent from that origin", () => {
    const origin = "http://127.0.0.1:5173";
    const sent: [string, string][] = [];
    // Keeps the target origin beside each text, so a message posted to a wildcard target would
    // fail the comparison.
    const parent = { postMessage: (text: string, target: string) => sent.push([text, target]) };
    let listener: ((event: { source: unknown; origin: string; data: unknown }) => void) | undefined;
    const win = {
      location: { search: `?hostOrigin=${encodeURIComponent(origin)}` },
      parent,
      // The listener is kept so that the test can feed it events with a source and origin of its
      // own choosing.
      addEventListener: (_type: string, l: typeof listener) => {
        listener = l;
      },
      removeEventListener: () => {},
    } as unknown as Window;
    const transport = devFrameTransport(win);
    const heard: unknown[] = [];
    transport?.listen((data) => heard.push(data));
    transport?.send("hi");
    expect(sent).toEqual([["hi", origin]]);
    // The first two events each have one thing wrong, the origin or the source, so a transport
    // that checked just one of them would let a wrong text through.
    listener?.({ source: parent, origin: "http://evil.test", data: "other origin" });
    listener?.({ source: {}, origin, data: "other frame" });
    listener?.({ source: parent, origin, data: "host" });
    expect(heard).toEqual(["host"]);
  });
});
