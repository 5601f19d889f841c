/*
 * Signs in clients against the fixture's app, pays through backend calls, sends messages, and
 * checks answer codes, balances and the cloud data both sides hold. A backend call opens a charge
 * for a pair of users, and a later send between the same two settles it; nothing else links the
 * two steps. The helpers read the app and the two users from shared variables that are filled
 * before each test, so they work only inside one. Cases about time move the server's clock instead
 * of waiting.
 */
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

/**
 * This call has to stand before the `beforeEach` below. Hooks run in the order they are
 * registered, and the one below already needs `app.ctx.db`, so `app` must be assigned by then.
 */
const im = setUpImServer((s) => {
  app = s.app;
});
beforeEach(() => {
  const u = (gender: number, gold = 0) => {
    const n = newUser(app.ctx.db, { gender, gold });
    // The messaging id is the backend id behind "vq", so user 12 becomes "vq12". Billing maps it
    // back to the number and leaves a message alone when either id cannot be mapped.
    return { ...n, im: `vq${n.id}` };
  };
  // The man is the payer in these tests. One chat charge takes 10 gold, so 100 covers the few each
  // test opens, and a wrong debit shows as a difference from a round number.
  man = u(1, 100);
  woman = u(0);
});

const signIn = (user: { im: string }) => im.signIn(user.im);

/**
 * A message is created first and then sent by the id that creation returned. `cloudCustomData` is
 * passed on just as given, which lets a test write keys that a client has no right to.
 */
async function sendText(client: LocalImClient, to: string, text: string, cloudCustomData?: string) {
  const created = await client.createTextMessage(text);
  return client.sendMessage({ id: created.data?.id ?? "", receiver: to, cloudCustomData });
}

const gold = () => balance(app.ctx.db, man.id, "gold");
/**
 * The earner's side is counted in hundredths: a balance of 50 here is the "0.5" that the chat call
 * answers and the badge shows.
 */
const fen = () => balance(app.ctx.db, woman.id, "money");
const giftIdOf = (name: string) =>
  (app.ctx.db.prepare("SELECT id FROM gifts WHERE name = ?").get(name) as { id: number }).id;
/**
 * Default parameters are evaluated at each call, so they pick up the users of the running test
 * although this line is read before any exist.
 */
const chatOnce = (from = man, to = woman) => call(app, "usercenter/chat_once", from.token, { to_user_id: to.id });

