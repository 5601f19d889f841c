// Reading messages: history pages of a conversation, lookups by id, the messages a merged message carries,
// search over the caller's conversations, and translation.

import { ImElemType } from "@shared/im/codes";
import type { ImMessage } from "@shared/im/types";
import { ImCode } from "@shared/im/types";
import { Type } from "@sinclair/typebox";
import { recordMessages } from "./forward_rules";
import { parseJsonObject, requireMember, visibleMessage } from "./helpers";
import { IdList, VISIBLE, visibleRows } from "./message_rows";
import { Id, ImError, type OpCtx, op } from "./op";
import { type MessageRow, ORD_STEP, visibleArgs } from "./store";

const HistoryArgs = Type.Object({
  count: Type.Integer({ minimum: 1, maximum: 200 }),
  getType: Type.Union([Type.Literal("cloudOlder"), Type.Literal("cloudNewer")]),
  userID: Type.Optional(Type.String()),
  groupID: Type.Optional(Type.String()),
  lastMsgSeq: Type.Optional(Type.Integer()),
  lastMsgID: Type.Optional(Type.String()),
});

function history(c: OpCtx, a: import("@sinclair/typebox").Static<typeof HistoryArgs>) {
  let conversationID: string;
  if (a.groupID) {
    // A former member still reads what was sent while they were in the group.
    conversationID = `group_${a.groupID}`;
    if (!c.store.userConv(c.me, conversationID)) requireMember(c, a.groupID);
  } else if (a.userID) {
    conversationID = `c2c_${a.userID}`;
  } else throw new ImError(ImCode.INVALID_ARGUMENT, "userID or groupID required");
  const uc = c.store.userConv(c.me, conversationID);
  if (!uc) return { messageList: [], isFinished: true };
  const older = a.getType === "cloudOlder";
  let bound: number | null = null;
  let inclusive = false;
  if (a.lastMsgID) {
    const anchor = c.store.messageRow(a.lastMsgID);
    if (!anchor || anchor.conv_key !== uc.conv_key) throw new ImError(ImCode.NOT_FOUND, "anchor message not found");
    bound = anchor.ord;
  } else if (older && a.lastMsgSeq !== undefined && a.lastMsgSeq >= 0) {
    bound = a.lastMsgSeq * ORD_STEP + ORD_STEP - 1;
    inclusive = true;
  }
  const base = visibleArgs(uc);
  let rows: MessageRow[];
  if (older) {
    const cond = bound === null ? "" : inclusive ? "AND m.ord <= ?" : "AND m.ord < ?";
    rows = c.store
      .sql(`SELECT m.* FROM im_messages m WHERE ${VISIBLE} ${cond} ORDER BY m.ord DESC LIMIT ?`)
      .all(...base, ...(bound === null ? [] : [bound]), a.count + 1) as MessageRow[];
  } else {
    const cond = bound === null ? "" : "AND m.ord > ?";
    rows = c.store
      .sql(`SELECT m.* FROM im_messages m WHERE ${VISIBLE} ${cond} ORDER BY m.ord ASC LIMIT ?`)
      .all(...base, ...(bound === null ? [] : [bound]), a.count + 1) as MessageRow[];
  }
  const isFinished = rows.length <= a.count;
  return { messageList: rows.slice(0, a.count).map((r) => c.store.toMessage(r, c.me)), isFinished };
}

const TRANSLATIONS: Record<string, Record<string, string>> = {
  en: { 你好: "Hello", 谢谢: "Thank you", 再见: "Goodbye", 在吗: "Are you there?" },
  zh: { hello: "你好", "thank you": "谢谢", goodbye: "再见" },
  ja: { 你好: "こんにちは", 谢谢: "ありがとう", 再见: "さようなら", hello: "こんにちは" },
};

