// Friendship: friends and their remarks (no approval in this app), the black list, and online statuses.

import { statementOf } from "@server/core/repo";
import type { ImFriend } from "@shared/im/types";
import { ImCode } from "@shared/im/types";
import { Type } from "@sinclair/typebox";
import { block, blockedIds, unblock } from "./black_list";
import { emitConversation, listed } from "./helpers";
import { Id, ImError, idList, type OpCtx, op } from "./op";

/**
 * Keeps friendship as directed rows, from an owner to another user, so a two-way friendship is two
 * rows, each with its own remark. Adding, deleting and the black list emit an event only when the
 * stored state changed, which they learn from the statement's change count or from the result of
 * block and unblock. Records for the events are built by friendOf after the write, so they carry
 * what is stored now. The batch operations answer each id given, in order, instead of failing as a
 * whole over one of them.
 */
const IdList = idList(500);

function friendOf(c: OpCtx, owner: string, other: string): ImFriend {
  return {
    userID: other,
    friendRemark: c.store.remark(owner, other),
    userProfile: c.store.profile(other) ?? { userID: other },
  };
}

/**
 * Looks in one direction only; the reverse needs a second call with the two ids swapped.
 */
function isFriend(c: OpCtx, owner: string, other: string): boolean {
  return !!c.store.stmt.isFriend.get(owner, other);
}

/**
 * True when the statement changed a row. addFriend emits only then; setFriendRemark ignores the
 * result, as it only needs the row to be there.
 */
function addFriendRow(c: OpCtx, owner: string, other: string, remark = ""): boolean {
  const info = c.store.stmt.addFriend.run(owner, other, remark, c.nowMs);
  return info.changes > 0;
}

/** After a remark or profile change, the viewer's one-to-one conversation shows the new name. */
function refreshC2C(c: OpCtx, viewer: string, peer: string): void {
  const uc = c.store.userConv(viewer, `c2c_${peer}`);
  if (uc && listed(c, uc)) emitConversation(c, viewer, uc.conversation_id, true);
}

/** The users of one of the caller's lists (`sql` selects their `id`s for the caller), as friend records. */
function listOf(c: OpCtx, sql: string): ImFriend[] {
  return (statementOf(c.db, sql).all(c.me) as { id: string }[]).map((r) => friendOf(c, c.me, r.id));
}

export const friendOps = {
  getFriendList: op(Type.Object({}), (c) =>
    listOf(c, "SELECT friend_id AS id FROM im_friends WHERE user_id = ? ORDER BY created_at"),
  ),

  getFriendsInfo: op(Type.Object({ userIDs: IdList }), (c, a) =>
    a.userIDs.map((u) => {
      const exists = c.store.userExists(u);
      // Bit 1 is the caller's row for the user, bit 2 the user's row for the caller: 0 for
      // neither, 3 when both have each other.
      const relation = (isFriend(c, c.me, u) ? 1 : 0) | (isFriend(c, u, c.me) ? 2 : 0);
      return {
        resultCode: exists ? 0 : ImCode.NOT_FOUND,
        resultInfo: exists ? "" : "user not found",
        relation,
        friendInfo: friendOf(c, c.me, u),
      };
    }),
  ),

  addFriend: op(
    Type.Object({
      userID: Id,
      addType: Type.Optional(Type.Union([Type.Literal("both"), Type.Literal("single")])),
      remark: Type.Optional(Type.String({ maxLength: 96 })),
    }),
    (c, a) => {
      if (a.userID === c.me) throw new ImError(ImCode.INVALID_ARGUMENT, "cannot add oneself");
      if (!c.store.userExists(a.userID)) throw new ImError(ImCode.NOT_FOUND, "user not found");
      // No approval in this app: the friendship exists at once.
      if (addFriendRow(c, c.me, a.userID, a.remark ?? "")) c.emit(c.me, "friendsAdded", [friendOf(c, c.me, a.userID)]);
      // A missing addType counts as both. The reverse row gets an empty remark, and the other user
      // is told only if that row is new.
      if ((a.addType ?? "both") === "both" && addFriendRow(c, a.userID, c.me))
        c.emit(a.userID, "friendsAdded", [friendOf(c, a.userID, c.me)]);
      return { userID: a.userID, resultCode: 0, resultInfo: "" };
    },
  ),

  deleteFriends: op(Type.Object({ userIDs: IdList }), (c, a) =>
    a.userIDs.map((u) => {
      // Both directions go, and each side hears of it only if its own row was there. An id that
      // was no friend still answers 0.
      const mine = c.store.stmt.dropFriend.run(c.me, u).changes;
      const theirs = c.store.stmt.dropFriend.run(u, c.me).changes;
      if (mine) c.emit(c.me, "friendsDeleted", [u]);
      if (theirs) c.emit(u, "friendsDeleted", [c.me]);
      return { userID: u, resultCode: 0, resultInfo: "" };
    }),
  ),

  setFriendRemark: op(Type.Object({ userID: Id, friendRemark: Type.String({ maxLength: 96 }) }), (c, a) => {
    if (!c.store.userExists(a.userID)) throw new ImError(ImCode.NOT_FOUND, "user not found");
    // A remark for someone not yet a friend makes the row first, without a friendsAdded event, so
    // that setRemark has a row to change.
    addFriendRow(c, c.me, a.userID);
    c.store.stmt.setRemark.run(a.friendRemark, c.me, a.userID);
    c.emit(c.me, "friendInfoChanged", [friendOf(c, c.me, a.userID)]);
    refreshC2C(c, c.me, a.userID);
    return undefined;
  }),

  getBlackList: op(Type.Object({}), (c) => blockedIds(c).map((id) => friendOf(c, c.me, id))),

  addToBlackList: op(Type.Object({ userIDs: IdList }), (c, a) =>
    a.userIDs.map((u) => {
      // The caller's own id gets the same answer as an unknown user, and the rest of the batch
      // goes on.
      if (u === c.me || !c.store.userExists(u))
        return { userID: u, resultCode: ImCode.NOT_FOUND, resultInfo: "user not found" };
      if (block(c, u)) c.emit(c.me, "blackListAdded", [friendOf(c, c.me, u)]);
      return { userID: u, resultCode: 0, resultInfo: "" };
    }),
  ),

  deleteFromBlackList: op(Type.Object({ userIDs: IdList }), (c, a) =>
    a.userIDs.map((u) => {
      if (unblock(c, u)) c.emit(c.me, "blackListDeleted", [u]);
      return { userID: u, resultCode: 0, resultInfo: "" };
    }),
  ),

  getFriendApplications: op(Type.Object({}), () => ({ unreadCount: 0, friendApplicationList: [] })),

  getUserStatus: op(Type.Object({ userIDs: IdList }), (c, a) =>
    a.userIDs.map((u) => ({ userID: u, statusType: c.isOnline(u) ? 1 : c.store.userExists(u) ? 2 : 0 })),
  ),
};
