// Groups: creation, joining, leaving and dismissal, invitations and removals, the group's profile, its members
// and their search, and the group's attributes. Every member hears of each change.
import { randomUUID } from "node:crypto";
import type { ImGroupMember } from "@shared/im/types";
import { ImCode } from "@shared/im/types";
import { Type } from "@sinclair/typebox";
import { ensureConversation, ensureUserConv, groupTarget, requireMember } from "./helpers";
import { Id, ImError, ImOutcome, idList, type OpCtx, op } from "./op";
import type { MemberRow } from "./store";

/**
 * Creates and changes groups, their members and their attributes, and tells the members by events.
 * Most operations check the caller through requireMember or requireManager, run their statements,
 * then emit. Creating, joining and inviting all admit users through addMembers; quitting and
 * kicking go through removeMember, while dismissal ends every view and drops the rows itself. The
 * member rows decide who hears an event, so it matters whether that list is read before or after a
 * change.
 */
const IdList = idList(500);
/**
 * Roles are stored as these numbers and compared by size: requireManager admits 300 and above, so
 * a new role's value decides what it may do there.
 */
const ROLE_OWNER = 400;
const ROLE_ADMIN = 300;
const ROLE_MEMBER = 200;

function memberIds(c: OpCtx, groupID: string): string[] {
  return c.store.memberRows(groupID).map((m) => m.user_id);
}

/**
 * The caller as the acting user of an event. Without a member row the record is made from their
 * profile, with empty strings where it has no name or face.
 */
function opMember(c: OpCtx, groupID: string): ImGroupMember {
  const m = c.store.member(groupID, c.me);
  if (m) return c.store.member2record(m, c.me);
  const p = c.store.profile(c.me);
  return { userID: c.me, nickName: p?.nickName ?? "", faceUrl: p?.faceUrl ?? "" };
}

/**
 * Hands on what requireMember returned, so setGroupInfo gets the group row without reading it
 * again.
 */
function requireManager(c: OpCtx, groupID: string) {
  const r = requireMember(c, groupID);
  if (r.member.role < ROLE_ADMIN) throw new ImError(ImCode.NOT_ALLOWED, "only the owner or an admin may do this");
  return r;
}

/**
 * Returns only the rows added by this call. Unknown users, and those for whom the insert changes
 * nothing, are skipped without an error, so callers can announce exactly the newcomers. It emits
 * no member event itself.
 */
function addMembers(c: OpCtx, groupID: string, users: string[], role = ROLE_MEMBER): MemberRow[] {
  const t = groupTarget(groupID);
  ensureConversation(c, t);
  const added: MemberRow[] = [];
  for (const u of users) {
    if (!c.store.userExists(u)) continue;
    const info = c.store.stmt.addMember.run(groupID, u, role, c.nowSec);
    if (!info.changes) continue;
    // The user's row has to exist before rejoinConv works on it. A former member may still have
    // one, since removal ends the view but does not delete the row.
    ensureUserConv(c, u, t);
    // A member who joins later does not see older messages as unread.
    c.store.stmt.rejoinConv.run(t.convKey, t.convKey, u, t.conversationID);
    // However the user got in, a request of theirs that was waiting is settled now and must not
    // stay in the managers' list.
    c.store.stmt.dropApplication.run(groupID, u);
    added.push(c.store.member(groupID, u) as MemberRow);
  }
  return added;
}

/** Takes a user out of the group: their view of its conversation ends at the newest message now. */
function removeMember(c: OpCtx, groupID: string, user: string): void {
  c.store.stmt.dropMember.run(groupID, user);
  endView(c, groupID, [user]);
}

/**
 * Reads the conversation's newest position once and writes it as the end of the view for each user
 * given. Their conversation rows stay, so a former member can still read the history up to that
 * point.
 */
function endView(c: OpCtx, groupID: string, users: string[]): void {
  const t = groupTarget(groupID);
  const end = c.store.stmt.lastOrd.get(t.convKey) as {
    o: number;
  };
  const stmt = c.store.stmt.endConvView;
  for (const u of users) stmt.run(end.o, u, t.conversationID);
}

