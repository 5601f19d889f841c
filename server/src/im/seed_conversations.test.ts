import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ImConversation } from "../../../src/platform/im/types";
import { build } from "../app";
import { conversationOps } from "./ops_conversations";
import { CONVERSATIONS_DEMO_MOBILE, SEEDED_CONVERSATIONS, seedRunner } from "./seed_conversations";

type App = Awaited<ReturnType<typeof build>>;
let app: App;

beforeAll(async () => {
  app = await build({ dbFile: ":memory:", testHooks: true });
});
afterAll(() => app.close());

const idOf = (mobile: string) =>
  `vq${(app.ctx.db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number }).id}`;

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

  it("give the paging account more than one page of conversations", () => {
    const list = listOf(CONVERSATIONS_DEMO_MOBILE);
    expect(list).toHaveLength(SEEDED_CONVERSATIONS);
    expect(SEEDED_CONVERSATIONS).toBeGreaterThan(40);
    expect(list.every((c) => c.showName.startsWith("会话好友") && c.lastMessage?.textElem?.text)).toBe(true);
  });
});

describe("the conversations test hook", () => {
  it("gives a user that many conversations", async () => {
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