describe("paid chat through the instant-messaging service", () => {
  it("settles the paid charge with the next message and writes its badge, whatever the client sent", async () => {
    const a = await signIn(man);
    const b = await signIn(woman);
    expect((await chatOnce()).data).toEqual({ money: "0.5" });
    // Both balances move when the charge is opened, before any message exists: 100 - 10 = 90 gold
    // for the man and 50 for the woman. The send that follows only marks the charge settled, which
    // is why the same pair of numbers is expected again at the end.
    expect([gold(), fen()]).toEqual([90, 50]);
    const sent = await sendText(a.client, woman.im, "你好", JSON.stringify({ redPacketsMoney: "+999元" }));
    expect(sent.code).toBe(0);
    // The client's "+999元" is overwritten with the settled charge's badge before the answer is
    // built, so the sender's own copy is already correct.
    expect(JSON.parse(sent.data?.cloudCustomData ?? "")).toEqual({ redPacketsMoney: "+0.5元" });
    // Delivery to the other session is not awaited by the send, so the check polls until the
    // message arrives.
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
    // There is no event to wait for when nothing should arrive. The pause gives a wrongly
    // delivered message time to show up; checking at once could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(b.rec.messages).toEqual([]);
  });

  it("undoes only a refused send's own writes when it is served together with accepted ones", async () => {
    // A raw session can put several requests on the wire without waiting for answers, which the
    // client used elsewhere in these tests does not show.
    const { s } = await im.rawSignIn(man.im);
    const peer = await im.rawSignIn(woman.im);
    await chatOnce();
    // One name serves as request id and client id, so answers, stored rows and events can all be
    // matched by it.
    const send = (id: string, elemType: number, elem: Record<string, unknown>) =>
      s.send({ t: "req", id, op: "send", args: { clientId: id, receiver: woman.im, elemType, elem } });
    // One burst: the paid text, a priced text with no charge left (refused after it was stored), a custom one.
    send("paid", 1, { text: "一" });
    send("unpaid", 1, { text: "二" });
    send("custom", 2, { data: '{"businessID":"x"}' });
    const answers = await Promise.all(["paid", "unpaid", "custom"].map((id) => s.answer(id)));
    // The custom message passes without a charge because its kind is not among the priced ones.
    // The text before it is refused only in billing, after its row was written, so its writes have
    // to be rolled back alone.
    expect(answers.map((a) => a.code)).toEqual([0, ImCode.CHAT_UNPAID, 0]);
    const stored = app.ctx.db.prepare("SELECT client_id FROM im_messages WHERE sender = ? ORDER BY id").all(man.im) as {
      client_id: string;
    }[];
    expect(stored.map((r) => r.client_id)).toEqual(["paid", "custom"]);
    // The unread total shows that the refused send's counters were undone too: three sends, one
    // refused, leaves 2.
    expect((await peer.s.call("totalUnread")).data).toBe(2);
    const received = peer.s.events().filter((e) => e.ev === "newMessage");
    expect(received.map((e) => (e.data as { id: string }).id)).toEqual(["paid", "custom"]);
  });

  it("settles the oldest charge first, one per message", async () => {
    const a = await signIn(man);
    await chatOnce();
    await chatOnce();
    expect((await sendText(a.client, woman.im, "一")).code).toBe(0);
    const charges = () =>
      app.ctx.db.prepare("SELECT status, msg_id FROM chat_charges ORDER BY id").all() as { status: string }[];
    // Ordered by id, the first charge is the older one. One message turns exactly one of the two
    // to settled, and the second stays open for the next text.
    expect(charges().map((c) => c.status)).toEqual(["settled", "open"]);
    expect((await sendText(a.client, woman.im, "二")).code).toBe(0);
    expect(charges().map((c) => c.status)).toEqual(["settled", "settled"]);
  });

  it("asks nothing of a message in the other direction or between two men", async () => {
    const b = await signIn(woman);
    // Asking to pay in the free direction is not an error: the call answers "free", and the man's
    // gold is still 100 at the end.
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
    // The clock stops one second short of the limit, and the later step of 2 seconds puts it one
    // second past, so both sides of the boundary are covered.
    clock.advance((CHARGE_TTL_SEC - 1) * 1000);
    await call(app, "userwallet/my_wallet", man.token);
    expect([gold(), fen()]).toEqual([90, 50]);
    clock.advance(2000);
    expect((await call(app, "userwallet/my_wallet", man.token)).data.gold).toBe("100");
    // A refund takes back the earner's share as well: her 50 returns to 0 while the man is back at
    // 100.
    expect(fen()).toBe(0);
    expect((await sendText(a.client, woman.im, "晚了")).code).toBe(ImCode.CHAT_UNPAID);
  });

  it("never settles an expired charge: the late message is refused and the charge refunded", async () => {
    const a = await signIn(man);
    await chatOnce();
    clock.advance((CHARGE_TTL_SEC + 1) * 1000);
    // No wallet request comes between the expiry and this send, unlike in the test above, so the
    // send itself has to turn down a charge that is past its limit but not yet seen refunded.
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
    // A text from the woman to the man costs nothing, so the message exists without a charge and
    // holds none of the backend's keys. Each table row therefore adds a key that was absent
    // before.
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
    // Noted after the greeting and the charge, so whatever those calls took is left out of the
    // comparison.
    const before = [gold(), fen()];
    const free = await sendText(a.client, woman.im, text, JSON.stringify({ redPacketsMoney: "+9元" }));
    expect(free.code).toBe(0);
    expect(free.data?.cloudCustomData ?? "").not.toContain("redPacketsMoney");
    // Equal balances alone would not prove the charge is still open, since settling moves no
    // money; the two sends below do. The same text goes out three times: the first uses the
    // greeting's allowance, the second settles the charge, the third finds neither.
    expect([gold(), fen()]).toEqual(before);
    // The open charge still pays for the next text; the greeting text again is not free.
    expect((await sendText(a.client, woman.im, text)).code).toBe(0);
    expect((await sendText(a.client, woman.im, text)).code).toBe(ImCode.CHAT_UNPAID);
  });

  it("is not free after five minutes or for another text", async () => {
    const a = await signIn(man);
    const greet = await call(app, "greet/greet", man.token, { user_ids: String(woman.id) });
    const text = greet.data.greet.content as string;
    // The altered text is tried while the greeting is still fresh, so only the added "!" can cause
    // the refusal. After the clock has moved, the exact text fails for its age alone.
    expect((await sendText(a.client, woman.im, `${text}!`)).code).toBe(ImCode.CHAT_UNPAID);
    clock.advance(5 * 60 * 1000 + 1000);
    expect((await sendText(a.client, woman.im, text)).code).toBe(ImCode.CHAT_UNPAID);
  });
});