/**
 * How a group type admits users who ask to join: at once, after an owner's or admin's approval, or only when
 * a member invites them.
 */
export type JoinRule = "free" | "approval" | "invitation";

/** The group types the service creates, each with its join rule. */
export const GROUP_JOIN_RULES: Readonly<Record<string, JoinRule>> = {
  Work: "invitation",
  Public: "approval",
  Meeting: "free",
  Community: "free",
  AVChatRoom: "free",
};

/** A type of none of the five (a group stored before types were checked) admits by invitation only. */
export function joinRuleOf(groupType: string): JoinRule {
  // hasOwn keeps a stored type such as "constructor" from finding a property inherited from
  // Object.prototype instead of a rule.
  return Object.hasOwn(GROUP_JOIN_RULES, groupType) ? (GROUP_JOIN_RULES[groupType] as JoinRule) : "invitation";
}

/** At most this many attributes per group, with keys and values of these lengths, this much in all. */
export const GROUP_ATTRIBUTE_LIMITS = { keys: 16, keyChars: 32, valueChars: 8000, totalChars: 16 * 1024 };

/**
 * Tells the members online now the group's attributes as they are; they are kept once, on the group, so a
 * member who is away reads them when they come back instead of having every change copied to their log.
 */
function emitAttributes(c: OpCtx, groupID: string): void {
  // The mark is the log's next id: the events before it must be in the log already.
  c.settleEvents?.();
  c.store.stmt.markAttributesChanged.run(groupID);
  // Read after the write and sent in full, so a receiver needs no earlier event to know the state;
  // a deleted key shows by its absence.
  const attributes = c.store.groupAttributes(groupID);
  for (const u of memberIds(c, groupID)) c.emit(u, "groupAttributeChanged", { groupID, attributes }, false);
}

/** The attribute only the call rooms write: the group's running call, as members' chats read it. */
export const CALL_ATTRIBUTE = "inner_attr_kit_info";

/** Writes (or, with null, deletes) an attribute the service itself keeps, and tells the members. */
export function writeServiceAttribute(c: OpCtx, groupID: string, key: string, value: string | null): void {
  // For a group that is gone, nothing is written or emitted. This path does not go through
  // refuseServiceKeys, which is how the service can write the key that members are refused.
  if (!c.store.group(groupID)) return;
  // Only null deletes; an empty string is stored as a value.
  if (value === null) c.store.stmt.dropAttribute.run(groupID, key);
  else c.store.stmt.setAttribute.run(groupID, key, value);
  emitAttributes(c, groupID);
}

/**
 * Called before the first write both when setting and when deleting, so one such key refuses the
 * whole request and leaves the other attributes as they were.
 */
const refuseServiceKeys = (keys: string[]) => {
  if (keys.includes(CALL_ATTRIBUTE))
    throw new ImError(ImCode.NOT_ALLOWED, `${CALL_ATTRIBUTE} is written by the service only`);
};

const AttributeKeys = Type.Array(Type.String({ maxLength: GROUP_ATTRIBUTE_LIMITS.keyChars }), { maxItems: 100 });

