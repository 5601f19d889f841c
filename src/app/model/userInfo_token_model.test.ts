/*
 * Checks that the sign-in answer is read strictly, written back with all its keys, and rejected
 * whole when one value has the wrong JSON type.
 */
import { describe, expect, it } from "vitest";
import { UserInfoTokenModel } from "./userInfo_token_model";

describe("UserInfoTokenModel", () => {
  it("reads every key and writes them back in order, nulls included", () => {
    const m = UserInfoTokenModel.fromJson({ gender: -1.0, token: "t", user_id: 7, expires_in: 2.5 });
    expect(m.gender).toBe(-1);
    // Comparing the text, not the object, also pins the key order and shows absent keys written as
    // null.
    expect(JSON.stringify(m.toJson())).toBe(
      '{"token":"t","user_id":7,"createtime":null,"expiretime":null,"expires_in":2.5,"id":null,"gender":-1}',
    );
  });

  it("reads an absent or null token as null", () => {
    expect(UserInfoTokenModel.fromJson({ token: null }).token).toBeNull();
    expect(UserInfoTokenModel.fromJson({}).token).toBeNull();
  });

  // Each row has a single bad value, so one is enough to throw.
  it.each([
    ["a numeric token", { token: 5 }],
    ["a gender as text", { gender: "-1" }],
    ["a user id as text", { user_id: "7" }],
    ["an id as boolean", { id: true }],
    ["a time as object", { createtime: {} }],
  ])("fails on %s", (_what, json) => {
    expect(() => UserInfoTokenModel.fromJson(json)).toThrow(TypeError);
  });
});