describe("earnings badges only from a settled charge", () => {
  // The gift's name inside `text` is the only part that differs between two cards, so it is what
  // ties a card to its payment.
  const giftData = (name: string) =>
    JSON.stringify({ businessID: "gift_link", svga: "", text: `送出${name}×1`, link: "" });
  async function sendCustom(client: LocalImClient, to: string, data: string, cloudCustomData?: string) {
    const created = await client.createCustomMessage(data, "");
    return client.sendMessage({ id: created.data?.id ?? "", receiver: to, cloudCustomData });
  }
  // `||` is needed rather than `??`: billing stores an empty string when no key is left, and
  // `JSON.parse("")` would throw.
  const badgeOf = (m: { cloudCustomData?: string } | undefined) =>
    JSON.parse(m?.cloudCustomData || "{}").redPacketsMoney as string | undefined;
  const forged = JSON.stringify({ redPacketsMoney: "+9999元" });

  it.each([
    ["a free text", (c: LocalImClient, to: string) => sendText(c, to, "你好", forged)],
    ["a gift card with no gift bought", (c: LocalImClient, to: string) => sendCustom(c, to, giftData("爱心"), forged)],
    ["a custom message", (c: LocalImClient, to: string) => sendCustom(c, to, '{"businessID":"x"}', forged)],
  ])("drops the client's badge on %s", async (_n, send) => {
    // The woman sends here, the direction in which no price applies, so a badge on the message
    // could only be the client's own.
    const b = await signIn(woman);
    const a = await signIn(man);
    const sent = await send(b.client, man.im);
    expect(sent.code).toBe(0);
    expect(badgeOf(sent.data)).toBeUndefined();
    await vi.waitFor(() => expect(a.rec.messages).toHaveLength(1));
    expect(badgeOf(a.rec.messages[0])).toBeUndefined();
  });

  it("writes a gift's badge from its own payment, once, onto the message that names it", async () => {
    const a = await signIn(man);
    const b = await signIn(woman);
    const give = await call(app, "gift/givegift_typing", man.token, { user_id: woman.id, gift_id: giftIdOf("爱心") });
    expect(give.code).toBe(1);
    // another gift's card is no message of this payment
    expect(badgeOf((await sendCustom(a.client, woman.im, giftData("玫瑰"), forged)).data)).toBeUndefined();
    const paid = await sendCustom(a.client, woman.im, giftData("爱心"), forged);
    expect(badgeOf(paid.data)).toBe(`+${give.data.money}元`);
    // The card of the other gift was delivered as well, only without a badge, so the paid card is
    // the second message, at index 1.
    await vi.waitFor(() => expect(b.rec.messages).toHaveLength(2));
    expect(badgeOf(b.rec.messages[1])).toBe(`+${give.data.money}元`);
    // the payment went onto one message: a second card of the same gift earns nothing
    expect(badgeOf((await sendCustom(a.client, woman.im, giftData("爱心"))).data)).toBeUndefined();
  });

  // `data` is a JSON string inside the JSON, so the call's own fields are reached only by a second
  // parse.
  const hangup = JSON.stringify({
    actionType: 1,
    timeout: 30,
    inviter: "vq1",
    inviteeList: ["vq2"],
    inviteID: "x",
    data: JSON.stringify({ call_type: 1, room_id: 7, call_end: 3600, data: { cmd: "hangup" } }),
  });
  it.each([
    ["a one-to-one chat", false],
    ["a group", true],
  ])("refuses a call record sent by a client in %s", async (_n, inGroup) => {
    const a = await signIn(man);
    const b = await signIn(woman);
    const created = await a.client.createCustomMessage(hangup, "");
    let target: { receiver?: string; groupID?: string } = { receiver: woman.im };
    if (inGroup) {
      const g = await a.client.createGroup({ groupName: "g", groupType: "Public", memberList: [{ userID: woman.im }] });
      target = { groupID: g.data as string };
    }
    const res = await a.client.sendMessage({ id: created.data?.id ?? "", ...target, cloudCustomData: forged });
    expect(res.code).toBe(ImCode.NOT_ALLOWED);
    await new Promise((r) => setTimeout(r, 50));
    // Only custom messages are counted, since creating the group may bring the woman messages of
    // other kinds.
    expect(b.rec.messages.filter((m) => m.elemType === 2)).toEqual([]);
  });

  it("refuses turning a message into a call record, or editing one", async () => {
    const a = await signIn(man);
    const sent = await sendCustom(a.client, woman.im, '{"businessID":"x"}');
    const msg = sent.data;
    if (!msg) throw new Error("not sent");
    // The cloud data is left as it was, so the refusal comes from the new element and not from the
    // check on the backend's keys.
    const res = await a.client.modifyMessage({ ...msg, customElem: { data: hangup, desc: "", extension: "" } });
    expect(res.code).toBe(ImCode.NOT_ALLOWED);
  });
});
