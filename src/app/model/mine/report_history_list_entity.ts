// One report of the report history ("api/report/reportlist").
import type { JsonMap } from "@common/utils/safe_convert";
import { optInt, optString } from "./optional_convert";

/**
 * Keys read through optInt. A key of ORDER that is in neither this list nor TEXT_KEYS would never
 * be filled and would be written as null.
 */
const INT_KEYS = ["id", "type_id", "user_id", "other_id", "updatetime", "status"] as const;
const TEXT_KEYS = ["content", "images", "createtime", "audittime", "auditremark", "nickname", "type_name"] as const;
/**
 * The order in which toJson writes the keys, mixing the integer and text ones.
 */
const ORDER = [
  "id",
  "type_id",
  "user_id",
  "other_id",
  "content",
  "images",
  "createtime",
  "updatetime",
  "audittime",
  "auditremark",
  "status",
  "nickname",
  "type_name",
] as const;

export class ReportHistoryListEntity {
  id?: number;
  typeId?: number;
  userId?: number;
  otherId?: number;
  content?: string;
  /** Picture URLs joined by ","; empty: no pictures. */
  images?: string;
  createtime?: string;
  updatetime?: number;
  audittime?: string;
  auditremark?: string;
  /** 0 pending, 1 handled, anything else rejected. */
  status?: number;
  nickname?: string;
  typeName?: string;

  /** The picture URLs of the report. */
  get pictures(): string[] {
    // The empty case is split off because "".split(",") gives [""], one blank picture, instead of
    // none.
    return this.images ? this.images.split(",") : [];
  }

  static fromJson(json: JsonMap): ReportHistoryListEntity {
    const e = new ReportHistoryListEntity();
    const fields = e as unknown as Record<string, unknown>;
    // The cast hides these names from the compiler, so each property must be spelled exactly as
    // camel() yields it.
    for (const k of INT_KEYS) fields[camel(k)] = optInt(json, k);
    for (const k of TEXT_KEYS) fields[camel(k)] = optString(json, k);
    return e;
  }

  toJson(): JsonMap {
    const fields = this as unknown as Record<string, unknown>;
    return Object.fromEntries(ORDER.map((k) => [k, fields[camel(k)] ?? null]));
  }
}

/**
 * Turns "type_id" into "typeId"; a key without an underscore, such as "status", comes back
 * unchanged.
 */
function camel(key: string): string {
  return key.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase());
}
