// The market's one reading of record ids. An id is a JSON integer of at least 1 or a text of
// ASCII digits; anything else (true, "1e3", "0x10", " 12", 1.5) is refused rather than
// converted, so a request never reaches a record it did not name.
import { ApiError } from "./api";

const DIGITS = /^[0-9]{1,15}$/;

/** The id in `value`, or null when it is none. */
export function parseId(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 1 ? value : null;
  if (typeof value === "string" && DIGITS.test(value)) {
    const n = Number(value);
    return n >= 1 ? n : null;
  }
  return null;
}

/** The id in field `field` of a request, or the "参数错误" answer. */
export function requireId(body: Record<string, unknown>, field: string): number {
  const id = parseId(body[field]);
  if (id === null) throw new ApiError(`参数错误: ${field}`);
  return id;
}
