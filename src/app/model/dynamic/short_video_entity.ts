// One item of the short-video feed, read with the safe readers: a missing or wrong-typed key
// reads as 0 or "", so no field is ever null.
import { type JsonMap, toString as textOf, toInt } from "@common/utils/safe_convert";

/**
 * Here user_id is text, whereas the strict post record has it as a number, so the two need
 * converting before they are compared.
 */
export interface ShortVideoEntity {
  id: number;
  type: number;
  images: string;
  content: string;
  goodnum: number;
  answernum: number;
  nickname: string;
  avatar: string;
  nickname_remark: string;
  isgood: number;
  iscollect: number;
  images_thumb: string;
  user_id: string;
  collectnum: number;
  isfollow: number;
}

const INT_KEYS = ["id", "type", "goodnum", "answernum", "isgood", "iscollect", "collectnum", "isfollow"] as const;
const TEXT_KEYS = ["images", "content", "nickname", "avatar", "nickname_remark", "images_thumb", "user_id"] as const;
/**
 * Must name the keys of both lists above, 8 and 7 making 15. A key missing here is silently not
 * written.
 */
const ORDER = [
  "id",
  "type",
  "images",
  "content",
  "goodnum",
  "answernum",
  "nickname",
  "avatar",
  "nickname_remark",
  "isgood",
  "iscollect",
  "images_thumb",
  "user_id",
  "collectnum",
  "isfollow",
] as const;

export const ShortVideoEntity = {
  fromJson(json: JsonMap): ShortVideoEntity {
    const out: Record<string, unknown> = {};
    for (const k of INT_KEYS) out[k] = toInt(json[k]);
    for (const k of TEXT_KEYS) out[k] = textOf(json[k]);
    // The cast hides gaps from the compiler: a field added to the interface but to neither key
    // list would be undefined.
    return out as unknown as ShortVideoEntity;
  },
  toJson(m: ShortVideoEntity): JsonMap {
    return Object.fromEntries(ORDER.map((k) => [k, m[k]]));
  },
};
