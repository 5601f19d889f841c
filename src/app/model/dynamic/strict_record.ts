// Records read strictly: a number key takes a JSON number or null, a text key a JSON string or
// null, an "any" key whatever came. A value of another type makes the whole record unreadable.
// Absent keys read as null; `toJson` writes every key back in the record's own key order.
import type { JsonMap } from "@common/utils/safe_convert";

export type FieldKind = "number" | "text" | "any";

export type StrictFields = readonly (readonly [key: string, kind: FieldKind])[];

type ValueOf<K extends FieldKind> = K extends "number" ? number | null : K extends "text" ? string | null : unknown;

/** The record type of a field table. */
export type StrictRecord<F extends StrictFields> = { [E in F[number] as E[0]]: ValueOf<E[1]> };

export function readStrict<F extends StrictFields>(name: string, fields: F, json: JsonMap): StrictRecord<F> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of fields) {
    const v = json[key];
    if (v === undefined || v === null || kind === "any") {
      out[key] = v ?? null;
      continue;
    }
    if (kind === "number" && typeof v !== "number") throw new TypeError(`${name}.${key}: expected a number`);
    if (kind === "text" && typeof v !== "string") throw new TypeError(`${name}.${key}: expected a string`);
    out[key] = v;
  }
  return out as StrictRecord<F>;
}

export function writeStrict<F extends StrictFields>(fields: F, record: StrictRecord<F>): JsonMap {
  const out: JsonMap = {};
  const r = record as Record<string, unknown>;
  for (const [key] of fields) out[key] = r[key] ?? null;
  return out;
}

/** An all-null record of a field table. */
export function emptyStrict<F extends StrictFields>(fields: F): StrictRecord<F> {
  return Object.fromEntries(fields.map(([k]) => [k, null])) as StrictRecord<F>;
}
