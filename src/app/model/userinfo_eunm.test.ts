/*
 * Checks the option lists offered for profile fields: reading, writing back and rejecting
 * malformed input. The cases keep an absent list apart from an empty one, preserve the order of
 * the answer, and expect one bad item to fail the whole reading.
 */
import { describe, expect, it } from "vitest";
import { UserinfoEunm } from "./userinfo_eunm";

describe("the option lists", () => {
  it("read only the present lists, in the answer's order, and write them back", () => {
    const json = {
      enum_marital: [
        { id: 2, name: "离异" },
        { id: 1, name: "未婚" },
      ],
    };
    const r = UserinfoEunm.fromJson(json);
    expect(r.maritalNames()).toEqual(["离异", "未婚"]);
    expect(r.enumJob).toBeUndefined();
    expect(r.enumHobby).toBeUndefined();
    // Going through JSON text drops keys whose value is undefined, so the comparison holds only if
    // absent lists are not written as null.
    expect(JSON.parse(JSON.stringify(r.toJson()))).toEqual(json);
  });

  it.each([
    ["a null list stays absent", { enum_marital: null }, undefined],
    ["an empty list stays empty", { enum_marital: [] }, []],
    ["an item without a name keeps its place", { enum_marital: [{ id: 1 }] }, [""]],
  ])("%s", (_label, json, names) => {
    const r = UserinfoEunm.fromJson(json);
    // The names are asked for only when the list exists, which keeps undefined and []
    // distinguishable in the result.
    expect(r.enumMarital === undefined ? undefined : r.maritalNames()).toEqual(names);
  });

  it("reads hobby groups with and without their hobbies", () => {
    const r = UserinfoEunm.fromJson({
      enum_hobby: [
        { id: 1, name: "运动", hobbylist: [{ id: 2, name: "跑步" }] },
        { id: 3, name: "音乐" },
        { id: 4, name: "生活", hobbylist: [] },
      ],
    });
    // A group without hobbylist gives undefined, one with an empty hobbylist gives [], and writing
    // back must preserve that difference.
    expect(r.enumHobby?.map((g) => g.hobbylist?.map((h) => h.name))).toEqual([["跑步"], undefined, []]);
    expect(r.toJson().enum_hobby).toEqual([
      { id: 1, name: "运动", hobbylist: [{ id: 2, name: "跑步" }] },
      { id: 3, name: "音乐" },
      { id: 4, name: "生活", hobbylist: [] },
    ]);
  });

  it.each([
    ["an id sent as text", { enum_marital: [{ id: "1", name: "未婚" }] }],
    ["a name that is a number", { enum_job: [{ id: 1, name: 5 }] }],
    ["a list that is an object", { enum_car: { id: 1 } }],
    ["an item that is a text", { enum_tag: ["温柔"] }],
    ["a hobby list that is a text", { enum_hobby: [{ id: 1, name: "运动", hobbylist: "跑步" }] }],
  ])("fail as a whole for %s", (_label, json) => {
    expect(() => UserinfoEunm.fromJson(json)).toThrow();
  });
});
