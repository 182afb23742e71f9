/*
 * Pins down what the platform services send to the host and how they read its replies. A service
 * call goes through the shared platform channel to the bridge installed before the test; the fake
 * host records it and gives the prepared reply, which the service turns into a result or a
 * rejection. Replies therefore have to be registered before the call runs. The last two groups
 * send no messages and feed "hello" answers straight to the parsing functions.
 */
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { Bridge } from "../../channel/bridge.ts";
import type { CodecValue } from "../../channel/codecValue.ts";
import { installBridge } from "../../channel/methodChannel.ts";
import { setDebugSink } from "../../debugLog.ts";
import { Clipboard } from "../clipboard.ts";
import { DeviceInfoPlugin } from "../deviceInfo.ts";
import { ImeiPlugin } from "../imei.ts";
import { Permission } from "../permission.ts";
import { pinchZoomAllowed, viewportContent } from "../pinchZoom.ts";
import { parsePlatformInfo, platformInfo, setPlatformInfo } from "../platformInfo.ts";
import { SystemChrome } from "../systemChrome.ts";
import { UrlLauncher } from "../urlLauncher.ts";

/**
 * Must equal the name `platformChannel` is built with, or the prepared replies and the recorded
 * calls would belong to another channel.
 */
const CHANNEL = "ovrin/platform";
let host: FakeHost;

// The exact comparison of the call list relies on a new host, with nothing recorded yet, for each
// test.
beforeEach(() => {
  host = new FakeHost();
  installBridge(new Bridge(host.transport, "test"));
});

// The bridge and the platform info outlive a test, so both are reset; null puts the info back to
// the plain web default.
afterEach(() => {
  installBridge(null);
  setPlatformInfo(null);
});

function answer(method: string, reply: CodecValue) {
  host.handle(CHANNEL, method, () => reply);
}

describe("platform services send the host's messages", () => {
  // Columns: label, call, method name, arguments the host must receive, its reply, and what the
  // caller gets. A service without a result resolves to undefined although the host replied null.
  test.each<[string, () => Promise<unknown>, string, CodecValue, CodecValue, unknown]>([
    [
      "status bar style with all eight keys",
      () =>
        SystemChrome.setSystemUIOverlayStyle({
          statusBarColor: 0,
          statusBarIconBrightness: "Brightness.dark",
        }),
      "SystemChrome.setSystemUIOverlayStyle",
      {
        systemNavigationBarColor: null,
        systemNavigationBarDividerColor: null,
        systemStatusBarContrastEnforced: null,
        statusBarColor: 0,
        statusBarBrightness: null,
        statusBarIconBrightness: "Brightness.dark",
        systemNavigationBarIconBrightness: null,
        systemNavigationBarContrastEnforced: null,
      },
      null,
      undefined,
    ],
    [
      "orientations",
      () => SystemChrome.setPreferredOrientations(["DeviceOrientation.landscapeLeft"]),
      "SystemChrome.setPreferredOrientations",
      ["DeviceOrientation.landscapeLeft"],
      null,
      undefined,
    ],
    [
      "device information",
      () => new DeviceInfoPlugin().androidInfo(),
      "DeviceInfo.androidInfo",
      null,
      { model: "P1", manufacturer: "Acme", sdkInt: 33, release: "13" },
      { model: "P1", manufacturer: "Acme", sdkInt: 33, release: "13" },
    ],
    ["IMEI", () => ImeiPlugin.get(), "Imei.get", null, "8600", "8600"],
    ["no IMEI", () => ImeiPlugin.get(), "Imei.get", null, null, null],
    [
      "storage status",
      () => Permission.storageStatus(),
      "Permission.storageStatus",
      null,
      "denied",
      "denied",
    ],
    [
      "storage request",
      () => Permission.requestStorage(),
      "Permission.requestStorage",
      null,
      "permanentlyDenied",
      "permanentlyDenied",
    ],
    [
      "rationale",
      () => Permission.shouldShowStorageRationale(),
      "Permission.shouldShowStorageRationale",
      null,
      true,
      true,
    ],
    ["app settings", () => Permission.openAppSettings(), "Permission.openAppSettings", null, false, false],
    [
      "clipboard",
      () => Clipboard.setData({ text: "鲸帆APP" }),
      "Clipboard.setData",
      { text: "鲸帆APP" },
      null,
      undefined,
    ],
    ["link", () => UrlLauncher.open("weixin://"), "Url.open", { url: "weixin://" }, true, true],
  ])("%s", async (_what, run, method, args, reply, result) => {
    answer(method, reply);
    await expect(run()).resolves.toEqual(result);
    // Comparing the whole list also proves that one call sends exactly one message; a call made
    // without arguments is recorded with null.
    expect(host.calls(CHANNEL).map((c) => [c.method, c.args])).toEqual([[method, args]]);
  });

  // Null is refused here for device information and the rationale, while for the IMEI it is a
  // valid answer meaning there is none.
  test.each<[string, () => Promise<unknown>, string, CodecValue]>([
    [
      "device information without sdkInt",
      () => new DeviceInfoPlugin().androidInfo(),
      "DeviceInfo.androidInfo",
      {
        model: "P1",
        manufacturer: "Acme",
        release: "13",
      },
    ],
    [
      "device information as null",
      () => new DeviceInfoPlugin().androidInfo(),
      "DeviceInfo.androidInfo",
      null,
    ],
    ["an IMEI that is a number", () => ImeiPlugin.get(), "Imei.get", 8600],
    ["an unknown permission status", () => Permission.storageStatus(), "Permission.storageStatus", "maybe"],
    [
      "a rationale that is not a boolean",
      () => Permission.shouldShowStorageRationale(),
      "Permission.shouldShowStorageRationale",
      null,
    ],
  ])("%s fails", async (_what, run, method, reply) => {
    // With a reply registered the host call itself succeeds, so the rejection comes from checking
    // the reply's shape.
    answer(method, reply);
    await expect(run()).rejects.toThrow(TypeError);
  });

  // No reply is registered for `Imei.get`, so the host's own failure has to reach the caller.
  test("a host failure fails the call", async () => {
    await expect(ImeiPlugin.get()).rejects.toThrow(/No implementation/);
  });
});

