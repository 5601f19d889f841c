// One post notice ("api/topicdongtai/message"), read strictly (see strict_record.ts).
import type { JsonMap } from "@common/utils/safe_convert";
import { readStrict, type StrictRecord, writeStrict } from "./strict_record";

/**
 * Here createtime is a number, while posts and comments carry it as text; using the wrong kind
 * would make every notice with a time unreadable.
 */
const FIELDS = [
  ["id", "number"],
  ["user_id", "number"],
  ["dt_id", "number"],
  ["from_user_id", "number"],
  ["title", "text"],
  ["createtime", "number"],
  ["avatar", "text"],
  ["nickname", "text"],
] as const;

/**
 * Type and reader share one name, so a single import brings both.
 */
export type DynamicNoticeListModel = StrictRecord<typeof FIELDS>;
export const DynamicNoticeListModel = {
  fromJson: (json: JsonMap): DynamicNoticeListModel => readStrict("DynamicNoticeListModel", FIELDS, json),
  toJson: (m: DynamicNoticeListModel): JsonMap => writeStrict(FIELDS, m),
};
