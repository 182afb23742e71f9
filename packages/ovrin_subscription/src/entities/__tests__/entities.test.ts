/*
 * Runs one set of JSON checks against both entity parsers, whose records differ in the name of
 * their boolean key. The table supplies that key as `flag`; the cases cover a full record, absent
 * values, wrong types and bodies that are not objects. A last test reads single properties of
 * partly filled records.
 */
import { describe, expect, test } from "vitest";
import { SubscriptionEntity } from "../subscriptionEntity.ts";
import { WechatSubscriptionEntity } from "../wechatSubscriptionEntity.ts";

const records = [
  { name: "WechatSubscriptionEntity", fromJson: WechatSubscriptionEntity.fromJson, flag: "active" },
  { name: "SubscriptionEntity", fromJson: SubscriptionEntity.fromJson, flag: "notify" },
] as const;

describe.each(records)("$name", ({ fromJson, flag }) => {
  test("reads all four keys and writes them back", () => {
    const json = { _id: "r1", gid: "u1", union_id: "oU_1", [flag]: true };
    expect(fromJson(json).toJson()).toEqual(json);
  });

  test.each([{}, { _id: null, gid: null, union_id: null, [flag]: null }])(
    "missing keys and nulls are absent, and toJson writes them as null (%o)",
    (json) => {
      expect(fromJson(json).toJson()).toEqual({ _id: null, gid: null, union_id: null, [flag]: null });
    },
  );

  // Nothing is coerced: the flag refuses the string "true" and the number 1, just as `_id` refuses
  // a number.
  test.each([{ _id: 1 }, { gid: false }, { union_id: ["oU_1"] }, { [flag]: "true" }, { [flag]: 1 }])(
    "a value of another type is a type error (%o)",
    (json) => {
      expect(() => fromJson(json)).toThrow(TypeError);
    },
  );

  test.each([null, "text", [], 3])("a body that is not an object is a type error (%o)", (json) => {
    expect(() => fromJson(json)).toThrow(TypeError);
  });
});

test("the records read what the page asks of them", () => {
  expect(WechatSubscriptionEntity.fromJson({ _id: "b1", active: false }).unionId).toBeNull();
  expect(SubscriptionEntity.fromJson({ notify: null }).notify).toBeNull();
  // A stored `false` must stay distinct from the null of an absent flag.
  expect(SubscriptionEntity.fromJson({ notify: false }).notify).toBe(false);
});
