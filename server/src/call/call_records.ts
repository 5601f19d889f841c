// The call records the rooms write into the conversations: each state change as a call-signalling
// message by the acting user, and the hang-up record with the call's billed earnings.
import { statementOf } from "@server/core/repo";
import type { OpCtx } from "@server/im";
import { ImError, messageOps } from "@server/im";
import type { ImMessage } from "@shared/im/types";
import { patchBadge } from "./badge";
import { INVITE_TIMEOUT_SEC, type Room } from "./room_types";

/**
 * A call-signalling message from the acting user into the conversation (to `to`, or to the group), so both
 * chats keep the call's record.
 */
export function writeCallRecord(
  c: OpCtx,
  room: Room,
  to: string,
  actionType: number,
  inner: Record<string, unknown>,
): void {
  const data = {
    ...(room.groupId ? { businessID: 1 } : {}),
    actionType,
    timeout: INVITE_TIMEOUT_SEC,
    inviter: room.inviter,
    inviteeList: [...room.members.keys()],
    inviteID: room.inviteId,
    data: JSON.stringify({ call_type: room.callType, room_id: room.roomId, is_group: room.groupId !== "", ...inner }),
  };
  try {
    const record = messageOps.send.run({ ...c, callRoom: true }, {
      clientId: `call-${room.roomId}-${actionType}-${c.me}-${to}-${c.nowMs}-${Math.random().toString(36).slice(2)}`,
      receiver: room.groupId ? undefined : to,
      groupID: room.groupId || undefined,
      elemType: 2,
      elem: { data: JSON.stringify(data), desc: "", extension: "" },
    } as never) as ImMessage;
    // The service writes the record as the acting user, whose own sessions did not send it:
    // they receive it like any other message, so the user's open chat shows it at once.
    c.emit(c.me, "newMessage", record);
  } catch (e) {
    // The call goes on without its record when the conversation refuses it (blocked, say).
    if (!(e instanceof ImError)) throw e;
  }
}

/** The hang-up record to the acting user's peer; a one-to-one one carries the call's billed earnings. */
export function writeHangupRecord(c: OpCtx, room: Room, callEnd: number): void {
  const peer = c.me === room.inviter ? ([...room.members.keys()][0] ?? room.inviter) : room.inviter;
  const before = statementOf(c.db, "SELECT MAX(rowid) AS r FROM im_messages").get() as { r: number | null };
  writeCallRecord(c, room, peer, 1, { call_end: callEnd, data: { cmd: "hangup" } });
  const written = statementOf(
    c.db,
    "SELECT msg_id FROM im_messages WHERE rowid > ? AND sender = ? ORDER BY rowid DESC LIMIT 1",
  ).get(before.r ?? 0, c.me) as { msg_id: string } | undefined;
  // Group calls are free: no earnings badge.
  if (written && !room.groupId) patchBadge(c, room, written.msg_id);
}
