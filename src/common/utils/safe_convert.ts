// Safe JSON readers: every record reader goes key by key through these, so a missing key,
// a null or a value of an unexpected kind gives the field's default instead of failing.
// JavaScript numbers do not tell 5 from 5.0; both read as the same number.

export type JsonMap = Record<string, unknown>;

const INT_TEXT = /^[+-]?\d+$/;
const HEX_TEXT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Reads a text as an integer: decimal or "0x" hexadecimal, then as a real number truncated. */
export function parseIntText(text: string): number | null {
  const s = text.trim();
  if (INT_TEXT.test(s)) return Number(s) || 0;
  const hex = HEX_TEXT.exec(s);
  if (hex) {
    const n = Number.parseInt(hex[2] ?? "", 16);
    return hex[1] === "-" ? -n : n;
  }
  const real = parseRealText(s);
  if (real === null || !Number.isFinite(real)) return null;
  return Math.trunc(real) || 0;
}

/** Reads a text as a real number; null when it is not one. */
export function parseRealText(text: string): number | null {
  const s = text.trim();
  if (REAL_TEXT.test(s)) return Number(s);
  if (/^[+-]?(Infinity|NaN)$/.test(s)) return Number(s);
  return null;
}

export function toInt(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  if (typeof v === "boolean") return v ? 1 : 0;
  if (typeof v === "bigint") return Number(v);
  if (typeof v === "string") return parseIntText(v) ?? 0;
  return 0;
}

// biome-ignore lint/suspicious/noShadowRestrictedNames: the converter keeps the name every record reader knows
export function toString(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  if (typeof v === "boolean") return v ? "true" : "false";
  if (typeof v === "bigint") return v.toString();
  return "";
}

export function toBool(v: unknown): boolean {
  if (typeof v === "boolean") return v;
  if (typeof v === "number") return v !== 0 && !Number.isNaN(v);
  if (typeof v === "string") return v === "1" || v.toLowerCase() === "true";
  return false;
}

/** The very list it is given (no copy); a new empty list otherwise. */
export function toList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The very object it is given (no copy); a new empty object otherwise. */
export function toMap(v: unknown): JsonMap {
  return isJsonMap(v) ? v : {};
}

function valueAt(obj: unknown, key: string): unknown {
  return isJsonMap(obj) ? obj[key] : undefined;
}

export const asInt = (obj: unknown, key: string): number => toInt(valueAt(obj, key));
export const asString = (obj: unknown, key: string): string => toString(valueAt(obj, key));
export const asBool = (obj: unknown, key: string): boolean => toBool(valueAt(obj, key));
export const asList = (obj: unknown, key: string): unknown[] => toList(valueAt(obj, key));
export const asMap = (obj: unknown, key: string): JsonMap => toMap(valueAt(obj, key));

/**
 * Reads a nested list whose elements must be objects or null (null reads as an all-default
 * item); any other element fails the whole read, as a malformed answer.
 */
export function asObjectList<T>(obj: unknown, key: string, fromJson: (m: JsonMap) => T): T[] {
  return asList(obj, key).map((e, i) => {
    if (e === null || e === undefined) return fromJson({});
    if (!isJsonMap(e)) throw new TypeError(`${key}[${i}] is not an object`);
    return fromJson(e);
  });
}
