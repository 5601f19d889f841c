// Group messages: mentions (everybody only by admins of the group types that allow it, members
// only), no earnings badge in groups, and receipts counted among those who could see a message.

import type { LocalImClient } from "@platform/im/web";
import { newUser } from "@server/test_support/area_app";
import { signedInClient, startImServer, type TestApp } from "@server/test_support/im_server";
import { ImCode } from "@shared/im/types";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let app: TestApp;
let url: string;

// One server serves the whole file, so each test makes its own users and group.
beforeAll(async () => {
  ({ app, url } = await startImServer());
});
afterAll(async () => {
  await app.close();
});

/**
 * Goes into the mention list where a user id would stand.
 */
const AT_ALL = "__kImSDK_MesssageAtALL__";

interface Member {
  im: string;
  client: LocalImClient;
}

async function member(): Promise<Member> {
  // Sign-in needs an active account, so the user is put into the database first; the messaging id
  // is vq plus the account's id.
  const im = `vq${newUser(app.ctx.db, { gender: 1 }).id}`;
  const { client } = await signedInClient(app, url, im);
  return { im, client };
}

async function group(type: string, n: number) {
  // n must be at least 1: people[0] creates the group and is left out of memberList. With n = 3
  // the tests find the owner at 0 and plain members at 1 and 2.
  const people = await Promise.all(Array.from({ length: n }, member));
  const [owner, ...rest] = people as [Member, ...Member[]];
  const res = await owner.client.createGroup({
    groupName: "群",
    groupType: type,
    memberList: rest.map((p) => ({ userID: p.im })),
  });
  return { groupID: res.data as string, people };
}

/**
 * Answers the whole result, so a test can check a refusal's code too; extra adds to the send
 * options or overrides them.
 */
async function sendAt(from: Member, groupID: string, text: string, at: string[], extra = {}) {
  const created = await from.client.createTextAtMessage(text, at);
  return from.client.sendMessage({ id: created.data?.id as string, groupID, ...extra });
}

const atInfo = async (m: Member, groupID: string) =>
  (await m.client.getConversation(`group_${groupID}`)).data?.groupAtInfoList?.map((a) => a.atType) ?? [];

describe("group mentions", () => {
  // The number after the type is an index into people. Rank and group type both count: a plain
  // member is refused in a Public group, and in a Community group even the owner is.
  it.each([
    ["the owner of a Public group", "Public", 0, 0],
    ["the owner of a Work group", "Work", 0, 0],
    ["the owner of a Meeting group", "Meeting", 0, 0],
    ["a member of a Public group", "Public", 1, ImCode.AT_ALL_NOT_SUPPORTED],
    ["the owner of a Community group", "Community", 0, ImCode.AT_ALL_NOT_SUPPORTED],
  ])("mentioning everybody as %s answers %s", async (_n, type, who, code) => {
    const { groupID, people } = await group(type, 3);
    const res = await sendAt(people[who] as Member, groupID, "@所有人 开会", [AT_ALL]);
    expect(res.code).toBe(code);
    if (code) expect(res.desc).toBe("not support @all");
  });

  it("marks a mentioned member's conversation and ignores mentions of non-members", async () => {
    const { groupID, people } = await group("Public", 3);
    const [a, b, c] = people as [Member, Member, Member];
    const outsider = await member();
    // Three mentions go in, B twice and an outsider once; the stored list keeps B a single time.
    expect((await sendAt(a, groupID, "@B 你好", [b.im, outsider.im, b.im])).code).toBe(0);
    expect(await atInfo(b, groupID)).toEqual([1]);
    expect(await atInfo(c, groupID)).toEqual([]);
    const last = (await b.client.getHistoryMessageList({ count: 1, getType: "cloudOlder", groupID })).data
      ?.messageList[0];
    expect(last?.groupAtUserList).toEqual([b.im]);
  });

  it("keeps no earnings badge on a group message", async () => {
    const { groupID, people } = await group("Public", 2);
    const cloud = JSON.stringify({ redPacketsMoney: "+5元", other: 1 });
    // The badge key is dropped, while the rest of the cloud data, here other, stays.
    const res = await sendAt(people[0] as Member, groupID, "hi", [], { cloudCustomData: cloud });
    expect(res.code).toBe(0);
    expect(JSON.parse(res.data?.cloudCustomData ?? "{}")).toEqual({ other: 1 });
  });
});

describe("group receipts", () => {
  it("counts only members who were there at sending and still are", async () => {
    const { groupID, people } = await group("Public", 3);
    const [a, b, c] = people as [Member, Member, Member];
    const sent = await sendAt(a, groupID, "通知", [], { needReadReceipt: true });
    const msgID = sent.data?.msgID as string;
    // Joins after the message was sent, so this member must not appear in its counts.
    const late = await member();
    await a.client.inviteUserToGroup(groupID, [late.im]);
    expect((await b.client.sendMessageReadReceipts([msgID])).code).toBe(0);
    const receipt = async () => (await a.client.getMessageReadReceipts([msgID])).data?.[0];
    // Of four members, the sender A and the latecomer do not count, B has read and C has not: 1
    // and 1.
    expect(await receipt()).toMatchObject({ readCount: 1, unreadCount: 1 });
    const unread = await a.client.getGroupMessageReadMemberList(msgID, "unread", 0, 100);
    expect(unread.data?.memberInfoList.map((m) => m.userID)).toEqual([c.im]);
    // C's leaving takes the unread count from 1 to 0, while B's reading still stands.
    await c.client.quitGroup(groupID);
    expect(await receipt()).toMatchObject({ readCount: 1, unreadCount: 0 });
  });
});
