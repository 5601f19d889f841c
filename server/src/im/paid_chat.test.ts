import { ImCode } from "@platform/im/types";
import type { LocalImClient } from "@platform/im/web";
import { clock } from "@server/core/clock";
import { call, newUser } from "@server/test_support/area_app";
import { setUpImServer } from "@server/test_support/im_fixture";
import type { TestApp } from "@server/test_support/im_server";
import { balance, CHARGE_TTL_SEC } from "@server/wallet";
import { beforeEach, describe, expect, it, vi } from "vitest";

let app: TestApp;
let man: { id: number; token: string; im: string };
let woman: { id: number; token: string; im: string };

const im = setUpImServer((s) => {
  app = s.app;
});
beforeEach(() => {
  const u = (gender: number, gold = 0) => {
    const n = newUser(app.ctx.db, { gender, gold });
    return { ...n, im: `vq${n.id}` };
  };
  man = u(1, 100);
  woman = u(0);
});

const signIn = (user: { im: string }) => im.signIn(user.im);

async function sendText(client: LocalImClient, to: string, text: string, cloudCustomData?: string) {
  const created = await client.createTextMessage(text);
  return client.sendMessage({ id: created.data?.id ?? "", receiver: to, cloudCustomData });
}

const gold = () => balance(app.ctx.db, man.id, "gold");
const fen = () => balance(app.ctx.db, woman.id, "money");
const chatOnce = (from = man, to = woman) => call(app, "usercenter/chat_once", from.token, { to_user_id: to.id });

describe("paid chat through the instant-messaging service", () => {
  it("settles the paid charge with the next message and writes its badge, whatever the client sent", async () => {
    const a = await signIn(man);
    const b = await signIn(woman);
    expect((await chatOnce()).data).toEqual({ money: "0.5" });
    expect([gold(), fen()]).toEqual([90, 50]);
    const sent = await sendText(a.client, woman.im, "你好", JSON.stringify({ redPacketsMoney: "+999元" }));
    expect(sent.code).toBe(0);
    expect(JSON.parse(sent.data?.cloudCustomData ?? "")).toEqual({ redPacketsMoney: "+0.5元" });
    await vi.waitFor(() => expect(b.rec.messages).toHaveLength(1));
    expect(b.rec.messages[0]?.cloudCustomData).toBe(JSON.stringify({ redPacketsMoney: "+0.5元" }));
    // one charge pays for one message
    expect((await sendText(a.client, woman.im, "再说一句")).code).toBe(ImCode.CHAT_UNPAID);
    expect([gold(), fen()]).toEqual([90, 50]);
  });

  it("refuses a priced text sent without paying, delivering nothing", async () => {
    const a = await signIn(man);
    const b = await signIn(woman);
    const res = await sendText(a.client, woman.im, "白嫖");
    expect(res.code).toBe(ImCode.CHAT_UNPAID);
    await new Promise((r) => setTimeout(r, 50));
    expect(b.rec.messages).toEqual([]);
  });

  it("settles the oldest charge first, one per message", async () => {
    const a = await signIn(man);
    await chatOnce();
    await chatOnce();
    expect((await sendText(a.client, woman.im, "一")).code).toBe(0);
    const charges = () =>
      app.ctx.db.prepare("SELECT status, msg_id FROM chat_charges ORDER BY id").all() as { status: string }[];
    expect(charges().map((c) => c.status)).toEqual(["settled", "open"]);
    expect((await sendText(a.client, woman.im, "二")).code).toBe(0);
    expect(charges().map((c) => c.status)).toEqual(["settled", "settled"]);
  });

  it("asks nothing of a message in the other direction or between two men", async () => {
    const b = await signIn(woman);
    expect((await chatOnce(woman, man)).data).toEqual({ money: "free" });
    expect((await sendText(b.client, man.im, "你好呀")).code).toBe(0);
    const other = newUser(app.ctx.db, { gender: 1 });
    const a = await signIn(man);
    expect((await sendText(a.client, `vq${other.id}`, "兄弟")).code).toBe(0);
    expect(gold()).toBe(100);
  });

  it("refunds a charge nobody settled within five minutes, and then the message is refused", async () => {
    const a = await signIn(man);
    await chatOnce();
    clock.advance((CHARGE_TTL_SEC - 1) * 1000);
    await call(app, "userwallet/my_wallet", man.token);
    expect([gold(), fen()]).toEqual([90, 50]);
    clock.advance(2000);
    expect((await call(app, "userwallet/my_wallet", man.token)).data.gold).toBe("100");
    expect(fen()).toBe(0);
    expect((await sendText(a.client, woman.im, "晚了")).code).toBe(ImCode.CHAT_UNPAID);
  });

  it("never settles an expired charge: the late message is refused and the charge refunded", async () => {
    const a = await signIn(man);
    await chatOnce();
    clock.advance((CHARGE_TTL_SEC + 1) * 1000);
    expect((await sendText(a.client, woman.im, "晚了")).code).toBe(ImCode.CHAT_UNPAID);
    expect((await call(app, "userwallet/my_wallet", man.token)).data.gold).toBe("100");
    expect(fen()).toBe(0);
  });
});

