// Comments and topics of the posts, read strictly (see strict_record.ts).
import { AccountUtil } from "@common/utils/account_util";
import { isJsonMap, type JsonMap } from "@common/utils/safe_convert";
import { readStrict, type StrictRecord, writeStrict } from "./strict_record";

/** A reply's keys: a comment's without its replies' summary. */
const CHILD_FIELDS = [
  ["id", "number"],
  ["dt_id", "number"],
  ["floor", "number"],
  ["user_id", "number"],
  ["content", "text"],
  ["to_user_id", "number"],
  ["goodnum", "number"],
  ["level", "number"],
  ["createtime", "text"],
  ["updatetime", "number"],
  ["nickname", "text"],
  ["avatar", "text"],
  ["gender", "number"],
  ["birthday", "number"],
  ["is_good", "number"],
] as const;

/** A top-level comment as a post's comment list shows it. */
const ANSWER_FIELDS = [...CHILD_FIELDS.slice(0, 14), ["childremark", "text"], CHILD_FIELDS[14]] as const;

const TOPIC_FIELDS = [
  ["id", "number"],
  ["name", "text"],
  ["info", "text"],
  ["image", "text"],
  ["p_number", "number"],
  ["t_number", "number"],
  ["notice", "any"],
  ["icon_type", "number"],
  ["status", "number"],
  ["weight", "number"],
] as const;

export type Child = StrictRecord<typeof CHILD_FIELDS>;
export const Child = {
  fromJson: (json: JsonMap): Child => readStrict("Child", CHILD_FIELDS, json),
  toJson: (m: Child): JsonMap => writeStrict(CHILD_FIELDS, m),
};

export type DynamicAnswerListModel = StrictRecord<typeof ANSWER_FIELDS>;
export const DynamicAnswerListModel = {
  fromJson: (json: JsonMap): DynamicAnswerListModel => readStrict("DynamicAnswerListModel", ANSWER_FIELDS, json),
  toJson: (m: DynamicAnswerListModel): JsonMap => writeStrict(ANSWER_FIELDS, m),
};

/**
 * One comment with its replies: `child` is null when the key was absent or null. A reply that
 * cannot be read makes the whole record unreadable, unless `onUnreadable` is given: then that
 * reply is handed to it and left out.
 */
export type DynamicAnswerDetailModel = Child & { answernumber: number | null; child: Child[] | null };
export const DynamicAnswerDetailModel = {
  fromJson(json: JsonMap, onUnreadable?: (index: number, error: unknown) => void): DynamicAnswerDetailModel {
    const own = readStrict("DynamicAnswerDetailModel", [...CHILD_FIELDS, ["answernumber", "number"]] as const, json);
    const raw = json.child;
    let child: Child[] | null = null;
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new TypeError("DynamicAnswerDetailModel.child: expected an array");
      child = raw.flatMap((e, i) => {
        try {
          if (!isJsonMap(e)) throw new TypeError(`DynamicAnswerDetailModel.child[${i}]: expected an object`);
          return [Child.fromJson(e)];
        } catch (err) {
          if (!onUnreadable) throw err;
          onUnreadable(i, err);
          return [];
        }
      });
    }
    return { ...own, child };
  },
  toJson(m: DynamicAnswerDetailModel): JsonMap {
    const out: JsonMap = { ...writeStrict(CHILD_FIELDS, m), answernumber: m.answernumber ?? null };
    if (m.child !== null) out.child = m.child.map((c) => Child.toJson(c));
    return out;
  },
};

export type DynamicTopicsListModel = StrictRecord<typeof TOPIC_FIELDS>;
export const DynamicTopicsListModel = {
  fromJson: (json: JsonMap): DynamicTopicsListModel => readStrict("DynamicTopicsListModel", TOPIC_FIELDS, json),
  toJson: (m: DynamicTopicsListModel): JsonMap => writeStrict(TOPIC_FIELDS, m),
};

/**
 * Whether a post, comment or reply is the signed-in user's own: its `user_id` as decimal text
 * equals the cached own user id. With no cached user nothing is one's own.
 */
export async function isOwnAuthor(record: { user_id: number | null }): Promise<boolean> {
  return isOwnAuthorOf(await AccountUtil.getUserId(), record);
}

/** The own-author test against an own user id text read before ("" when no user is cached). */
export function isOwnAuthorOf(ownId: string, record: { user_id: number | null } | null): boolean {
  return ownId !== "" && String(record?.user_id ?? "null") === ownId;
}
