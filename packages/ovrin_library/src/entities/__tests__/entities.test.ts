/*
 * Pins the JSON forms of Token and ProfileEntity: which keys are read, what an absent key becomes,
 * which types are refused, and the order in which toJson writes.
 */
import { describe, expect, test } from "vitest";
import { ProfileEntity } from "../profileEntity.ts";
import { Token } from "../token.ts";

describe("Token", () => {
  test("reads both keys and writes expire then value", () => {
    const token = Token.fromJson({ expire: 1700000000, value: "abc" });
    expect(token.expire).toBe(1700000000);
    expect(token.value).toBe("abc");
    // Compared as entries because toEqual on two objects ignores key order.
    expect(Object.entries(token.toJson())).toEqual([
      ["expire", 1700000000],
      ["value", "abc"],
    ]);
  });

  test("a missing expire is none", () => {
    expect(Token.fromJson({ value: "abc" }).expire).toBeNull();
  });

  // An integer is required under expire, so 1.5 fails although it is a number. The list matters
  // because typeof reports it as an object too.
  test.each([
    ["a text under expire", { expire: "1700000000" }],
    ["a real under expire", { expire: 1.5 }],
    ["a number under value", { value: 7 }],
    ["a list instead of a map", []],
    ["null instead of a map", null],
  ])("%s fails the parse", (_, json) => {
    expect(() => Token.fromJson(json)).toThrow(TypeError);
  });

  test("its text form hides the token", () => {
    // String() goes through toString, which prints *** for a value that is set.
    expect(String(new Token(1, "secret-token"))).not.toContain("secret-token");
  });
});

describe("ProfileEntity", () => {
  test("a map holding only _id gives that id and none elsewhere; toJson writes all five keys", () => {
    const profile = ProfileEntity.fromJson({ _id: "u1" });
    expect(profile.id).toBe("u1");
    expect([profile.name, profile.mobile, profile.icon, profile.introduce]).toEqual([null, null, null, null]);
    expect(Object.entries(profile.toJson())).toEqual([
      ["_id", "u1"],
      ["name", null],
      ["mobile", null],
      ["icon", null],
      ["introduce", null],
    ]);
  });

  test.each(["_id", "name", "mobile", "icon", "introduce"])("a non-text under %s fails the parse", (key) => {
    // The other four keys are absent, which is allowed, so the failure can come only from the key
    // under test.
    expect(() => ProfileEntity.fromJson({ [key]: 1 })).toThrow(TypeError);
  });

  test("a body that is not a map fails the parse", () => {
    expect(() => ProfileEntity.fromJson("profile")).toThrow(TypeError);
  });
});
