// What a user waits for prepares no statement: a second round of the same requests (a profile
// read, a paid-chat charge, a priced message through the messaging service, a Messages-tab page, the
// feed, the gift list, the wallet, the gold tiers and a gift sent with its replay key)
// reuses what the first round prepared.
import type { LocalImClient } from "@platform/im/web";
import { call, newUser } from "@server/test_support/area_app";
import { setUpImServer } from "@server/test_support/im_fixture";
import type { TestApp } from "@server/test_support/im_server";
import { describe, expect, it, vi } from "vitest";

let app: TestApp;
const im = setUpImServer((s) => {
  app = s.app;
});

async function sendText(client: LocalImClient, to: string, text: string) {
  const created = await client.createTextMessage(text);
  return client.sendMessage({ id: created.data?.id ?? "", receiver: to });
}

describe("the hot paths", () => {
  it("prepare nothing on a second identical round", async () => {
    const man = newUser(app.ctx.db, { gender: 1, gold: 1000 });
    const woman = newUser(app.ctx.db, { gender: 0 });
    const a = await im.signIn(`vq${man.id}`);
    await im.signIn(`vq${woman.id}`);
    const heart = (app.ctx.db.prepare("SELECT id FROM gifts WHERE name = '爱心'").get() as { id: number }).id;
    const round = async (n: number) => {
      expect((await call(app, "user/userinfo", man.token)).code).toBe(1);
      expect((await call(app, "usercenter/chat_once", man.token, { to_user_id: woman.id })).data).toEqual({
        money: expect.any(String),
      });
      expect((await sendText(a.client, `vq${woman.id}`, `第${n}句`)).code).toBe(0);
      expect((await a.client.getConversationList("0", 20)).code).toBe(0);
      const gift = { user_id: woman.id, gift_id: heart, number: 1 };
      expect((await call(app, "gift/givegift_typing", man.token, gift, `gift-tap-${n}`)).code).toBe(1);
      // what the Home, wallet and gold screens load on each visit
      for (const path of ["topicdongtai/dongtailist", "gift/giftlist", "userwallet/my_wallet", "pay/gold_config"])
        expect((await call(app, path, man.token, { page: 1, listrow: 10 })).code, path).toBe(1);
    };
    await round(1);
    const prepare = vi.spyOn(app.ctx.db, "prepare");
    try {
      await round(2);
      expect(prepare.mock.calls.map(([sql]) => String(sql).replace(/\s+/g, " ").slice(0, 80))).toEqual([]);
    } finally {
      prepare.mockRestore();
    }
  });
});
