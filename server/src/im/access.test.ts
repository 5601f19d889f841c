/*
 * Checks through signed-in sockets which messages, groups and group changes a user can reach, and
 * which error code refuses the rest. The helpers create accounts, groups and messages, and
 * whatIsSeen then gathers what one user can read of a conversation, so a test compares a single
 * result instead of probing each operation. Many refusals are paired with a check that an entitled
 * user still gets the data, so an empty answer is not mistaken for a lost message. The order of
 * joining, leaving and sending within a test matters, because visibility depends on when each
 * message was sent.
 */
import { setUpImServer } from "@server/test_support/im_fixture";
import { createUser, type RawSocket, type TestApp } from "@server/test_support/im_server";
import { ImCode } from "@shared/im/types";
import { describe, expect, it } from "vitest";

let app: TestApp;
const im = setUpImServer((s) => {
  app = s.app;
});

/** A new account signed in on its own socket. */
async function user(name: string): Promise<RawSocket & { id: string }> {
  // The id is added to the socket object itself, so one value serves both as the connection to
  // call on and as the address other users send to.
  const id = createUser(app, name);
  const { s } = await im.rawSignIn(id);
  return Object.assign(s, { id });
}

/**
 * Runs on across the tests and is never reset, so no two sends made through sendText carry the
 * same clientId.
 */
let n = 0;
/**
 * Asserts success before returning the id, so a refused send fails here and not later as a message
 * that seems hidden.
 */
async function sendText(s: RawSocket, to: { receiver?: string; groupID?: string }, text: string): Promise<string> {
  const res = await s.call("send", { clientId: `c${++n}`, ...to, elemType: 1, elem: { text } });
  expect(res.code).toBe(0);
  return (res.data as { msgID: string }).msgID;
}

/**
 * The caller becomes the owner, and the answer's data is the new group's id. An empty member list
 * is allowed; the joining tests use it to keep the guest outside.
 */
async function makeGroup(owner: RawSocket, members: string[], groupType = "Work"): Promise<string> {
  const res = await owner.call("createGroup", {
    groupName: "小组",
    groupType,
    memberList: members.map((userID) => ({ userID })),
  });
  expect(res.code).toBe(0);
  return res.data as string;
}

/** Everything `s` can learn of a conversation's messages: the list, the record, lookups by id, history. */
async function whatIsSeen(s: RawSocket, conversationID: string, msgIDs: string[], history: Record<string, string>) {
  // Reads from the start of the list, up to 100 conversations, ample for the few each test account
  // has.
  const list = (await s.call("convList", { nextSeq: "0", count: 100 })).data as {
    conversationList: { conversationID: string; lastMessage?: { msgID: string } }[];
  };
  const conv = await s.call("getConversation", { conversationID });
  const found = (await s.call("findMessages", { msgIDs })).data as { msgID: string }[];
  const hist = await s.call("history", { count: 50, getType: "cloudOlder", ...history });
  // A missing conversation or last message becomes null, and a refused or empty history becomes an
  // empty list. The result therefore tells what was seen, not which code refused it.
  return {
    listed: list.conversationList.find((c) => c.conversationID === conversationID)?.lastMessage?.msgID ?? null,
    last: (conv.data as { lastMessage?: { msgID: string } } | undefined)?.lastMessage?.msgID ?? null,
    found: found.map((m) => m.msgID),
    history: ((hist.data as { messageList?: { msgID: string }[] } | undefined)?.messageList ?? []).map((m) => m.msgID),
  };
}

/**
 * What whatIsSeen returns for a user to whom the conversation shows nothing at all.
 */
const nothing = { listed: null, last: null, found: [], history: [] };

