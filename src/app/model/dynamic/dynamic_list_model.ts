// A post as the post lists send it. Read strictly: a number must be a JSON number and a text a
// JSON string (null allowed), or the whole record is unreadable.
import type { JsonMap } from "../safe_convert";

function num(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number") throw new TypeError(`DynamicListModel.${key}: expected a number`);
  return v;
}

function text(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new TypeError(`DynamicListModel.${key}: expected a string`);
  return v;
}

const NUMBERS = [
  "id",
  "topic_id",
  "user_id",
  "goodnum",
  "answernum",
  "updatetime",
  "is_hidden",
  "is_show_real",
  "type",
  "status",
  "auit_status",
  "gender",
  "birthday",
  "idcard_status",
  "real_status",
  "is_hideaddress",
  "is_vip",
  "isgood",
  "gift_count",
  "is_chat",
  "collectnum",
  "is_collect",
] as const;
const TEXTS = [
  "content",
  "images",
  "createtime",
  "address",
  "nickname",
  "avatar",
  "name",
  "cityname",
  "images_thumb",
] as const;

type NumberKey = (typeof NUMBERS)[number];
type TextKey = (typeof TEXTS)[number];

export type DynamicListModel = { [K in NumberKey]: number | null } & { [K in TextKey]: string | null } & {
  longitude: unknown;
  latitude: unknown;
};

export const DynamicListModel = {
  fromJson(json: JsonMap): DynamicListModel {
    const out = { longitude: json.longitude ?? null, latitude: json.latitude ?? null } as DynamicListModel;
    for (const k of NUMBERS) out[k] = num(json, k);
    for (const k of TEXTS) out[k] = text(json, k);
    return out;
  },
  toJson(m: DynamicListModel): JsonMap {
    return { ...m };
  },
};
