// Shared steps of the message operations: argument schemas, checking an element, storing a message, the
// caller's own data of a message, and who hears of a change.

import { randomUUID } from "node:crypto";
import { statementOf } from "@server/core/repo";
import { ImElemType } from "@shared/im/codes";
import { ImCode } from "@shared/im/types";
import { Type } from "@sinclair/typebox";
import { type ConvTarget, participants } from "./helpers";
import { ImError, idList, type OpCtx } from "./op";
import { ELEM_FIELD, type MessageRow } from "./store";

export const Str = Type.String({ maxLength: 20000 });
export const IdList = idList(1000);

/** Largest element a message may carry, as JSON text (files travel as URLs, not inside the message). */
const MAX_ELEM_CHARS = 64 * 1024;

export function checkElem(c: OpCtx, elemType: number, elem: Record<string, unknown>): void {
  if (!ELEM_FIELD[elemType] || elemType === ImElemType.groupTips)
    throw new ImError(ImCode.INVALID_ARGUMENT, "unsupported element type");
  if (JSON.stringify(elem).length > MAX_ELEM_CHARS) throw new ImError(ImCode.INVALID_ARGUMENT, "message too long");
  if (elemType === ImElemType.text && typeof elem.text !== "string")
    throw new ImError(ImCode.INVALID_ARGUMENT, "text required");
  if (elemType === ImElemType.custom && typeof elem.data !== "string")
    throw new ImError(ImCode.INVALID_ARGUMENT, "data required");
  if (elemType === ImElemType.text) {
    const text = elem.text as string;
    // The composer masks blocked words; this refuses a text that reaches the service unmasked.
    if (c.store.stmt.blockedWordIn.get(text)) throw new ImError(ImCode.CONTENT_REFUSED, text);
  }
}

/**
 * A new message id: 32 hex digits, the time in milliseconds then 20 digits of a random UUID (78 random
 * bits). Ids made later sort later, so the index of ids grows at its end instead of changing a page
 * anywhere in it for every message.
 */
export function newMsgId(): string {
  // The UUID without its dashes and version digit; node draws the random bytes of UUIDs in batches.
  const r = randomUUID();
  return `${Date.now().toString(16).padStart(12, "0")}${r.slice(0, 8)}${r.slice(9, 13)}${r.slice(15, 18)}${r.slice(19, 23)}${r.slice(24, 25)}`;
}

export function insertMessage(
  c: OpCtx,
  t: ConvTarget,
  m: {
    clientId: string;
    seq: number;
    ord: number;
    localOwner: string | null;
    sender: string;
    receiver: string;
    elemType: number;
    elem: unknown;
    atUsers: string[];
    cloudCustomData: string;
    needReadReceipt: boolean;
    priority: number;
    offlinePush: unknown;
    merged: unknown;
  },
): MessageRow {
  const row: MessageRow = {
    id: 0,
    msg_id: newMsgId(),
    conv_key: t.convKey,
    seq: m.seq,
    ord: m.ord,
    local_owner: m.localOwner,
    sender: m.sender,
    receiver: m.receiver,
    group_id: t.groupID,
    client_id: m.clientId,
    elem_type: m.elemType,
    elem: JSON.stringify(m.elem),
    at_users: JSON.stringify(m.atUsers),
    cloud_custom_data: m.cloudCustomData,
    // The columns' defaults: a new message is sent and unchanged.
    version: 0,
    status: 2,
    need_read_receipt: m.needReadReceipt ? 1 : 0,
    priority: m.priority,
    merged: m.merged ? JSON.stringify(m.merged) : null,
    timestamp: c.nowSec,
  };
  const info = c.store.stmt.insertMessage.run(
    row.msg_id,
    row.conv_key,
    row.seq,
    row.ord,
    row.local_owner,
    row.sender,
    row.receiver,
    row.group_id,
    row.client_id,
    row.elem_type,
    row.elem,
    row.at_users,
    row.cloud_custom_data,
    row.need_read_receipt,
    row.priority,
    m.offlinePush ? JSON.stringify(m.offlinePush) : "",
    row.merged,
    row.timestamp,
  );
  // The row as stored, without reading it back.
  row.id = Number(info.lastInsertRowid);
  return row;
}

export function setLocal(
  c: OpCtx,
  msgID: string,
  field: "local_custom_data" | "local_custom_int" | "deleted",
  value: unknown,
) {
  statementOf(
    c.db,
    `INSERT INTO im_user_messages (user_id, msg_id, ${field}) VALUES (?, ?, ?)
       ON CONFLICT(user_id, msg_id) DO UPDATE SET ${field} = excluded.${field}`,
  ).run(c.me, msgID, value);
}

/** Messages of one conversation the viewer may see, between its clear mark and its end: `visibleArgs(uc)`. */
export const VISIBLE = `m.conv_key = ? AND m.ord > ? AND m.ord <= ? AND (m.local_owner IS NULL OR m.local_owner = ?)
  AND NOT EXISTS (SELECT 1 FROM im_user_messages u WHERE u.user_id = ? AND u.msg_id = m.msg_id AND u.deleted = 1)`;

/** The ids' messages the caller may see, in the order asked; unknown and hidden ones are left out. */
export function visibleRows(c: OpCtx, msgIDs: string[]): MessageRow[] {
  return msgIDs.map((id) => c.store.messageRow(id)).filter((r): r is MessageRow => !!r && c.store.visibleTo(r, c.me));
}

/** The participants who may see the message, so they hear of its change (a later member does not). */
export function changeRecipients(c: OpCtx, row: MessageRow): string[] {
  return participants(c, row).filter((u) => c.store.visibleTo(row, u));
}
