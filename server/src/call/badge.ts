// The earner's badge on a call's hang-up record: the money the call's payer was billed by the
// room, as the service alone writes it (a client's look-alike hang-up is refused).
import { parseJsonObject } from "@server/im/helpers";
import { changeRecipients } from "@server/im/message_rows";
import type { OpCtx } from "@server/im/op";
import type { MessageRow } from "@server/im/store";
import { badgeOf } from "@server/wallet/chat_charges";
import { roomEarnedFen } from "./billing";
import type { Room } from "./rooms";

/**
 * Writes what the room's minutes earned onto its hang-up record, whichever side sent it (the earner
 * sees the badge on sent and received records alike); a call that earned nothing keeps none.
 */
export function patchBadge(c: OpCtx, room: Room, msgID: string): void {
  const fen = roomEarnedFen(c.db, room.roomId);
  if (fen <= 0) return;
  const row = c.store.messageRow(msgID) as MessageRow | undefined;
  if (!row) return;
  const next = { ...(parseJsonObject(row.cloud_custom_data) ?? {}), redPacketsMoney: badgeOf(fen) };
  c.store
    .sql("UPDATE im_messages SET cloud_custom_data = ?, version = version + 1 WHERE msg_id = ?")
    .run(JSON.stringify(next), msgID);
  const updated = c.store.messageRow(msgID) as MessageRow;
  for (const u of changeRecipients(c, updated)) c.emit(u, "messageModified", c.store.toMessage(updated, u));
}
