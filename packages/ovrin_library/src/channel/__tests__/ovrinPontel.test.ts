/*
 * Exercises OvrinPontel from both ends of the host channel: the accessor tests register an answer
 * on a FakeHost and read it through the singleton, while the page handler tests let the host call
 * in and watch what is pushed. PageContainer is mocked down to pushNamed, so no page opens and
 * each test decides how the push ends. Every test starts with a new host, a new bridge and no
 * singletons. Page handlers exist only once a test has called init.
 */
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { PlatformException } from "@ovrin/platform/channel/channelErrors.ts";
import type { CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { PONTEL_CHANNEL, Pontel } from "@ovrin/pontel/pontel.ts";
import { FakeHost, FakeHostError } from "@ovrin/testing/fakeHost.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { XCompleter, XCompleterMixin } from "../../utils/xCompleter.ts";
import { OvrinPontel } from "../ovrinPontel.ts";

/**
 * Vitest moves vi.mock above the imports, so the mock function its factory uses has to be hoisted
 * as well.
 */
const pushNamed = vi.hoisted(() =>
  vi.fn<(name: string, args?: Record<string, unknown>) => Promise<unknown>>(),
);
vi.mock("@ovrin/platform/container/pageContainer.ts", () => ({
  PageContainer: { instance: { pushNamed } },
}));

/**
 * Replaced before every test, so handlers and recorded calls do not carry over.
 */
let host: FakeHost;

beforeEach(() => {
  host = new FakeHost();
  installBridge(new Bridge(host.transport, "test"));
  // Dropping the singletons makes the next OvrinPontel.instance start on the bridge installed
  // above. A surviving instance would keep its initialized flag, and init would then register
  // nothing on the new host.
  OvrinPontel.resetForTest();
  // Clears the recorded calls and the outcome set by the previous test; the exactly-once checks
  // below count from zero.
  pushNamed.mockReset();
});

afterEach(() => installBridge(null));

/**
 * A timer callback runs after the queued promise callbacks and those they queue in turn, which
 * lets a call nobody can await make its way through.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("accessors", () => {
  type Read = (p: OvrinPontel) => Promise<unknown>;
  // Columns: label, host method, the read under test, the host's answer, the expected result.
  // TypeError as the expected result means that the read rejects. The null rows show the three
  // treatments: accessToken passes null on, host turns it into "", and version refuses it.
  test.each<[string, string, Read, CodecValue, unknown]>([
    ["accessToken", "getAccessToken", (p) => p.accessToken, "tok", "tok"],
    ["accessToken", "getAccessToken", (p) => p.accessToken, null, null],
    ["host", "getHost", (p) => p.host, "http://api/", "http://api/"],
    ["host", "getHost", (p) => p.host, null, ""],
    ["version", "getVersion", (p) => p.version, "1.2.0", "1.2.0"],
    ["version", "getVersion", (p) => p.version, null, TypeError],
    ["channel", "getChannel", (p) => p.channel, null, TypeError],
    ["deviceId", "getDeviceId", (p) => p.deviceId, "dev-1", "dev-1"],
    ["deviceId", "getDeviceId", (p) => p.deviceId, null, ""],
    ["anonymousId", "getAnonymousId", (p) => p.anonymousId, null, TypeError],
    ["lastReservedMobile", "getLastReservedMobile", (p) => p.lastReservedMobile, null, TypeError],
    ["lastReservedMobile", "getLastReservedMobile", (p) => p.lastReservedMobile, "138", "138"],
    ["refreshToken()", "refreshToken", (p) => p.refreshToken(), null, null],
    ["refreshToken()", "refreshToken", (p) => p.refreshToken(), "new", "new"],
    ["host", "getHost", (p) => p.host, 5, TypeError],
    [
      "showDialogBeforeRequestingStorageDialog()",
      "showDialogBeforeRequestingStorageDialog",
      (p) => p.showDialogBeforeRequestingStorageDialog(),
      true,
      true,
    ],
  ])("%s when %s answers %j", async (_name, method, read, answer, expected) => {
    host.handle(PONTEL_CHANNEL, method, () => answer);
    const result = read(OvrinPontel.instance);
    // TypeError serves as a marker compared by identity, so a row expecting a rejection never
    // reaches the resolves branch.
    if (expected === TypeError) await expect(result).rejects.toThrow(TypeError);
    else await expect(result).resolves.toBe(expected);
  });

  test("every read asks the host again, and host failures pass through", async () => {
    let n = 0;
    // The counter tells a fresh answer from a remembered one: a cached version would read "v1"
    // twice.
    host.handle(PONTEL_CHANNEL, "getVersion", () => `v${++n}`);
    host.handle(PONTEL_CHANNEL, "getChannel", () => {
      throw new FakeHostError("E");
    });
    const p = OvrinPontel.instance;
    expect([await p.version, await p.version]).toEqual(["v1", "v2"]);
    // The getter has no catch, so the host's error reply reaches the caller as the channel's own
    // exception.
    await expect(p.channel).rejects.toBeInstanceOf(PlatformException);
  });

  test("the mobile setter sends the number and a failure of it is not observed", async () => {
    host.handle(PONTEL_CHANNEL, "setLastReservedMobile", () => {
      throw new FakeHostError("E");
    });
    const lines: string[] = [];
    const previous = setDebugSink((l) => lines.push(l));
    // An assignment gives nothing to await. The setter catches the rejection itself and logs one
    // line, which the captured sink counts after the flush.
    OvrinPontel.instance.lastReservedMobile = "13800000000";
    await flush();
    // The sink is put back before the expectations, so a failing one cannot leave later tests
    // logging into this array.
    setDebugSink(previous);
    expect(lines).toHaveLength(1);
    expect(host.calls(PONTEL_CHANNEL, "setLastReservedMobile").map((c) => c.args)).toEqual(["13800000000"]);
  });
});

describe("page handlers", () => {
  test("init twice registers once; a handler defined later replaces it", async () => {
    const pontel = OvrinPontel.instance;
    // The spy still calls the real define, so the handlers are registered and the host call below
    // can be answered.
    const define = vi.spyOn(Pontel.instance, "define");
    pontel.init();
    pontel.init();
    // Comparing the whole list checks order and count together; a second registration would make
    // it twelve names long.
    expect(define.mock.calls.map((c) => c[0])).toEqual([
      "login",
      "editProfile",
      "subscriptionSettings",
      "wechatSubscription",
      "article",
      "articleDetail",
    ]);
    // Defining a name again swaps its handler: the reply is "replaced", and the one from init,
    // which would have pushed a page, does not run.
    Pontel.instance.define("article", () => "replaced");
    await expect(host.call(PONTEL_CHANNEL, "article")).resolves.toEqual({ ok: true, result: "replaced" });
    expect(pushNamed).not.toHaveBeenCalled();
  });

  test.each(["subscriptionSettings", "wechatSubscription", "article"])(
    "%s opens its page without arguments and replies with its result",
    async (name) => {
      OvrinPontel.instance.init();
      pushNamed.mockResolvedValue({ closed: 1 });
      // The handler takes no parameters, so "ignored" is dropped and open falls back to its empty
      // argument map.
      await expect(host.call(PONTEL_CHANNEL, name, "ignored")).resolves.toEqual({
        ok: true,
        result: { closed: 1 },
      });
      expect(pushNamed).toHaveBeenCalledExactlyOnceWith(name, {});
    },
  );

  test("articleDetail maps its arguments to the page's route arguments", async () => {
    OvrinPontel.instance.init();
    pushNamed.mockResolvedValue(null);
    const reply = await host.call(PONTEL_CHANNEL, "articleDetail", { articleId: "a42", source: "push" });
    expect(reply).toEqual({ ok: true, result: null });
    // The host's articleId becomes article_id on the route, while source keeps its name.
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith("articleDetail", { source: "push", article_id: "a42" });
  });

  // The first two rows fail at requireMap, the last two at requireString. Both strings are read
  // before open is called, so even a missing source, found after a valid articleId, pushes
  // nothing.
  test.each<[string, CodecValue]>([
    ["not a map", "a42"],
    ["a list", ["a42", "push"]],
    ["no source", { articleId: "a42" }],
    ["a numeric id", { articleId: 42, source: "push" }],
  ])("articleDetail with %s answers an error and opens nothing", async (_name, args) => {
    OvrinPontel.instance.init();
    const reply = await host.call(PONTEL_CHANNEL, "articleDetail", args);
    expect(reply).toMatchObject({ ok: false, error: { code: "TypeError" } });
    expect(pushNamed).not.toHaveBeenCalled();
  });

  test.each(["login", "editProfile"])(
    "%s pushes the page with a completer key and replies with what the page hands back",
    async (name) => {
      OvrinPontel.instance.init();
      // The push stays pending on purpose: if it resolved, openForResult would complete the call
      // with an empty map before the page had set its result.
      pushNamed.mockReturnValue(new Promise(() => {}));
      const reply = host.call(PONTEL_CHANNEL, name);
      await flush();
      // The key travels in the route arguments, and that is how a page finds the completer its
      // opener is waiting on.
      const key = pushNamed.mock.calls[0]?.[1]?.key as string;
      expect(pushNamed).toHaveBeenCalledExactlyOnceWith(name, { key });
      const page = new XCompleterMixin(() => key);
      page.setResult({ is_register: false, data: "{}" });
      await expect(reply).resolves.toEqual({ ok: true, result: { is_register: false, data: "{}" } });
      // Once completed, the completer can no longer be found under its key.
      expect(XCompleter.of(key)).toBeNull();
    },
  );

  test("login whose page goes without a result is answered with an empty map", async () => {
    OvrinPontel.instance.init();
    pushNamed.mockReturnValue(new Promise(() => {}));
    const reply = host.call(PONTEL_CHANNEL, "login");
    await flush();
    const key = pushNamed.mock.calls[0]?.[1]?.key as string;
    // Disposing without setResult plays a page that goes away unanswered; the push is still
    // pending, so the empty map comes from the dispose.
    new XCompleterMixin(() => key).dispose();
    await expect(reply).resolves.toEqual({ ok: true, result: {} });
  });

  test("login ends when its container closes before a page state ever took the completer", async () => {
    OvrinPontel.instance.init();
    // Here the push itself ends while the completer is still open, which takes the fallback in
    // openForResult.
    pushNamed.mockResolvedValue(null);
    await expect(host.call(PONTEL_CHANNEL, "login")).resolves.toEqual({ ok: true, result: {} });
  });

  test("login whose page cannot be opened answers an error", async () => {
    OvrinPontel.instance.init();
    // A rejected push is passed to the completer as its error, so the host gets an error reply
    // instead of waiting.
    pushNamed.mockRejectedValue(new Error("refused"));
    await expect(host.call(PONTEL_CHANNEL, "login")).resolves.toMatchObject({
      ok: false,
      error: { message: "refused" },
    });
  });
});
