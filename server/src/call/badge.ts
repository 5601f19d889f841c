// The earner's badge on a call's hang-up record: the money the call's payer was billed by the
// room, as the service alone writes it (a client's look-alike hang-up is refused).

import type { MessageRow, OpCtx } from "@server/im";
import { changeRecipients, parseJsonObject } from "@server/im";
import { badgeOf } from "@server/wallet";
import { roomEarnedFen } from "./billing";
import type { Room } from "./room_types";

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
  c.store.stmt.patchCloudData.run(JSON.stringify(next), msgID);
  const updated = c.store.messageRow(msgID) as MessageRow;
  for (const u of changeRecipients(c, updated)) c.emit(u, "messageModified", c.store.toMessage(updated, u));
}
