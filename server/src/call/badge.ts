// The earner's badge on a call's hang-up record: the money the call's payer was charged, as
// the service alone writes it (a client's look-alike hang-up earns none).

import { statementOf } from "@server/core/repo";
import type { MessageRow, OpCtx } from "@server/im";
import { changeRecipients, parseJsonObject } from "@server/im";
import { badgeOf } from "@server/wallet";
import type { Room } from "./rooms";

/** What a room's minutes earned, in fen. */
export function roomEarnedFen(c: Pick<OpCtx, "store">, roomId: number): number {
  const row = statementOf(
    c.store.db,
    "SELECT COALESCE(SUM(earned_fen), 0) AS f FROM call_charges WHERE room_id = ?",
  ).get(roomId) as {
    f: number;
  };
  return row.f;
}

export function patchBadge(c: OpCtx, room: Room, msgID: string): void {
  const fen = roomEarnedFen(c, room.roomId);
  if (fen <= 0) return;
  const row = c.store.messageRow(msgID) as MessageRow | undefined;
  if (!row) return;
  const next = { ...(parseJsonObject(row.cloud_custom_data) ?? {}), redPacketsMoney: badgeOf(fen) };
  c.store.stmt.patchCloudData.run(JSON.stringify(next), msgID);
  const updated = c.store.messageRow(msgID) as MessageRow;
  for (const u of changeRecipients(c, updated)) c.emit(u, "messageModified", c.store.toMessage(updated, u));
}
