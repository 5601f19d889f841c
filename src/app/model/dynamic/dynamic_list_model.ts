// A post as the post lists send it, read strictly (see strict_record.ts).
import type { JsonMap } from "@common/utils/safe_convert";
import { readStrict, type StrictRecord, writeStrict } from "./strict_record";

/** The post's keys, in the order `toJson` writes them. */
const FIELDS = [
  ["id", "number"],
  ["topic_id", "number"],
  ["user_id", "number"],
  ["content", "text"],
  ["images", "text"],
  ["goodnum", "number"],
  ["answernum", "number"],
  ["createtime", "text"],
  ["updatetime", "number"],
  ["longitude", "any"],
  ["latitude", "any"],
  ["is_hidden", "number"],
  ["is_show_real", "number"],
  ["address", "text"],
  ["type", "number"],
  ["status", "number"],
  ["auit_status", "number"],
  ["nickname", "text"],
  ["avatar", "text"],
  ["gender", "number"],
  ["birthday", "number"],
  ["idcard_status", "number"],
  ["real_status", "number"],
  ["is_hideaddress", "number"],
  ["name", "text"],
  ["cityname", "text"],
  ["is_vip", "number"],
  ["isgood", "number"],
  ["gift_count", "number"],
  ["is_chat", "number"],
  ["collectnum", "number"],
  ["images_thumb", "text"],
  ["is_collect", "number"],
] as const;

/**
 * Derived from the table, so a new row there changes the type, the reader and the writer together.
 * Number and text fields can be null; the two coordinates are unknown and need a check before use.
 */
export type DynamicListModel = StrictRecord<typeof FIELDS>;

export const DynamicListModel = {
  // Throws a TypeError at the first key of a wrong type, so one bad value loses the whole post.
  // Keys outside the table are dropped.
  fromJson(json: JsonMap): DynamicListModel {
    return readStrict("DynamicListModel", FIELDS, json);
  },
  // Writes all 33 keys, with null for those the post never had.
  toJson(m: DynamicListModel): JsonMap {
    return writeStrict(FIELDS, m);
  },
};
