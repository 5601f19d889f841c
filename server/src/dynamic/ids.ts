// Ids of the post routes arrive as JSON integers or decimal texts ("12"). Anything else (null,
// "", " 1 ", "0x1", "1e0", 1.5, true, arrays) is refused before anything is read or written.

import { ApiError, pageWindow } from "@server/core/api";
import { Type } from "@sinclair/typebox";

export const BAD_INPUT = "参数错误";

/** The answer for a post that is not there for the caller (absent, hidden, deleted, or its author gone). */
export const POST_GONE = "动态不存在";

/** Body fields read by `strictInt`: passed through unconverted, so the check sees what came. */
export const RawField = Type.Optional(Type.Unknown());

/** A whole number ≥ 0 from a JSON integer or a text of decimal digits; else "参数错误". */
export function strictInt(v: unknown): number {
  if (typeof v === "number" && Number.isSafeInteger(v) && v >= 0) return v;
  if (typeof v === "string" && /^[0-9]{1,15}$/.test(v)) return Number(v);
  throw new ApiError(BAD_INPUT);
}

/** The largest body a post route reads. */
export const POST_BODY_LIMIT = 64 * 1024;

/** The window of {page, listrow}, each a strict whole number (defaults 1 and 10, at most 100 rows). */
export function strictPage(body: { page?: unknown; listrow?: unknown }): { limit: number; offset: number } {
  const page = body.page === undefined ? 1 : strictInt(body.page);
  const rows = body.listrow === undefined ? 10 : strictInt(body.listrow);
  if (page < 1 || rows < 1 || rows > 100) throw new ApiError(BAD_INPUT);
  return pageWindow({ page, listrow: rows });
}
