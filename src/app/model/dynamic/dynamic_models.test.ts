/*
 * These tests pin down how the strict post records treat absent, wrong-typed and extra-shaped
 * input, and how they are written back. Most cases send a small JSON object through fromJson and
 * check the record, the error or the output of toJson. The last group stores a user in an
 * in-memory preference store and asks whether records belong to that user, so its steps depend on
 * their order.
 */
import { MemoryStore, prefs, setPrefs } from "@platform/prefs";
import { describe, expect, it } from "vitest";
import { UserInfoEntity } from "../user_info_entity";
import {
  Child,
  DynamicAnswerDetailModel,
  DynamicAnswerListModel,
  DynamicTopicsListModel,
  isOwnAuthor,
} from "./dynamic_answer_models";
import { DynamicListModel } from "./dynamic_list_model";

describe("the post records", () => {
  // The key counts follow the field tables: a listed comment has 16 because it takes the first 14
  // reply keys, then childremark, then is_good, which stays last. Adding a field means changing
  // the number here too.
  it.each([
    { name: "DynamicListModel", read: DynamicListModel, keys: 33, first: "id", last: "is_collect" },
    { name: "DynamicAnswerListModel", read: DynamicAnswerListModel, keys: 16, first: "id", last: "is_good" },
    { name: "Child", read: Child, keys: 15, first: "id", last: "is_good" },
    { name: "DynamicTopicsListModel", read: DynamicTopicsListModel, keys: 10, first: "id", last: "weight" },
  ])("$name: an empty object gives every key null, written back in order", ({ read, keys, first, last }) => {
    // The cast is needed because the four toJson functions take different record types, and a
    // union of them accepts no single argument.
    const json = (read.toJson as (m: unknown) => Record<string, unknown>)(read.fromJson({}));
    const names = Object.keys(json);
    expect(names).toHaveLength(keys);
    expect([names[0], names.at(-1)]).toEqual([first, last]);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it("writes a post's keys in the table's order", () => {
    // The input names images_thumb before id, yet id comes out first: the order is the table's,
    // not the input's.
    const keys = Object.keys(DynamicListModel.toJson(DynamicListModel.fromJson({ images_thumb: "t", id: 1 })));
    expect(keys.slice(0, 12)).toEqual([
      "id",
      "topic_id",
      "user_id",
      "content",
      "images",
      "goodnum",
      "answernum",
      "createtime",
      "updatetime",
      "longitude",
      "latitude",
      "is_hidden",
    ]);
  });

  // Nothing is converted: createtime is a text key, so the number 5 is refused just as the text
  // "7" is for id.
  it.each([
    { name: "a number as text", json: { createtime: 5 } },
    { name: "an id as text", json: { id: "7" } },
    { name: "a boolean count", json: { goodnum: true } },
  ])("refuses $name", ({ json }) => {
    expect(() => DynamicListModel.fromJson(json)).toThrow(TypeError);
  });

  it("carries coordinates of any type unchanged", () => {
    for (const v of ["120.1", 120.1, { lng: 1 }])
      expect(DynamicListModel.toJson(DynamicListModel.fromJson({ longitude: v })).longitude).toEqual(v);
  });

  it.each([
    { json: {}, child: null, written: false },
    { json: { child: null }, child: null, written: false },
    { json: { child: [] }, child: [], written: true },
  ])("a comment detail with $json has replies $child", ({ json, child, written }) => {
    const m = DynamicAnswerDetailModel.fromJson(json);
    expect(m.child).toEqual(child);
    // An absent and a null child both read as null and are left out on writing, while an empty
    // list is written as an empty list.
    expect("child" in DynamicAnswerDetailModel.toJson(m)).toBe(written);
  });

  it("reads the replies of a comment in order and refuses a bad one", () => {
    const m = DynamicAnswerDetailModel.fromJson({ id: 1, answernumber: 2, child: [{ id: 5 }, { id: 6 }] });
    expect(m.child?.map((c) => c.id)).toEqual([5, 6]);
    // Without a handler, one reply with a text id makes the whole comment unreadable.
    expect(() => DynamicAnswerDetailModel.fromJson({ child: [{ id: "5" }] })).toThrow(TypeError);
  });

  it("with a handler, leaves out an unreadable reply and keeps the others", () => {
    const skipped: number[] = [];
    const m = DynamicAnswerDetailModel.fromJson({ id: 1, child: [{ id: 5 }, { id: "6" }, 7, { id: 8 }] }, (i) =>
      skipped.push(i),
    );
    expect(m.child?.map((c) => c.id)).toEqual([5, 8]);
    // The handler gets positions in the incoming array: 1 is the reply with a text id, 2 is the
    // bare 7, which is no object.
    expect(skipped).toEqual([1, 2]);
  });
});

describe("the own-author test", () => {
  it("matches the cached own user id only", async () => {
    setPrefs(new MemoryStore());
    // With no user stored the own id is empty, which matches nothing.
    expect(await isOwnAuthor({ user_id: null })).toBe(false);
    await prefs().setString("token", "t");
    await prefs().setString("userInfo", JSON.stringify(new UserInfoEntity({ userId: 42 }).toJson()));
    expect(await isOwnAuthor({ user_id: 42 })).toBe(true);
    expect(await isOwnAuthor({ user_id: 43 })).toBe(false);
    // A null author is compared as the text "null", which differs from "42".
    expect(await isOwnAuthor({ user_id: null })).toBe(false);
  });
});
