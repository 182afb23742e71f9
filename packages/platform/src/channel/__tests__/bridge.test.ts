/*
 * Pins down the bridge's behaviour case by case: how outbound calls settle, how a handler's
 * outcome becomes a reply, how inbound calls wait while handlers load, and how malformed texts are
 * dropped. A fake host takes the module's calls and makes its own. MethodChannel is given no
 * bridge and works through the installed one, so a test has to run setup before it makes a call,
 * and the bridge is uninstalled after each test.
 */
import { FakeHost, FakeHostError } from "@ovrin/testing/fakeHost.ts";
import { afterEach, describe, expect, test, vi } from "vitest";
import { setDebugSink } from "../../debugLog.ts";
import { Bridge } from "../bridge.ts";
import { MissingPluginException, PlatformException } from "../channelErrors.ts";
import { installBridge, MethodChannel } from "../methodChannel.ts";

/**
 * The fixed boot id makes call ids predictable, as in m-boot1-1. Debug output goes to lines until
 * the test calls restore itself; no hook does that for it.
 */
function setup() {
  const host = new FakeHost();
  const bridge = new Bridge(host.transport, "boot1");
  installBridge(bridge);
  const lines: string[] = [];
  const previous = setDebugSink((l) => lines.push(l));
  return { host, bridge, lines, restore: () => setDebugSink(previous) };
}

afterEach(() => installBridge(null));

describe("outbound calls", () => {
  test("ids carry the boot id and a counter; results resolve their own call in any order", async () => {
    const { host, restore } = setup();
    // Will hold the resolver of the slow call's promise, so the test decides when the host
    // answers.
    let release: (v: string) => void = () => {};
    host.handle("c", "slow", () => new Promise<string>((r) => (release = r)));
    host.handle("c", "fast", (args) => ({ echo: args }));
    const channel = new MethodChannel("c");
    const slow = channel.invokeMethod("slow");
    const fast = channel.invokeMethod("fast", { a: [1, "x", null] });
    // Settles while slow is still open, so replies must be matched by id and not by order.
    await expect(fast).resolves.toEqual({ echo: { a: [1, "x", null] } });
    release("done");
    await expect(slow).resolves.toBe("done");
    expect(host.calls().map((c) => c.id)).toEqual(["m-boot1-1", "m-boot1-2"]);
    restore();
  });

  test.each([
    ["error reply", () => new FakeHostError("E", "bad", { n: 1 }), PlatformException],
    ["unknown method", null, MissingPluginException],
  ])("%s fails the call", async (_name, make, kind) => {
    const { host, restore } = setup();
    // Without a handler the fake host answers as for an unknown method, which reaches the caller
    // as a MissingPluginException.
    if (make) {
      host.handle("c", "m", () => {
        throw make();
      });
    }
    const failure = await new MethodChannel("c").invokeMethod("m").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    // Only the error reply has these fields; the three values given to the host's error must
    // arrive unchanged.
    if (failure instanceof PlatformException) {
      expect([failure.code, failure.platformMessage, failure.details]).toEqual(["E", "bad", { n: 1 }]);
    }
    restore();
  });

  test("arguments that cannot cross the bridge fail before anything is sent", async () => {
    const { host, restore } = setup();
    // JSON.stringify would quietly drop the function and turn NaN into null, so such arguments are
    // refused rather than sent altered.
    await expect(new MethodChannel("c").invokeMethod("m", { f: () => 1 })).rejects.toThrow(TypeError);
    await expect(new MethodChannel("c").invokeMethod("m", { n: Number.NaN })).rejects.toThrow(TypeError);
    expect(host.calls()).toHaveLength(0);
    restore();
  });
});

describe("inbound calls", () => {
  test("handler results, thrown errors and unknown channels each get exactly one reply", async () => {
    const { host, bridge, restore } = setup();
    bridge.setHandler("c", async ({ method, arguments: args }) => {
      if (method === "ok") return { got: args };
      // JSON has no undefined, so the reply carries null and the host cannot tell the two apart.
      if (method === "none") return undefined;
      if (method === "coded") throw new PlatformException("X", "nope");
      // A handler can itself declare a method unknown; the host then gets the same answer as for a
      // channel without a handler.
      if (method === "missing") throw new MissingPluginException("c", method);
      // A plain error has no code of its own, so its name, TypeError, is sent as the code.
      throw new TypeError("bad arguments");
    });
    expect(await host.call("c", "ok", [1])).toEqual({ ok: true, result: { got: [1] } });
    expect(await host.call("c", "none")).toEqual({ ok: true, result: null });
    expect(await host.call("c", "coded")).toEqual({
      ok: false,
      error: { code: "X", message: "nope", details: null },
    });
    expect(await host.call("c", "missing")).toEqual({ ok: false, notImplemented: true });
    expect(await host.call("c", "other")).toEqual({
      ok: false,
      error: { code: "TypeError", message: "bad arguments", details: null },
    });
    expect(await host.call("unknown", "m")).toEqual({ ok: false, notImplemented: true });
    restore();
  });
});

