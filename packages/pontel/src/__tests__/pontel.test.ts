/*
 * Exercises `Pontel` from both ends of its channel, with a `FakeHost` in place of the real host.
 * Inbound tests register handlers with `define` and let `host.call` deliver a method, checking the
 * reply envelope; the outbound test scripts answers with `host.handle` and checks what `invoke`
 * yields. Both ends meet in the bridge installed before each test, so `Pontel.instance` is first
 * read inside a test.
 */
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { MissingPluginException, PlatformException } from "@ovrin/platform/channel/channelErrors.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { type ModuleErrorReport, setModuleErrorSink } from "@ovrin/platform/errorReport.ts";
import { FakeHost, FakeHostError } from "@ovrin/testing/fakeHost.ts";
import { afterEach, beforeEach, expect, test } from "vitest";
import { PONTEL_CHANNEL, Pontel } from "../pontel.ts";

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost();
  installBridge(new Bridge(host.transport, "test"));
  // The instance sits in a static field and holds the handler map, so without this a handler
  // defined in one test would still answer in the next.
  Pontel.resetForTest();
});

afterEach(() => installBridge(null));

test("an inbound method without a handler succeeds with null, whatever its arguments", async () => {
  // Reading the getter is what constructs the instance and sets the inbound handler; its value is
  // not needed.
  void Pontel.instance;
  await expect(host.call(PONTEL_CHANNEL, "somethingNew", { a: [1] })).resolves.toEqual({
    ok: true,
    result: null,
  });
});

test("a handler gets the arguments and its value is the reply; a later define replaces it", async () => {
  const pontel = Pontel.instance;
  pontel.define("echo", (args) => ({ first: args }));
  await expect(host.call(PONTEL_CHANNEL, "echo", "x")).resolves.toEqual({ ok: true, result: { first: "x" } });
  pontel.define("echo", async () => "second");
  await expect(host.call(PONTEL_CHANNEL, "echo")).resolves.toEqual({ ok: true, result: "second" });
});

test("a failing handler gives an error reply, and the failure is reported under the method's name", async () => {
  const reports: ModuleErrorReport[] = [];
  const previous = setModuleErrorSink((r) => reports.push(r));
  const previousLog = setDebugSink(() => {});
  try {
    Pontel.instance.define("bad", async () => {
      throw new TypeError("not a map");
    });
    // The handler's rejection is reported and then rethrown, so one call yields both the error
    // reply and the report.
    const reply = await host.call(PONTEL_CHANNEL, "bad");
    expect(reply).toMatchObject({ ok: false, error: { code: "TypeError", message: "not a map" } });
    expect(reports).toEqual([{ message: "TypeError: not a map", page: "bad" }]);
  } finally {
    setModuleErrorSink(previous);
    setDebugSink(previousLog);
  }
});

test("invoke sends the method and arguments and fails with the channel's error", async () => {
  host.handle(PONTEL_CHANNEL, "getHost", () => "http://api/");
  host.handle(PONTEL_CHANNEL, "boom", () => {
    throw new FakeHostError("E", "no");
  });
  await expect(Pontel.instance.invoke("getHost")).resolves.toBe("http://api/");
  await expect(Pontel.instance.invoke("boom", { a: 1 })).rejects.toBeInstanceOf(PlatformException);
  await expect(Pontel.instance.invoke("unknown")).rejects.toBeInstanceOf(MissingPluginException);
  // Failed calls are recorded too, and omitted arguments arrive as null because `invoke` sends
  // `args ?? null`.
  expect(host.calls(PONTEL_CHANNEL).map((c) => [c.method, c.args])).toEqual([
    ["getHost", null],
    ["boom", { a: 1 }],
    ["unknown", null],
  ]);
});
