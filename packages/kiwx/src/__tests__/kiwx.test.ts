/*
 * Checks the WeChat bridge client at two levels: the parsers are given plain maps directly, while
 * the client's calls travel through a real Bridge to a FakeHost that each test scripts. kiwxApi.ts
 * builds its channel as it loads, before any bridge is installed, so a bridge has to be in place
 * by the time a call is made. Each bridge test therefore gets a new host and bridge and takes the
 * bridge away again at the end. The recorded calls on the host show what was sent, and the awaited
 * promises show how the reply was read.
 */
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { MissingPluginException, PlatformException } from "@ovrin/platform/channel/channelErrors.ts";
import type { CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { FakeHost, FakeHostError } from "@ovrin/testing/fakeHost.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AuthReq } from "../authReq.ts";
import { AuthResp } from "../authResp.ts";
import { KIWX_CHANNEL, KIWXAPI } from "../kiwxApi.ts";
import { KIWXNullPointerException } from "../kiwxNullPointerException.ts";

describe("AuthResp.fromMap", () => {
  // A missing key and a null one both read as null: the second row has no code at all, the third
  // has `code: null`. The last row carries the remaining keys too, with a null errString, to show
  // that a full reply is accepted.
  test.each([
    { map: { errCode: 0, code: "abc", authResult: true }, errCode: 0, code: "abc", state: null },
    { map: { errCode: -2, authResult: false }, errCode: -2, code: null, state: null },
    { map: { authResult: true, state: "s1", code: null }, errCode: null, code: null, state: "s1" },
    {
      map: {
        errCode: 0,
        errString: null,
        transactio: "t",
        openId: "o",
        code: "c",
        state: "s",
        authResult: true,
        url: "u",
        lang: "zh_CN",
        country: "CN",
      },
      errCode: 0,
      code: "c",
      state: "s",
    },
  ])("$map keeps the code, the state and the error code", ({ map, errCode, code, state }) => {
    const resp = AuthResp.fromMap(map);
    // Compares the three kept values as one object, so a failure shows them side by side. Keys
    // such as url and openId are type-checked by fromMap and then dropped.
    expect({ errCode: resp.errCode, code: resp.code, state: resp.state }).toEqual({ errCode, code, state });
  });

  // Rows about other keys carry a valid authResult, so the named key alone is what makes them
  // fail. fromMap discards the values of errString, transactio, openId, url, lang and country, yet
  // a wrong type in one of them still rejects the whole reply.
  test.each([
    { why: "no authResult", map: { errCode: 0, code: "abc" } },
    { why: "a null authResult", map: { errCode: 0, authResult: null } },
    { why: "a text authResult", map: { authResult: "true" } },
    { why: "a fractional errCode", map: { errCode: 0.5, authResult: true } },
    { why: "a text errCode", map: { errCode: "0", authResult: true } },
    { why: "a number code", map: { code: 12, authResult: true } },
    { why: "a boolean state", map: { state: true, authResult: true } },
    { why: "a number errString", map: { errString: 1, authResult: true } },
    { why: "a map transactio", map: { transactio: {}, authResult: true } },
    { why: "a number openId", map: { openId: 1, authResult: true } },
    { why: "a list url", map: { url: [], authResult: true } },
    { why: "a number lang", map: { lang: 1, authResult: true } },
    { why: "a boolean country", map: { country: false, authResult: true } },
    { why: "a reply that is not a map", map: ["errCode", 0] },
  ])("$why is a type error", ({ map }) => {
    expect(() => AuthResp.fromMap(map)).toThrow(TypeError);
  });
});

describe("AuthReq", () => {
  test("toMap writes its three keys, absent ones as null", () => {
    expect(AuthReq.fromMap({ scope: "snsapi_userinfo", state: "s" }).toMap()).toEqual({
      scope: "snsapi_userinfo",
      state: "s",
      extData: null,
    });
    // The constructor's argument defaults to an empty object, so a bare request works and still
    // writes three explicit nulls.
    expect(new AuthReq().toMap()).toEqual({ scope: null, state: null, extData: null });
  });

  // Scope, state and extData are read by fromMap itself; errCode and openId are covered by the
  // inherited readBase, which checks openId although no field keeps it.
  test.each([{ scope: 1 }, { state: false }, { extData: {} }, { errCode: "0" }, { openId: 3 }])(
    "fromMap(%o) is a type error",
    (map) => {
      expect(() => AuthReq.fromMap(map)).toThrow(TypeError);
    },
  );

  test("fromMap reads the shared keys too, and needs no authResult", () => {
    const req = AuthReq.fromMap({ errCode: 0, openId: "o", extData: "x" });
    // An errCode of 0 has to survive as 0 and not turn into null, since 0 means success.
    expect([req.errCode, req.scope, req.extData]).toEqual([0, null, "x"]);
  });
});

describe("the bridge client", () => {
  let host: FakeHost;

  // A new host starts with no handlers and no recorded calls, which the exact call lists below
  // depend on.
  beforeEach(() => {
    host = new FakeHost();
    installBridge(new Bridge(host.transport, "test"));
  });

  afterEach(() => {
    installBridge(null);
  });

  // Scripts a fixed reply whatever the arguments are. Calling it again for the same method
  // replaces the earlier reply, which the failure test uses.
  const answer = (method: string, value: CodecValue) => host.handle(KIWX_CHANNEL, method, () => value);

  // The null row covers asBoolean's rule that a host which cannot tell counts as a no.
  test.each([
    { reply: true, yields: true },
    { reply: false, yields: false },
    { reply: null, yields: false },
  ])("isWechatInstalled and openWechatApp read $reply as $yields", async ({ reply, yields }) => {
    answer("isWechatInstalled", reply);
    answer("openWechatApp", reply);
    // isWechatInstalled is a getter that sends a message each time it is read, so this single read
    // accounts for the single call expected below.
    expect(await KIWXAPI.isWechatInstalled).toBe(yields);
    expect(await KIWXAPI.openWechatApp()).toBe(yields);
    expect(host.calls(KIWX_CHANNEL).map((c) => [c.method, c.args])).toEqual([
      ["isWechatInstalled", null],
      ["openWechatApp", null],
    ]);
  });

  test("sendAuthReq sends the request's map and yields WeChat's answer", async () => {
    answer("sendAuthReq", { errCode: 0, code: "abc", state: "s9", authResult: true });
    const resp = await KIWXAPI.sendAuthReq(AuthReq.fromMap({ scope: "snsapi_userinfo", state: "s9" }));
    expect([resp.errCode, resp.code, resp.state]).toEqual([0, "abc", "s9"]);
    // The inherited errCode is not part of what goes to the host, and extData goes as an explicit
    // null instead of being left out.
    expect(host.calls(KIWX_CHANNEL, "sendAuthReq")[0]?.args).toEqual({
      scope: "snsapi_userinfo",
      state: "s9",
      extData: null,
    });
  });

  test("sendAuthReq fails on a null answer, a badly typed one, an error reply and a missing handler", async () => {
    const req = new AuthReq({ scope: "snsapi_userinfo", state: "s" });
    answer("sendAuthReq", null);
    // One promise serves both assertions, so the type and the message are checked on the same
    // failure and the host is asked once.
    const nothing = KIWXAPI.sendAuthReq(req);
    await expect(nothing).rejects.toBeInstanceOf(KIWXNullPointerException);
    await expect(nothing).rejects.toThrow("sendAuthReq: response == null");

    // Here the reply is a map, so it passes the null check and fails inside AuthResp.fromMap;
    // because sendAuthReq is async, that throw arrives as a rejection.
    answer("sendAuthReq", { errCode: 0, code: "abc", authResult: null });
    await expect(KIWXAPI.sendAuthReq(req)).rejects.toBeInstanceOf(TypeError);

    host.handle(KIWX_CHANNEL, "sendAuthReq", () => {
      throw new FakeHostError("wechatNotInstalled", "WeChat is not installed");
    });
    await expect(KIWXAPI.sendAuthReq(req)).rejects.toBeInstanceOf(PlatformException);

    // This test gave openWechatApp no handler, so the call meets a host that does not know the
    // method.
    await expect(KIWXAPI.openWechatApp()).rejects.toBeInstanceOf(MissingPluginException);
  });
});