export const groupOps = {
  createGroup: op(
    Type.Object({
      groupID: Type.Optional(Type.String({ maxLength: 48 })),
      groupName: Type.String({ minLength: 1, maxLength: 100 }),
      groupType: Type.Optional(Type.String({ maxLength: 20 })),
      faceUrl: Type.Optional(Type.String({ maxLength: 2000 })),
      introduction: Type.Optional(Type.String({ maxLength: 1000 })),
      notification: Type.Optional(Type.String({ maxLength: 1000 })),
      memberList: Type.Optional(Type.Array(Type.Object({ userID: Id, role: Type.Optional(Type.Integer()) }))),
    }),
    (c, a) => {
      // With no type given the group is Public, so users who ask to join wait for approval.
      const groupType = a.groupType ?? "Public";
      if (!Object.hasOwn(GROUP_JOIN_RULES, groupType))
        throw new ImError(ImCode.INVALID_ARGUMENT, "group type must be Work, Public, Meeting, Community or AVChatRoom");
      // An empty id counts as none given. A generated one is the 5-character prefix and 10 hex
      // digits, 15 characters in all.
      const groupID = a.groupID || `@TGS#${randomUUID().replace(/-/g, "").slice(0, 10)}`;
      // Covers generated ids as well: a clash fails the request before anything is written to the
      // group that has the id.
      if (c.store.group(groupID)) throw new ImError(ImCode.INVALID_ARGUMENT, "group id in use");
      c.store.stmt.insertGroup.run(
        groupID,
        a.groupName,
        groupType,
        a.faceUrl ?? "",
        c.me,
        a.introduction ?? "",
        a.notification ?? "",
        c.nowMs,
      );
      // The creator goes in first as owner and is then filtered out of the member list, so naming
      // oneself there does not touch the owner role.
      addMembers(c, groupID, [c.me], ROLE_OWNER);
      // The creator may invite members but not appoint admins for them: everybody else joins as a member.
      const others = (a.memberList ?? []).map((m) => m.userID).filter((u) => u !== c.me);
      // Unknown users in the list are left out without an error, and no memberInvited event is
      // sent; the caller gets only the group id.
      addMembers(c, groupID, others, ROLE_MEMBER);
      return groupID;
    },
  ),

  joinGroup: op(Type.Object({ groupID: Id, message: Type.Optional(Type.String({ maxLength: 300 })) }), (c, a) => {
    const group = c.store.group(a.groupID);
    if (!group) throw new ImError(ImCode.GROUP_NOT_FOUND, "group not found");
    // Checked before the join rule, so someone already in an invitation-only group gets a plain
    // success, not a refusal.
    if (c.store.member(a.groupID, c.me)) return undefined;
    const rule = joinRuleOf(group.type);
    if (rule === "invitation") throw new ImError(ImCode.NOT_ALLOWED, "this group admits members by invitation only");
    if (rule === "approval") {
      c.store.stmt.saveApplication.run(a.groupID, c.me, a.message ?? "", c.nowSec);
      // Returned, not thrown: the request is saved and waiting, which is no failure. An invitation
      // by a member later admits the user and drops the request.
      return new ImOutcome(ImCode.GROUP_JOIN_PENDING, "waiting for approval");
    }
    const added = addMembers(c, a.groupID, [c.me]);
    if (added.length) {
      // The list is read after the insert, so the newcomer hears of it too. Records are built anew
      // for each recipient because member2record takes the viewer.
      for (const u of memberIds(c, a.groupID))
        c.emit(u, "memberEnter", { groupID: a.groupID, members: added.map((m) => c.store.member2record(m, u)) });
    }
    return undefined;
  }),

  quitGroup: op(Type.Object({ groupID: Id }), (c, a) => {
    const { member } = requireMember(c, a.groupID);
    // kickMembers passes over the owner as well, so of the operations here only dismissGroup takes
    // away the owner's row.
    if (member.role === ROLE_OWNER) throw new ImError(ImCode.NOT_ALLOWED, "the owner cannot quit; dismiss instead");
    const rec = c.store.member2record(member, c.me);
    removeMember(c, a.groupID, c.me);
    // Read after the removal, so the user who left gets no memberLeave, whereas a kicked user does
    // get memberKicked.
    for (const u of memberIds(c, a.groupID)) c.emit(u, "memberLeave", { groupID: a.groupID, member: rec });
    return undefined;
  }),

  dismissGroup: op(Type.Object({ groupID: Id }), (c, a) => {
    const { member } = requireMember(c, a.groupID);
    if (member.role !== ROLE_OWNER) throw new ImError(ImCode.NOT_ALLOWED, "only the owner may dismiss");
    const opUser = opMember(c, a.groupID);
    // The events and endView both work from the member rows, so they must come before dropMembers;
    // after it the list would be empty and nobody would be told.
    for (const u of memberIds(c, a.groupID)) c.emit(u, "groupDismissed", { groupID: a.groupID, opUser });
    endView(c, a.groupID, memberIds(c, a.groupID));
    c.store.stmt.dropMembers.run(a.groupID);
    c.store.stmt.dropApplications.run(a.groupID);
    c.store.stmt.dropAttributes.run(a.groupID);
    c.store.stmt.dropGroup.run(a.groupID);
    return undefined;
  }),

  inviteToGroup: op(Type.Object({ groupID: Id, userIDs: IdList }), (c, a) => {
    // Being a member is enough to invite, whatever the group's join rule, and those invited are in
    // at once without approval.
    requireMember(c, a.groupID);
    const added = addMembers(c, a.groupID, a.userIDs);
    const opUser = opMember(c, a.groupID);
    if (added.length) {
      for (const u of memberIds(c, a.groupID))
        c.emit(u, "memberInvited", {
          groupID: a.groupID,
          opUser,
          members: added.map((m) => c.store.member2record(m, u)),
        });
    }
    return undefined;
  }),

  kickMembers: op(Type.Object({ groupID: Id, userIDs: IdList }), (c, a) => {
    requireManager(c, a.groupID);
    const opUser = opMember(c, a.groupID);
    // Ids that are not members, the owner and the caller drop out silently. Only the owner's role
    // is spared, so an admin can remove another admin.
    const kicked = a.userIDs
      .map((u) => c.store.member(a.groupID, u))
      .filter((m): m is MemberRow => !!m && m.role !== ROLE_OWNER && m.user_id !== c.me);
    // Taken before the removals so that the kicked users are among those told.
    const audience = memberIds(c, a.groupID);
    for (const m of kicked) removeMember(c, a.groupID, m.user_id);
    if (kicked.length) {
      for (const u of audience)
        c.emit(u, "memberKicked", {
          groupID: a.groupID,
          opUser,
          members: kicked.map((m) => c.store.member2record(m, u)),
        });
    }
    return undefined;
  }),

  setGroupInfo: op(
    Type.Object({
      groupID: Id,
      groupName: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
      faceUrl: Type.Optional(Type.String({ maxLength: 2000 })),
      introduction: Type.Optional(Type.String({ maxLength: 1000 })),
      notification: Type.Optional(Type.String({ maxLength: 1000 })),
      isAllMuted: Type.Optional(Type.Boolean()),
    }),
    (c, a) => {
      const { group } = requireManager(c, a.groupID);
      const changes: { type: number; value?: string; boolValue?: boolean }[] = [];
      // updateGroup writes all five columns, so the copy supplies the present value of each field
      // the request leaves out.
      const next = { ...group };
      const set = (field: "name" | "introduction" | "notification" | "face_url", type: number, v?: string) => {
        // Only undefined means "leave as it is". An empty string is a value and clears the field,
        // and a value equal to the stored one is still reported as a change.
        if (v === undefined) return;
        next[field] = v;
        changes.push({ type, value: v });
      };
      set("name", 1, a.groupName);
      set("introduction", 2, a.introduction);
      set("notification", 3, a.notification);
      set("face_url", 4, a.faceUrl);
      if (a.isAllMuted !== undefined) {
        next.all_muted = a.isAllMuted ? 1 : 0;
        // The mute switch travels in boolValue, while the text fields above use value; the type
        // number tells a receiver which field it is.
        changes.push({ type: 8, boolValue: a.isAllMuted });
      }
      c.store.stmt.updateGroup.run(
        next.name,
        next.introduction,
        next.notification,
        next.face_url,
        next.all_muted,
        a.groupID,
      );
      // A request that names no field writes the same values back and emits nothing.
      if (changes.length)
        for (const u of memberIds(c, a.groupID)) c.emit(u, "groupInfoChanged", { groupID: a.groupID, changes });
      return undefined;
    },
  ),

  getGroupsInfo: op(Type.Object({ groupIDs: IdList }), (c, a) =>
    a.groupIDs.map((id) => {
      // No membership is asked for here. An unknown id gets its own error entry, so the answers
      // match the ids in number and order.
      const g = c.store.group(id);
      if (!g) return { resultCode: ImCode.GROUP_NOT_FOUND, resultMessage: "group not found" };
      return {
        resultCode: 0,
        resultMessage: "",
        groupInfo: {
          groupID: g.group_id,
          groupName: g.name,
          groupType: g.type,
          faceUrl: g.face_url,
          owner: g.owner,
          memberCount: c.store.memberCount(id),
          introduction: g.introduction,
          notification: g.notification,
          isAllMuted: g.all_muted === 1,
        },
      };
    }),
  ),

  getGroupMembers: op(
    Type.Object({
      groupID: Id,
      filter: Type.Optional(Type.String()),
      nextSeq: Type.String({ maxLength: 20 }),
      count: Type.Optional(Type.Integer({ minimum: 1, maximum: 500 })),
    }),
    (c, a) => {
      requireMember(c, a.groupID);
      const roles: Record<string, number> = { owner: ROLE_OWNER, admin: ROLE_ADMIN, common: ROLE_MEMBER };
      // An empty filter, or a word such as "all" that the table lacks, gives undefined, and the
      // next line then lets every role through.
      const role = a.filter ? roles[a.filter] : undefined;
      const all = c.store.memberRows(a.groupID).filter((m) => role === undefined || m.role === role);
      // nextSeq is a plain offset into the filtered list; a negative or unreadable one starts at
      // 0. With 250 members and the default count, the replies carry "100", "200" and then "0",
      // which marks the end.
      const offset = Math.max(0, Number.parseInt(a.nextSeq || "0", 10) || 0);
      const count = a.count ?? 100;
      const page = all.slice(offset, offset + count);
      const next = offset + page.length;
      return {
        nextSeq: next >= all.length ? "0" : String(next),
        memberInfoList: page.map((m) => c.store.member2record(m, c.me)),
      };
    },
  ),

  getGroupMembersInfo: op(Type.Object({ groupID: Id, userIDs: IdList }), (c, a) => {
    requireMember(c, a.groupID);
    // Ids that are not members are left out, so the result can be shorter than the request and
    // must be matched by userID.
    return a.userIDs
      .map((u) => c.store.member(a.groupID, u))
      .filter((m): m is MemberRow => !!m)
      .map((m) => c.store.member2record(m, c.me));
  }),

  searchGroupMembers: op(
    Type.Object({
      keywordList: Type.Array(Type.String({ maxLength: 100 }), { maxItems: 10 }),
      groupIDList: Type.Optional(IdList),
      isSearchMemberUserID: Type.Optional(Type.Boolean()),
      isSearchMemberNickName: Type.Optional(Type.Boolean()),
      isSearchMemberRemark: Type.Optional(Type.Boolean()),
      isSearchMemberNameCard: Type.Optional(Type.Boolean()),
    }),
    (c, a) => {
      // Groups named by the caller are cut down to those they belong to; with none named, all of
      // their groups are searched.
      const groups = a.groupIDList?.length
        ? a.groupIDList.filter((g) => c.store.member(g, c.me))
        : (c.store.stmt.groupsOf.all(c.me) as { group_id: string }[]).map((r) => r.group_id);
      // Empty keywords must go, since every text includes the empty string. If none are left,
      // nothing matches and the result is empty.
      const keys = a.keywordList.map((k) => k.toLowerCase()).filter(Boolean);
      const out: Record<string, ImGroupMember[]> = {};
      for (const g of groups) {
        const hits = c.store
          .memberRows(g)
          .map((m) => c.store.member2record(m, c.me))
          .filter((m) => {
            // A field not asked for becomes an empty string, which no remaining keyword can match,
            // so with no flag set there are no hits. One keyword found in one field is enough.
            const fields = [
              a.isSearchMemberUserID ? m.userID : "",
              a.isSearchMemberNickName ? (m.nickName ?? "") : "",
              a.isSearchMemberRemark ? (m.friendRemark ?? "") : "",
              a.isSearchMemberNameCard ? (m.nameCard ?? "") : "",
            ].map((f) => f.toLowerCase());
            return keys.some((k) => fields.some((f) => f.includes(k)));
          });
        // Groups without a hit get no entry at all.
        if (hits.length) out[g] = hits;
      }
      return out;
    },
  ),

  // Requests waiting in the groups the caller owns or administers; a member's invitation admits the user.
  getGroupApplications: op(Type.Object({}), (c) => {
    const rows = c.store.stmt.applicationsToHandle.all(c.me, ROLE_ADMIN) as {
      group_id: string;
      user_id: string;
      message: string;
      created_at: number;
    }[];
    const groupApplicationList = rows.map((r) => {
      const p = c.store.profile(r.user_id);
      return {
        groupID: r.group_id,
        fromUser: r.user_id,
        fromUserNickName: p?.nickName ?? "",
        fromUserFaceUrl: p?.faceUrl ?? "",
        toUser: "",
        addTime: r.created_at,
        requestMsg: r.message,
        handleStatus: 0,
        type: 0,
      };
    });
    // Every waiting request counts as unread; the number falls when an admission or a dismissal
    // drops requests.
    return { unreadCount: groupApplicationList.length, groupApplicationList };
  }),

  getGroupAttributes: op(Type.Object({ groupID: Id, keys: Type.Optional(AttributeKeys) }), (c, a) => {
    requireMember(c, a.groupID);
    const all = c.store.groupAttributes(a.groupID);
    // No keys, or an empty list, means all attributes; a key the group does not have is simply
    // absent from the answer.
    if (!a.keys?.length) return all;
    return Object.fromEntries(Object.entries(all).filter(([k]) => a.keys?.includes(k)));
  }),

  setGroupAttributes: op(
    Type.Object({
      groupID: Id,
      attributes: Type.Record(
        Type.String({ minLength: 1, maxLength: GROUP_ATTRIBUTE_LIMITS.keyChars }),
        Type.String({ maxLength: GROUP_ATTRIBUTE_LIMITS.valueChars }),
      ),
    }),
    (c, a) => {
      requireMember(c, a.groupID);
      refuseServiceKeys(Object.keys(a.attributes));
      // Limits apply to the merged result, before the first write. A group with 15 attributes can
      // take one new key, but two would make 17 and refuse the whole request; overwriting a key
      // adds none.
      const next = { ...c.store.groupAttributes(a.groupID), ...a.attributes };
      const entries = Object.entries(next);
      // Keys and values both count, in JavaScript string length: two values of 8000 under
      // one-letter keys make 16002, within the 16384 allowed.
      const total = entries.reduce((n, [k, v]) => n + k.length + v.length, 0);
      // The schema cannot bound a record's keys: checked here.
      const longKey = Object.keys(a.attributes).some((k) => !k || k.length > GROUP_ATTRIBUTE_LIMITS.keyChars);
      if (longKey || entries.length > GROUP_ATTRIBUTE_LIMITS.keys || total > GROUP_ATTRIBUTE_LIMITS.totalChars)
        throw new ImError(ImCode.INVALID_ARGUMENT, "group attributes over their limit");
      for (const [k, v] of Object.entries(a.attributes)) c.store.stmt.setAttribute.run(a.groupID, k, v);
      emitAttributes(c, a.groupID);
      return undefined;
    },
  ),

  deleteGroupAttributes: op(Type.Object({ groupID: Id, keys: AttributeKeys }), (c, a) => {
    requireMember(c, a.groupID);
    refuseServiceKeys(a.keys);
    for (const k of a.keys) c.store.stmt.dropAttribute.run(a.groupID, k);
    // One event after all the deletions, sent whether or not any of the keys was there.
    emitAttributes(c, a.groupID);
    return undefined;
  }),
};