describe("conversations one is not a party of", () => {
  it.each(["pin", "draft"])("%s on a group by a non-member is refused and reveals nothing", async (op) => {
    const [owner, member, outsider] = [await user("Owner"), await user("Member"), await user("Out")];
    const groupID = await makeGroup(owner, [member.id]);
    const secret = await sendText(owner, { groupID }, "只给成员看");
    // Each operation gets the argument it needs, so the refusal comes from membership and not from
    // a malformed request.
    const args = op === "pin" ? { isPinned: true } : { draftText: "x" };
    const res = await outsider.call(op, { conversationID: `group_${groupID}`, ...args });
    expect(res.code).toBe(ImCode.NOT_GROUP_MEMBER);
    const seen = await whatIsSeen(outsider, `group_${groupID}`, [secret], { groupID });
    // History is blanked before comparing, so this line covers the list, the record and the lookup
    // by id.
    expect({ ...seen, history: [] }).toEqual(nothing);
    // And the member still sees it.
    expect((await whatIsSeen(member, `group_${groupID}`, [secret], { groupID })).found).toEqual([secret]);
  });

  it("a one-to-one row with A does not open A's messages to a third user", async () => {
    const [a, b, c] = [await user("A"), await user("B"), await user("C")];
    // C writes to A first, so C has a conversation c2c_A of its own. The id names only the other
    // party, so B's conversation with A bears the same id, and the server must tell the two apart.
    await sendText(c, { receiver: a.id }, "你好 A");
    const toB = await sendText(a, { receiver: b.id }, "只给 B");
    const seen = await whatIsSeen(c, `c2c_${a.id}`, [toB], { userID: a.id });
    expect(seen.found).toEqual([]);
    expect(seen.history).not.toContain(toB);
    expect(seen.last).not.toBe(toB);
    // Operations that name the message directly answer as if it did not exist, so C cannot learn
    // from the code that the id is real.
    for (const [op, args] of [
      ["mergerMessages", { msgID: toB }],
      ["setLocalCustomData", { msgID: toB, data: "x" }],
      ["revoke", { msgID: toB }],
    ] as const)
      expect((await c.call(op, args)).code).toBe(ImCode.NOT_FOUND);
    expect((await whatIsSeen(b, `c2c_${a.id}`, [toB], { userID: a.id })).found).toEqual([toB]);
  });

  // Both ways of leaving share one signature: the member acts in the first and the owner in the
  // second, and the expectations below hold for either.
  it.each([
    ["quits", async (_o: RawSocket, m: RawSocket & { id: string }, g: string) => m.call("quitGroup", { groupID: g })],
    [
      "is removed",
      async (o: RawSocket, m: RawSocket & { id: string }, g: string) =>
        o.call("kickMembers", { groupID: g, userIDs: [m.id] }),
    ],
  ])("a member who %s keeps what was sent before and sees nothing sent after", async (_name, leave) => {
    const [owner, member] = [await user("Owner"), await user("Member")];
    const groupID = await makeGroup(owner, [member.id]);
    const before = await sendText(owner, { groupID }, "之前");
    expect((await leave(owner, member, groupID)).code).toBe(0);
    const after = await sendText(owner, { groupID }, "之后");
    const seen = await whatIsSeen(member, `group_${groupID}`, [before, after], { groupID });
    // The exact match also shows that the list and the record stay on the last message the member
    // could see, instead of moving on to the newer one.
    expect(seen).toEqual({ listed: before, last: before, found: [before], history: [before] });
    // Both texts contain this character, so the keyword would match the later message too; its
    // absence comes from the member having left.
    const search = await member.call("search", { keywordList: ["之"] });
    expect(JSON.stringify(search.data)).not.toContain(after);
  });

  it("a member who comes back sees what is sent from then on, not what was sent while away", async () => {
    const [owner, member] = [await user("Owner"), await user("Member")];
    const groupID = await makeGroup(owner, [member.id]);
    // The member was in from creation, so this makes a gap: "away" falls between quitting and the
    // invitation, "back" after it.
    await member.call("quitGroup", { groupID });
    const away = await sendText(owner, { groupID }, "不在时");
    await owner.call("inviteToGroup", { groupID, userIDs: [member.id] });
    const back = await sendText(owner, { groupID }, "回来后");
    expect((await whatIsSeen(member, `group_${groupID}`, [away, back], { groupID })).found).toEqual([back]);
  });
});

describe("changes to a message", () => {
  it("reach the members who may see it, not one who joined after it was sent", async () => {
    const [owner, early, late] = [await user("Owner"), await user("Early"), await user("Late")];
    const groupID = await makeGroup(owner, [early.id]);
    const msgID = await sendText(owner, { groupID }, "旧消息");
    await owner.call("inviteToGroup", { groupID, userIDs: [late.id] });
    expect((await owner.call("revoke", { msgID })).code).toBe(0);
    // One round trip on each socket before counting. Messages on a socket arrive in order, so an
    // event sent ahead of the reply is already in; without this, a zero for the late member could
    // just mean "not yet arrived".
    await owner.call("totalUnread");
    await early.call("totalUnread");
    await late.call("totalUnread");
    const revoked = (s: RawSocket) => s.events().filter((e) => e.ev === "messageRevoked").length;
    expect([revoked(early), revoked(late)]).toEqual([1, 0]);
  });
});

