/*
 * Checks conversion by type name: which values convert, which quietly give null, and which give
 * null with a debug line. The log sink collects lines into a shared array, emptied after each
 * test, so a case can assert silence as well as output.
 */
import { configureLog, resetLog } from "@common/utils/log";
import { afterEach, describe, expect, it } from "vitest";
import { JsonConvert, JsonConvertClassCollection } from "./json_convert_content";

const lines: string[] = [];
/**
 * Passing a registry replaces the generated readers, so `Pair` is the one record type known here.
 */
const convert = new JsonConvert(new JsonConvertClassCollection({ Pair: () => (j) => ({ a: j.a, b: j.b }) }));

describe("JsonConvert.convert", () => {
  afterEach(() => {
    lines.length = 0;
    resetLog();
  });
  const logging = () => configureLog({ enabled: true, sink: { write: (_l, s) => lines.push(s) } });

  // Unreadable int text gives null without a log line, because the parser returns null instead of
  // throwing. For bool, only "1" and "true" count as true, so "TRUE" is false.
  it.each([
    ["int", "7.8", 7],
    ["int", 7.8, 7],
    ["int", "0x10", 16],
    ["int", "x", null],
    ["int", true, null],
    ["String", 5, "5"],
    ["String", false, "false"],
    ["double", "2.5", 2.5],
    ["bool", "1", true],
    ["bool", "0", false],
    ["bool", "true", true],
    ["bool", "TRUE", false],
    ["bool", 1, true],
    ["int", null, null],
  ])("to %s of %j gives %j", (type, value, want) => {
    logging();
    expect(convert.convert(type, value)).toBe(want);
    expect(lines).toEqual([]);
  });

  it("keeps a value already of the wanted type, and reads dates with a blank for T", () => {
    const m = { a: 1 };
    expect(convert.convert("Map<String, dynamic>", m)).toBe(m);
    // Months count from 0, so May is 4; a text without a zone is read as local time, matching
    // `getMonth`.
    expect(convert.convert<Date>("DateTime", "2024-05-06 07:08:09")?.getMonth()).toBe(4);
  });

  // These failures throw inside the conversion, and `convert` catches them and logs one line.
  it.each([
    ["double", "x", "asT<double> "],
    ["DateTime", "tomorrow", "asT<DateTime> "],
    ["Pair", "text", "asT<Pair> "],
    ["Map", [1], "asT<Map> "],
    ["Unknown", { a: 1 }, "unimplemented,you can try running the app again"],
  ])("to %s of %j gives null with a debug line", (type, value, part) => {
    logging();
    expect(convert.convert(type, value)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(part);
  });

  it("reads a registered record from a copy of the object", () => {
    const src = { a: 1, b: "x" };
    expect(convert.convert("Pair", src)).toEqual({ a: 1, b: "x" });
  });

  // One bad element refuses the whole list instead of shortening it, and "1,2" is not split.
  it("convertList keeps the default for null and fails on a bad element or a non-list", () => {
    expect(convert.convertList("int", null)).toBeNull();
    expect(convert.convertList("int", ["1", 2])).toEqual([1, 2]);
    expect(() => convert.convertList("int", ["x"])).toThrow();
    expect(() => convert.convertList("int", "1,2")).toThrow();
  });
});
