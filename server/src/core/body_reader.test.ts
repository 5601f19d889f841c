/*
 * Reads each sample body twice, once with the one-pass route allowed and once with it switched
 * off, and requires the same answer, be it a body or a refusal text. The input must also still
 * equal a clone taken beforehand. Two readers that agree could both be wrong, so a last test pins
 * literal answers.
 */
import { type TSchema, Type } from "@sinclair/typebox";
import { describe, expect, it } from "vitest";
import { bodyReader } from "./body_reader";

/**
 * All five kinds are flat with plain defaults, so the one-pass route is open; a null, an object or
 * a mistyped text or boolean still sends a body the general way.
 */
const Paged = Type.Object({
  page: Type.Integer({ minimum: 1, default: 1 }),
  keyword: Type.String({ maxLength: 8, default: "" }),
  price: Type.Optional(Type.Number()),
  hidden: Type.Optional(Type.Boolean()),
  extra: Type.Optional(Type.Unknown()),
});
/**
 * An array or a union rules out the one-pass route, so both readers go the general way here.
 */
const Listed = Type.Object({ ids: Type.Array(Type.Integer()), kind: Type.Union([Type.Integer(), Type.String()]) });

// the one-pass reading of flat bodies answers what the general reading answers
const cases: [string, TSchema, Record<string, unknown>][] = [
  ["an empty body takes the defaults", Paged, {}],
  ["numbers sent as text", Paged, { page: "3", price: "1.5" }],
  ["keys the schema does not name are dropped", Paged, { page: 2, admin: true, __proto__x: 1 }],
  ["a number where a text belongs", Paged, { keyword: 12 }],
  ["a text where a boolean belongs", Paged, { hidden: "true" }],
  ["a boolean as it is", Paged, { hidden: false }],
  ["an unknown field holding an object", Paged, { extra: { a: [1] } }],
  ["an unknown field holding a text", Paged, { extra: "x" }],
  ["a null", Paged, { keyword: null }],
  ["a loose integer", Paged, { page: "+5" }],
  ["a fraction for an integer", Paged, { page: 1.5 }],
  ["below the minimum", Paged, { page: 0 }],
  ["a text too long", Paged, { keyword: "123456789" }],
  ["a list and a union", Listed, { ids: [1, "2"], kind: "3" }],
  ["a list of the wrong kind", Listed, { ids: "1", kind: 1 }],
];

describe("reading a body against its schema", () => {
  it.each(cases)("%s: as the general reading does, and the body stays as sent", (_name, schema, body) => {
    const sent = structuredClone(body);
    const read = bodyReader(schema)(body);
    expect(read).toEqual(bodyReader(schema, false)(structuredClone(body)));
    expect(body).toEqual(sent);
  });

  it("answers the field a refusal is about", () => {
    const read = bodyReader(Paged);
    // "+5" is refused by the strict number reading, while 0 passes it and fails the schema's
    // minimum.
    expect([read({ page: "+5" }), read({ page: 0 }), read({ keyword: "123456789" }), read({ page: "2" })]).toEqual([
      "参数错误: page",
      "参数错误: page",
      "参数错误: keyword",
      { page: 2, keyword: "" },
    ]);
  });
});