describe("holding inbound calls while the handlers' code loads", () => {
  test("held calls wait, then go in the order they came to the handlers installed by then", async () => {
    const { host, bridge, restore } = setup();
    let release = () => {};
    // The hold lasts until this promise settles, and release is its resolver.
    bridge.holdInbound(new Promise<void>((resolve) => (release = resolve)));
    const handled: string[] = [];
    const replies = [host.call("c", "first"), host.call("c", "second"), host.call("other", "third")];
    // Gives the bridge a full turn in which it could have answered, so the empty log proves that
    // the calls are held.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.log.filter((e) => e.from === "module")).toEqual([]);

    // Installed only after the calls came in. Had they been dispatched on arrival, the first two
    // would have been answered as not implemented.
    bridge.setHandler("c", ({ method }) => {
      handled.push(method);
      return method;
    });
    release();
    expect(await Promise.all(replies)).toEqual([
      { ok: true, result: "first" },
      { ok: true, result: "second" },
      { ok: false, notImplemented: true },
    ]);
    // The third call is absent because its channel has no handler; release does not wait for one.
    expect(handled).toEqual(["first", "second"]);
    // Once released, calls are answered at once again.
    expect(await host.call("c", "later")).toEqual({ ok: true, result: "later" });
    restore();
  });

  test("a hold whose promise fails is released all the same", async () => {
    const { host, bridge, restore } = setup();
    bridge.setHandler("c", () => "ok");
    // If only success ended the hold, a failed load would leave the host's calls waiting for good,
    // even those whose handler is present.
    bridge.holdInbound(Promise.reject(new Error("chunk failed")));
    expect(await host.call("c", "m")).toEqual({ ok: true, result: "ok" });
    restore();
  });
});

describe("malformed messages", () => {
  // The reply without a result carries m-boot1-1, the id of the call the test leaves open, so it
  // would settle that call if the gap went unnoticed. The reply with m-old-1 is complete but names
  // a call this bridge did not make.
  test.each([
    ["not JSON", "{"],
    ["not a map", "[1]"],
    [
      "unknown version",
      JSON.stringify({ v: 2, type: "call", id: "h-1", channel: "c", method: "m", args: null }),
    ],
    ["unknown type", JSON.stringify({ v: 1, type: "event", id: "h-1", channel: "c" })],
    ["call without method", JSON.stringify({ v: 1, type: "call", id: "h-1", channel: "c", args: null })],
    ["call without args", JSON.stringify({ v: 1, type: "call", id: "h-1", channel: "c", method: "m" })],
    [
      "reply to nothing",
      JSON.stringify({ v: 1, type: "reply", id: "m-old-1", channel: "c", ok: true, result: 1 }),
    ],
    [
      "reply without result",
      JSON.stringify({ v: 1, type: "reply", id: "m-boot1-1", channel: "c", ok: true }),
    ],
  ])("%s is dropped with a debug line and changes nothing", async (_name, text) => {
    const { host, bridge, lines, restore } = setup();
    const handler = vi.fn(() => "answered");
    bridge.setHandler("c", handler);
    // a pending call that a malformed reply must not settle
    host.handle("c", "wait", () => new Promise(() => {}));
    const pending = new MethodChannel("c").invokeMethod("wait");
    let settled = false;
    // Both outcomes are noted through callbacks, since awaiting a call that is meant to stay open
    // would never return.
    void pending.then(
      () => (settled = true),
      () => (settled = true),
    );
    await Promise.resolve();
    host.sendRaw(text);
    // Allows a turn for a wrong reply or settlement to show itself before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(lines.some((l) => l.startsWith("bridge: dropped"))).toBe(true);
    expect(handler).not.toHaveBeenCalled();
    expect(settled).toBe(false);
    // the next call is still answered
    expect(await host.call("c", "m")).toEqual({ ok: true, result: "answered" });
    restore();
  });
});
