/*
 * Checks how DeviceUtils assembles and caches the device record, and how IMEIUtils encodes the
 * identifier in it. Both classes are built with fake services through their constructors, so the
 * singletons and platform plugins stay out of play. Call counts on the fakes show which of the two
 * results, device information or finished record, survived a failure.
 */
import { describe, expect, test, vi } from "vitest";
import { DeviceUtils } from "../deviceUtils.ts";
import { IMEIUtils } from "../imeiUtils.ts";

const info = { model: "Pixel 7", manufacturer: "Google", sdkInt: 34, release: "14" };

/**
 * Returns the spies along with the utils so that tests can count calls. The IMEI fake is wrapped
 * in a real IMEIUtils, so the record's dia goes through the actual encoding.
 */
function services(imei: () => Promise<string | null> = async () => "861234567890123") {
  const androidInfo = vi.fn(async () => info);
  const get = vi.fn(imei);
  const utils = new DeviceUtils({ androidInfo, operatingSystem: "android" }, new IMEIUtils({ get }));
  return { utils, androidInfo, get };
}

describe("getDevice", () => {
  test("builds the record in key order and later calls ask nothing again", async () => {
    const { utils, androidInfo, get } = services();
    const first = await utils.getDevice();
    // Comparing entries as a list pins the key order, which toEqual on two objects would ignore.
    expect(Object.entries(first)).toEqual([
      ["mac", ""],
      ["model", "Pixel 7"],
      ["os", "ANDROID"],
      ["manufacturer", "Google"],
      ["android_sdk", 34],
      ["android_version", "14"],
      ["dia", btoa("861234567890123")],
    ]);
    // toBe demands the identical object, so a rebuilt record with equal values would fail.
    expect(await utils.getDevice()).toBe(first);
    expect(await utils.getDevice()).toBe(first);
    expect(androidInfo).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledTimes(1);
  });

  test("a failing IMEI service caches no record; the next call asks it again", async () => {
    let fail = true;
    const { utils, androidInfo, get } = services(async () => {
      if (fail) throw new Error("denied");
      return null;
    });
    // getDevice stores the device information before it waits for the IMEI. This rejection
    // therefore leaves the record unset but the information kept.
    await expect(utils.getDevice()).rejects.toThrow("denied");
    fail = false;
    expect((await utils.getDevice()).dia).toBeNull();
    expect(get).toHaveBeenCalledTimes(2);
    // The device information obtained before the failure stays cached.
    expect(androidInfo).toHaveBeenCalledTimes(1);
  });

  test("a failing device-information service caches nothing", async () => {
    const { utils, androidInfo } = services();
    // Only the first call rejects; the second falls back to the fake's normal answer, as a service
    // that recovers would.
    androidInfo.mockRejectedValueOnce(new Error("no host"));
    await expect(utils.getDevice()).rejects.toThrow("no host");
    expect((await utils.getDevice()).model).toBe("Pixel 7");
    expect(androidInfo).toHaveBeenCalledTimes(2);
  });
});

// The last row needs the UTF-8 step, since btoa throws on characters above 255. The two characters
// become six bytes, and those become eight Base64 characters.
test.each<[string | null, string | null]>([
  [null, null],
  ["", null],
  ["861234567890123", "ODYxMjM0NTY3ODkwMTIz"],
  ["设备", "6K6+5aSH"],
])("getDia of %j is %j", async (imei, dia) => {
  await expect(new IMEIUtils({ get: async () => imei }).getDia()).resolves.toBe(dia);
});