export const historyOps = {
  history: op(HistoryArgs, history),

  findMessages: op(Type.Object({ msgIDs: IdList }), (c, a) =>
    visibleRows(c, a.msgIDs).map((r) => c.store.toMessage(r, c.me)),
  ),

  mergerMessages: op(Type.Object({ msgID: Id, within: Type.Optional(Type.Array(Id, { maxItems: 32 })) }), (c, a) => {
    const row = visibleMessage(c, a.msgID);
    if (row.elem_type !== 10) throw new ImError(ImCode.INVALID_ARGUMENT, "not a merged message");
    const list = recordMessages(row.merged, a.within ?? [], c.me);
    if (!list) throw new ImError(ImCode.NOT_FOUND, "no such record inside this one");
    return list as unknown as ImMessage[];
  }),

  search: op(
    Type.Object({
      conversationID: Type.Optional(Type.String()),
      keywordList: Type.Array(Type.String({ maxLength: 200 }), { maxItems: 10 }),
      type: Type.Optional(Type.Integer()),
      userIDList: Type.Optional(IdList),
      messageTypeList: Type.Optional(Type.Array(Type.Integer())),
      searchTimePosition: Type.Optional(Type.Integer()),
      searchTimePeriod: Type.Optional(Type.Integer()),
      pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 200 })),
      pageIndex: Type.Optional(Type.Integer({ minimum: 0 })),
    }),
    (c, a) => {
      const ucs = a.conversationID
        ? [c.store.userConv(c.me, a.conversationID)].filter((x) => !!x)
        : c.store.userConvRows(c.me);
      const keywords = a.keywordList.map((k) => k.toLowerCase()).filter(Boolean);
      const types = a.messageTypeList?.length ? new Set(a.messageTypeList) : null;
      const from = a.searchTimePosition ?? 0;
      const period = a.searchTimePeriod ?? 0;
      const pageSize = a.pageSize ?? 30;
      const pageIndex = a.pageIndex ?? 0;
      const items = [];
      let total = 0;
      for (const uc of ucs) {
        if (!uc) continue;
        const rows = c.store
          .sql(`SELECT m.* FROM im_messages m WHERE ${VISIBLE} AND m.status <> 6 ORDER BY m.ord DESC`)
          .all(...visibleArgs(uc)) as MessageRow[];
        const hits = rows.filter((r) => {
          if (types && !types.has(r.elem_type)) return false;
          if (a.userIDList?.length && !a.userIDList.includes(r.sender)) return false;
          if (from && period && (r.timestamp > from || r.timestamp < from - period)) return false;
          if (!keywords.length) return true;
          const text = searchableText(r).toLowerCase();
          return a.type === 1 ? keywords.every((k) => text.includes(k)) : keywords.some((k) => text.includes(k));
        });
        if (!hits.length) continue;
        total += hits.length;
        items.push({
          conversationID: uc.conversation_id,
          messageCount: hits.length,
          messageList: hits
            .slice(pageIndex * pageSize, (pageIndex + 1) * pageSize)
            .map((r) => c.store.toMessage(r, c.me)),
        });
      }
      return { totalCount: total, messageSearchResultItems: items };
    },
  ),

  translate: op(
    Type.Object({
      texts: Type.Array(Type.String({ maxLength: 5000 }), { maxItems: 50 }),
      target: Type.String({ minLength: 2, maxLength: 10 }),
    }),
    (_c, a) => {
      // No translator runs here: a small phrase table, else the text marked with the target language.
      const table = TRANSLATIONS[a.target] ?? {};
      const out: Record<string, string> = {};
      for (const t of a.texts) out[t] = table[t] ?? table[t.toLowerCase()] ?? `[${a.target}] ${t}`;
      return out;
    },
  ),
};

function searchableText(r: MessageRow): string {
  const elem = parseJsonObject(r.elem) ?? {};
  if (r.elem_type === ImElemType.text) return String(elem.text ?? "");
  if (r.elem_type === ImElemType.file) return String(elem.fileName ?? "");
  if (r.elem_type === ImElemType.custom) return `${String(elem.desc ?? "")} ${String(elem.data ?? "")}`;
  return "";
}