describe("joining a group", () => {
  // Columns are the group type, the code the guest receives, and whether the guest is then a
  // member. Public gives a pending code, which does not yet admit.
  it.each([
    ["Work", ImCode.NOT_ALLOWED, false],
    ["Public", ImCode.GROUP_JOIN_PENDING, false],
    ["Meeting", 0, true],
    ["Community", 0, true],
    ["AVChatRoom", 0, true],
  ])("a %s group answers a request to join with %i", async (type, code, joined) => {
    const [owner, guest] = [await user("Owner"), await user("Guest")];
    const groupID = await makeGroup(owner, [], type);
    expect((await guest.call("joinGroup", { groupID, message: "让我进" })).code).toBe(code);
    // Membership is checked from both sides: the owner looks the guest up, then the guest tries to
    // read the member list.
    const members = await owner.call("getGroupMembersInfo", { groupID, userIDs: [guest.id] });
    expect((members.data as unknown[]).length).toBe(joined ? 1 : 0);
    expect((await guest.call("getGroupMembers", { groupID, nextSeq: "0" })).code).toBe(
      joined ? 0 : ImCode.NOT_GROUP_MEMBER,
    );
  });

  it("keeps an approval request for the owner until a member's invitation admits the user", async () => {
    const [owner, guest, other] = [await user("Owner"), await user("Guest"), await user("Other")];
    const groupID = await makeGroup(owner, [other.id], "Public");
    await guest.call("joinGroup", { groupID, message: "让我进" });
    const pending = (await owner.call("getGroupApplications")).data as {
      groupApplicationList: { groupID: string; fromUser: string; requestMsg: string }[];
    };
    expect(pending.groupApplicationList).toEqual([
      expect.objectContaining({ groupID, fromUser: guest.id, requestMsg: "让我进" }),
    ]);
    // A plain member does not see requests.
    expect(((await other.call("getGroupApplications")).data as { unreadCount: number }).unreadCount).toBe(0);
    // The invitation admits the guest without the request being answered, and must also clear it
    // from the owner's pending count.
    await owner.call("inviteToGroup", { groupID, userIDs: [guest.id] });
    expect(((await owner.call("getGroupApplications")).data as { unreadCount: number }).unreadCount).toBe(0);
    expect((await guest.call("getGroupMembers", { groupID, nextSeq: "0" })).code).toBe(0);
  });
});

describe("creating a group", () => {
  // Near misses in case and spacing are refused, and so is the empty string, although leaving the
  // type out is accepted. The last two are names every plain object inherits, which a careless
  // lookup in a table of types would find.
  it.each(["Private", "ChatRoom", "Xyz", "", "work", " Public", "__proto__", "toString"])(
    "refuses the unnamed type %j with the invalid-argument code, and no such group exists",
    async (groupType) => {
      const [owner, guest] = [await user("Owner"), await user("Guest")];
      // The test picks the group id itself, since a refused creation returns none to look up
      // afterwards.
      const res = await owner.call("createGroup", { groupName: "g", groupType, groupID: `odd-${owner.id}` });
      expect(res.code).toBe(ImCode.INVALID_ARGUMENT);
      const info = await owner.call("getGroupsInfo", { groupIDs: [`odd-${owner.id}`] });
      expect((info.data as { resultCode: number }[])[0]?.resultCode).toBe(ImCode.GROUP_NOT_FOUND);
      expect((await guest.call("joinGroup", { groupID: `odd-${owner.id}` })).code).toBe(ImCode.GROUP_NOT_FOUND);
    },
  );

  it("makes a group of each named type, and a Public one when no type is given", async () => {
    const owner = await user("Owner");
    for (const groupType of ["Work", "Public", "Meeting", "Community", "AVChatRoom", undefined]) {
      // For undefined the key is left out entirely, which is the case that falls back to Public.
      const res = await owner.call("createGroup", { groupName: "g", ...(groupType ? { groupType } : {}) });
      expect(res.code).toBe(0);
      const info = await owner.call("getGroupsInfo", { groupIDs: [res.data] });
      expect((info.data as { groupInfo: { groupType: string } }[])[0]?.groupInfo.groupType).toBe(groupType ?? "Public");
    }
  });

  it("admits to a group stored with an unnamed type by invitation only", async () => {
    const [owner, guest] = [await user("Owner"), await user("Guest")];
    const groupID = await makeGroup(owner, [], "Meeting");
    // Written straight to the table because createGroup refuses this type. The group began as a
    // Meeting, which admits anyone who asks, so the refusal below follows from the stored type.
    app.ctx.db.prepare("UPDATE im_groups SET type = 'Private' WHERE group_id = ?").run(groupID);
    expect((await guest.call("joinGroup", { groupID })).code).toBe(ImCode.NOT_ALLOWED);
    expect((await guest.call("getGroupMembers", { groupID, nextSeq: "0" })).code).toBe(ImCode.NOT_GROUP_MEMBER);
  });

  it("makes the invited users plain members even when asked to make them admins", async () => {
    const [owner, b] = [await user("Owner"), await user("B")];
    const res = await owner.call("createGroup", {
      groupName: "g",
      memberList: [
        { userID: b.id, role: 300 },
        { userID: owner.id, role: 200 },
      ],
    });
    const groupID = res.data as string;
    const members = (await owner.call("getGroupMembersInfo", { groupID, userIDs: [owner.id, b.id] })).data as {
      userID: string;
      role: number;
    }[];
    // Requested roles are ignored both ways: B asked for 300 and gets 200, and the owner, listed
    // with 200, keeps 400.
    expect(Object.fromEntries(members.map((m) => [m.userID, m.role]))).toEqual({ [owner.id]: 400, [b.id]: 200 });
    // So B cannot remove the owner's other members.
    expect((await b.call("kickMembers", { groupID, userIDs: [owner.id] })).code).toBe(ImCode.NOT_ALLOWED);
  });
});
