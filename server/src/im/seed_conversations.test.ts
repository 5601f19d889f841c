/*
 * Builds the app on an empty in-memory database and checks the conversations that seeding leaves
 * there, then two test hooks that write more. Lists are read by running the service's own
 * operations as a given user, with no session signed in. All tests share one database, so what the
 * hooks write stays for the tests after them, and the hook tests allow for seeded rows.
 */
import type { ImConversation } from "@platform/im/types";
import { build } from "@server/app";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { conversationOps } from "./ops_conversations";
import {
  CONVERSATIONS_DEMO_MOBILE,
  DEMO_GROUP_ID,
  DEMO_GROUP_NAME,
  SEEDED_CONVERSATIONS,
  seedRunner,
} from "./seed_conversations";

type App = Awaited<ReturnType<typeof build>>;
let app: App;

beforeAll(async () => {
  // The `/__test` routes used further down depend on `testHooks`.
  app = await build({ dbFile: ":memory:", testHooks: true });
});
afterAll(() => app.close());

/**
 * Throws when no user has the number, so a missing demo account fails the test at once.
 */
const idOf = (mobile: string) =>
  `vq${(app.ctx.db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number }).id}`;

/**
 * A count of 100 is above the 45 conversations of the largest seeded account, so one page holds
 * the whole list.
 */
function listOf(mobile: string, count = 100): ImConversation[] {
  const page = seedRunner(app.ctx.db)(idOf(mobile), Date.now(), (c) =>
    conversationOps.convList.run(c, { nextSeq: "0", count } as never),
  ) as { conversationList: ImConversation[] };
  return page.conversationList;
}

describe("the demo conversations of a new database", () => {
  it.each([["13800000001"], ["13800000002"]])("give %s unread, pinned and drafted conversations", (mobile) => {
    const list = listOf(mobile);
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(list.some((c) => c.unreadCount > 0)).toBe(true);
    expect(list.filter((c) => c.isPinned)).toHaveLength(1);
    expect(list[0]?.isPinned).toBe(true);
    expect(list.some((c) => (c.draftText ?? "") !== "")).toBe(true);
  });

  it.each([["13800000011"], ["13800000015"], ["13800000021"], ["13800000025"]])(
    "give %s a few conversations",
    (mobile) => {
      expect(listOf(mobile).length).toBeGreaterThanOrEqual(1);
    },
  );

  // Sending to the group also marks it read up to that text, so the unread count is the number of
  // texts after a member's last one. Of six texts, the third is from 13800000011, leaving 3, and
  // the fourth from 13800000022, leaving 2. 13800000002 never wrote or read, so all 6 count;
  // 13800000001 reads the group at the end.
  it.each([
    ["13800000001", 0],
    ["13800000002", 6],
    ["13800000011", 3],
    ["13800000022", 2],
  ])("put the demo group with its history on %s's list (%i unread)", (mobile, unread) => {
    const group = listOf(mobile).find((c) => c.groupID === DEMO_GROUP_ID);
    expect(group).toMatchObject({ showName: DEMO_GROUP_NAME, unreadCount: unread });
    expect(group?.lastMessage?.textElem?.text).toBe("我周六加班，下次一定");
  });

  it("tell the mentioned member of the group that she was mentioned", () => {
    const group = listOf("13800000002").find((c) => c.groupID === DEMO_GROUP_ID);
    // The mention stays listed because seeding never marks the group read for her.
    expect(group?.groupAtInfoList?.length).toBe(1);
  });

  it("give the paging account more than one page of conversations", () => {
    const list = listOf(CONVERSATIONS_DEMO_MOBILE);
    expect(list).toHaveLength(SEEDED_CONVERSATIONS);
    expect(SEEDED_CONVERSATIONS).toBeGreaterThan(40);
    expect(list.every((c) => c.showName.startsWith("会话好友") && c.lastMessage?.textElem?.text)).toBe(true);
  });
});

describe("the conversations test hook", () => {
  it("gives a user that many conversations", async () => {
    // Cuts the "vq" prefix, as the hook takes the backend's number: "vq14" gives 14.
    const id = Number(idOf("13800000014").slice(2));
    const res = await app.inject({
      method: "POST",
      url: "/__test/im/conversations",
      payload: { user_id: id, count: 60 },
    });
    expect(res.json()).toMatchObject({ code: 1, data: { sent: 60 } });
    expect(listOf("13800000014", 500).length).toBeGreaterThanOrEqual(60);
  });
});

describe("the long-history test hook", () => {
  it("writes the texts in turns and in time order, read on both sides, with longer gaps among them", async () => {
    const [me, peer] = [idOf("13800000012"), idOf("13800000013")];
    const res = await app.inject({
      method: "POST",
      url: "/__test/im/history",
      payload: { user_id: Number(me.slice(2)), peer_id: Number(peer.slice(2)), count: 60 },
    });
    expect(res.json()).toMatchObject({ code: 1, data: { sent: 60 } });
    const rows = app.ctx.db
      .prepare(
        "SELECT sender, timestamp FROM im_messages WHERE (sender = ? AND receiver = ?) OR (sender = ? AND receiver = ?) ORDER BY seq",
      )
      .all(me, peer, peer, me) as { sender: string; timestamp: number }[];
    // Seeding may already have left messages between the two, so only the last 60 by sequence
    // belong to the hook.
    const seeded = rows.slice(-60);
    expect(seeded.map((r) => r.sender).slice(0, 3)).toEqual([peer, me, peer]);
    // After `slice(1)`, index `i` points at the row before `r`, so 60 rows give 59 gaps. All must
    // be positive, and exactly two exceed 300.
    const gaps = seeded.slice(1).map((r, i) => r.timestamp - (seeded[i] as { timestamp: number }).timestamp);
    expect(gaps.every((g) => g > 0)).toBe(true);
    expect(gaps.filter((g) => g > 300)).toHaveLength(2);
    // Unread counts are kept per user, so the conversation is read once from each side.
    for (const [who, other] of [
      [me, peer],
      [peer, me],
    ] as const) {
      const conv = seedRunner(app.ctx.db)(who, Date.now(), (c) =>
        conversationOps.getConversation.run(c, { conversationID: `c2c_${other}` } as never),
      ) as ImConversation;
      expect(conv.unreadCount).toBe(0);
    }
  });

  it("refuses a history of a user with themself", async () => {
    const res = await app.inject({
      method: "POST",
      url: "/__test/im/history",
      payload: { user_id: 3, peer_id: 3, count: 5 },
    });
    expect(res.statusCode).toBe(400);
  });
});