describe("the backend's keys of the cloud custom data", () => {
  it.each([
    ["redPacketsMoney", "+100元"],
    ["photoIsPaid", true],
    ["photoPrice", 1],
    ["photoIsUnlock", true],
    ["toUserId", 1],
  ])("a client's modify of %s is refused, sender or not", async (key, value) => {
    const a = await signIn(man);
    const b = await signIn(woman);
    const sent = await sendText(b.client, man.im, "免费的一句");
    const msg = sent.data;
    if (!msg) throw new Error("not sent");
    await vi.waitFor(() => expect(a.rec.messages).toHaveLength(1));
    const changed = JSON.stringify({ [key]: value });
    expect((await b.client.modifyMessage({ ...msg, cloudCustomData: changed })).code).toBe(ImCode.NOT_ALLOWED);
    const received = a.rec.messages[0];
    if (!received) throw new Error("not received");
    expect((await a.client.modifyMessage({ ...received, cloudCustomData: changed })).code).toBe(ImCode.NOT_ALLOWED);
    // other keys stay the sender's
    const own = await b.client.modifyMessage({ ...msg, cloudCustomData: JSON.stringify({ note: 1 }) });
    expect(own.code).toBe(0);
  });
});

describe("a batch greeting's free text", () => {
  it("goes through once, free and without a badge; it never settles an open charge", async () => {
    const a = await signIn(man);
    const greet = await call(app, "greet/greet", man.token, { user_ids: String(woman.id) });
    expect(greet.code).toBe(1);
    const text = greet.data.greet.content as string;
    expect((await chatOnce()).code).toBe(1);
    const before = [gold(), fen()];
    const free = await sendText(a.client, woman.im, text, JSON.stringify({ redPacketsMoney: "+9元" }));
    expect(free.code).toBe(0);
    expect(free.data?.cloudCustomData ?? "").not.toContain("redPacketsMoney");
    expect([gold(), fen()]).toEqual(before);
    // The open charge still pays for the next text; the greeting text again is not free.
    expect((await sendText(a.client, woman.im, text)).code).toBe(0);
    expect((await sendText(a.client, woman.im, text)).code).toBe(ImCode.CHAT_UNPAID);
  });

  it("is not free after five minutes or for another text", async () => {
    const a = await signIn(man);
    const greet = await call(app, "greet/greet", man.token, { user_ids: String(woman.id) });
    const text = greet.data.greet.content as string;
    expect((await sendText(a.client, woman.im, `${text}!`)).code).toBe(ImCode.CHAT_UNPAID);
    clock.advance(5 * 60 * 1000 + 1000);
    expect((await sendText(a.client, woman.im, text)).code).toBe(ImCode.CHAT_UNPAID);
  });
});
