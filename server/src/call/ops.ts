// The call operations of the instant-messaging socket. The sender is the signed-in session;
// every operation is schema-checked and acts only on a room the sender belongs to.

import { checkedOps, Id, ImOutcome, idList, type OpDef, type OpTable, op } from "@server/im";
import { Type } from "@sinclair/typebox";
import { MAX_CALL_USERS } from "./room_types";
import type { CallRooms } from "./rooms";

const RoomId = Type.Integer({ minimum: 1, maximum: 2147483646 });
const RELAY_KINDS = ["offer", "answer", "ice", "media"] as const;

export function callOps(rooms: CallRooms) {
  return checkedOps({
    callInvite: op(
      Type.Object({
        // One more than the most that can be called, so "too many" is answered as such.
        invitees: idList(MAX_CALL_USERS + 1),
        callType: Type.Union([Type.Literal(1), Type.Literal(2)]),
        groupID: Type.Optional(Type.String({ maxLength: 200 })),
      }),
      (c, a) => {
        const room = rooms.invite(c, a.invitees, a.callType, a.groupID ?? "");
        return { roomId: room.roomId, invitees: [...room.members.keys()] };
      },
    ),
    callAccept: op(Type.Object({ roomId: RoomId }), (c, a) => {
      const answered = rooms.accept(c, a.roomId);
      if (answered instanceof ImOutcome) return answered;
      const { room, before } = answered;
      return { roomId: room.roomId, inviter: room.inviter, groupId: room.groupId, connected: before };
    }),
    callJoin: op(Type.Object({ roomId: RoomId, groupID: Id }), (c, a) => {
      const { room, before } = rooms.join(c, a.roomId, a.groupID);
      return { roomId: room.roomId, inviter: room.inviter, callType: room.callType, connected: before };
    }),
    callInviteMore: op(Type.Object({ roomId: RoomId, invitees: idList(MAX_CALL_USERS) }), (c, a) => ({
      invited: rooms.inviteMore(c, a.roomId, a.invitees),
    })),
    callReject: op(Type.Object({ roomId: RoomId }), (c, a) => {
      rooms.reject(c, a.roomId);
      return null;
    }),
    callHangup: op(Type.Object({ roomId: RoomId }), (c, a) => {
      rooms.hangup(c, a.roomId);
      return null;
    }),
    callRelay: op(
      Type.Object({
        roomId: RoomId,
        to: Id,
        kind: Type.Union(RELAY_KINDS.map((k) => Type.Literal(k))),
        // An SDP or a candidate; media flags are a small object.
        data: Type.Union([
          Type.String({ maxLength: 64 * 1024 }),
          Type.Object(
            { video: Type.Optional(Type.Boolean()), audio: Type.Optional(Type.Boolean()) },
            { additionalProperties: false },
          ),
        ]),
      }),
      (c, a) => {
        rooms.relay(c, a.roomId, a.to, a.kind, a.data);
        return null;
      },
    ),
  });
}

/** The group operations after which members who left a group leave its running call too. */
const LEAVING_OPS = ["quitGroup", "kickMembers", "dismissGroup"] as const;

export function withGroupCallLeaves(table: OpTable, rooms: CallRooms): OpTable {
  const out: OpTable = { ...table };
  for (const name of LEAVING_OPS) {
    const def = table[name];
    if (!def) continue;
    out[name] = {
      ...def,
      run: (c, a: { groupID: string }) => {
        const result = def.run(c, a as never);
        rooms.dropNonMembers(c, a.groupID);
        return result;
      },
    } as OpDef<never>;
  }
  return out;
}
