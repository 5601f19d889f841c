// Readers of optional record fields in the generated-converter style: a number where text is
// expected becomes its text, a numeric text where a number is expected becomes the number;
// anything else leaves the field absent.
import type { JsonMap } from "../safe_convert";

export function optInt(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v === "string" && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v));
  return undefined;
}

export function optString(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return undefined;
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
