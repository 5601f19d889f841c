// Readers of optional record fields in the generated-converter style: a number where text is
// expected becomes its text, a numeric text where a number is expected becomes the number;
// anything else leaves the field absent.

import type { JsonMap } from "@common/utils/safe_convert";
import { jsonConvert } from "../json/json_convert_content";

export function optInt(json: JsonMap, key: string): number | undefined {
  return jsonConvert.convert<number>("int", json[key]) ?? undefined;
}

export function optString(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  // Only texts and numbers read as texts; any other kind leaves the field absent.
  if (typeof v !== "string" && typeof v !== "number") return undefined;
  return jsonConvert.convert<string>("String", v) ?? undefined;
}

/** A strict reader's field: the stated kind, or absent / null; any other kind fails the whole record. */
export function strictField<K extends "string" | "number">(
  json: JsonMap,
  key: string,
  kind: K,
): (K extends "string" ? string : number) | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== kind) throw new TypeError(`"${key}" is not a ${kind}`);
  return v as K extends "string" ? string : number;
}

export function optBool(json: JsonMap, key: string): boolean | undefined {
  return jsonConvert.convert<boolean>("bool", json[key]) ?? undefined;
}