describe("platform info", () => {
  test("comes from the hello answer and names the operating system", () => {
    setPlatformInfo(
      parsePlatformInfo({
        protocol: 1,
        platform: "android",
        textureBaseUrl: "https://t/",
        fileBaseUrl: "https://f/",
      }),
    );
    // `protocol` is absent because parsing copies only these three fields.
    expect(platformInfo()).toEqual({
      platform: "android",
      textureBaseUrl: "https://t/",
      fileBaseUrl: "https://f/",
    });
    expect(new DeviceInfoPlugin().operatingSystem).toBe("android");
  });

  // Null is read as an empty map and "beos" is not a known name, so in both rows all three fields
  // fall back, each on its own.
  test.each<[string, CodecValue]>([
    ["null", null],
    ["an unknown platform and no addresses", { platform: "beos" }],
  ])("an answer of %s reads as a plain web page", (_what, reply) => {
    // Each fallback writes a debug line; the empty sink swallows them until the previous one is
    // put back.
    const previous = setDebugSink(() => {});
    expect(parsePlatformInfo(reply)).toEqual({ platform: "web", textureBaseUrl: "", fileBaseUrl: "" });
    setDebugSink(previous);
  });
});

describe("pinch zoom", () => {
  // Only a real boolean false turns zoom off: the string "no" is logged and ignored, and a missing
  // key or map counts as allowed.
  test.each<[string, CodecValue, boolean]>([
    ["no word on it", { protocol: 1, platform: "android" }, true],
    ["true", { pinchZoom: true }, true],
    ["false", { pinchZoom: false }, false],
    ["a value of the wrong type", { pinchZoom: "no" }, true],
    ["no map at all", null, true],
  ])("a hello answer with %s: zoom allowed is %s", (_what, reply, allowed) => {
    const previous = setDebugSink(() => {});
    expect(pinchZoomAllowed(reply)).toBe(allowed);
    setDebugSink(previous);
  });

  test("the viewport forbids zoom only when the host asks", () => {
    expect(viewportContent(true)).toBe("width=device-width, initial-scale=1, viewport-fit=cover");
    // The pattern is anchored at the end because the two restrictions are appended to the same
    // base text that the allowed case returns alone.
    expect(viewportContent(false)).toMatch(/maximum-scale=1, user-scalable=no$/);
  });
});
