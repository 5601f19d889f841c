/*
 * Checks both ways of giving a gift, in a chat and on a post, from the request through the
 * catalogue, membership and balance checks to the two wallets. The app, its in-memory database and
 * the seeded gifts are shared, while the tests that move gold make a fresh giver and receiver and
 * can state exact balances. Expected sums rest on the seeded price of 10 gold for 爱心, so a test
 * that changed that row would upset the others.
 */
import { build } from "@server/app";
import type { Db } from "@server/core/db";
import { call, newUser } from "@server/test_support/area_app";
import { adjustTo, balance } from "@server/wallet";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let app: Awaited<ReturnType<typeof build>>;
let db: Db;
/**
 * Ids are looked up by name because the database assigns them on insert. A name that is not stored
 * throws here, before any request is sent.
 */
const giftId = (name: string) => (db.prepare("SELECT id FROM gifts WHERE name = ?").get(name) as { id: number }).id;

beforeAll(async () => {
  app = await build({ dbFile: ":memory:" });
  db = app.ctx.db;
});
afterAll(async () => app.close());

/**
 * The third member is a function, so each call reads the wallets anew: first the giver's gold,
 * then the receiver's money in fen. A refused gift must leave both as they were.
 */
function pair(gold: number, isVip = 0) {
  const giver = newUser(db, { gender: 1, gold, isVip });
  const receiver = newUser(db, { gender: 0 });
  const balances = () => [balance(db, giver.id, "gold"), balance(db, receiver.id, "money")];
  return { giver, receiver, balances };
}

/**
 * The defaults make a post that can take gifts; a test passes another status or hidden flag to
 * break exactly one of the conditions.
 */
function addPost(userId: number, status = 1, hidden = 0): number {
  return Number(
    db
      .prepare("INSERT INTO posts (user_id, images, status, is_hidden, created_at) VALUES (?, '', ?, ?, 0)")
      .run(userId, status, hidden).lastInsertRowid,
  );
}

describe("giving a gift in a chat", () => {
  it("debits price × number, credits the receiver's share and answers it", async () => {
    const { giver, receiver, balances } = pair(100);
    const res = await call(app, "gift/givegift_typing", giver.token, {
      user_id: receiver.id,
      gift_id: giftId("爱心"),
      number: 3,
    });
    // Three gifts at 10 gold cost 30, which leaves 70 of 100. The receiver earns 150 fen, 5 for
    // each gold, and the reply states the same sum in yuan as "1.5".
    expect(res).toMatchObject({ code: 1, data: { money: "1.5" } });
    expect(balances()).toEqual([70, 150]);
  });

  // The 5000 gold covers either gift, 520 or 1314, so a refusal can only come from the membership
  // level. The number is left out and defaults to 1.
  it.each([
    ["VIP gift without VIP", "心动火箭", 0, "开通VIP开启专属礼物"],
    ["super-VIP gift with VIP only", "至尊跑车", 1, "开通SVIP开启专属礼物"],
  ])("refuses a %s", async (_name, gift, isVip, msg) => {
    const { giver, receiver, balances } = pair(5000, isVip);
    const res = await call(app, "gift/givegift_typing", giver.token, { user_id: receiver.id, gift_id: giftId(gift) });
    expect(res).toMatchObject({ code: 0, msg });
    expect(balances()).toEqual([5000, 0]);
  });

  it("refuses a VIP gift once the giver's membership has ended", async () => {
    const { giver, receiver, balances } = pair(5000, 2);
    // Only the end time is moved, far into the past; the stored is_vip stays 2. Reading that
    // column alone would let the gift through, so this holds the route to the membership as it
    // stands now.
    db.prepare("UPDATE users SET vip_endtime = 1 WHERE id = ?").run(giver.id);
    const res = await call(app, "gift/givegift_typing", giver.token, {
      user_id: receiver.id,
      gift_id: giftId("心动火箭"),
    });
    expect(res).toMatchObject({ code: 0, msg: "开通VIP开启专属礼物" });
    expect(balances()).toEqual([5000, 0]);
  });

  // The middle row matters most: a level 1 gift asks for at least level 1, so level 2 opens it
  // too, while a level 2 gift asks for exactly 2.
  it.each([
    ["心动火箭", 1],
    ["心动火箭", 2],
    ["至尊跑车", 2],
  ])("lets %s through for VIP level %i", async (gift, isVip) => {
    const { giver, receiver } = pair(5000, isVip);
    const res = await call(app, "gift/givegift_typing", giver.token, { user_id: receiver.id, gift_id: giftId(gift) });
    expect(res.code).toBe(1);
  });

  it("refuses a hidden gift, a gift to oneself, to an unknown or deleted user, and bad numbers", async () => {
    const { giver, receiver, balances } = pair(100);
    // Priced at 1 so that the giver could afford it: being hidden is the only reason to refuse it.
    const hidden = Number(
      db.prepare("INSERT INTO gifts (name, price, is_show) VALUES ('藏起来', 1, 0)").run().lastInsertRowid,
    );
    const gone = newUser(db, { gender: 0 });
    db.prepare("UPDATE users SET status = 0 WHERE id = ?").run(gone.id);
    const heart = giftId("爱心");
    for (const body of [
      { user_id: receiver.id, gift_id: 0 },
      { user_id: receiver.id, gift_id: 99_999 },
      { user_id: receiver.id, gift_id: hidden },
      { user_id: giver.id, gift_id: heart },
      { user_id: 99_999, gift_id: heart },
      { user_id: gone.id, gift_id: heart },
      { user_id: receiver.id, gift_id: heart, number: 0 },
      { user_id: receiver.id, gift_id: heart, number: -1 },
      { user_id: receiver.id, gift_id: heart, number: 1.5 },
      { user_id: receiver.id, gift_id: heart, number: "两个" },
    ]) {
      // The body is passed as the assertion's message, so a failure names the case of the loop
      // that caused it.
      const res = await call(app, "gift/givegift_typing", giver.token, body);
      expect(res.code, JSON.stringify(body)).toBe(0);
    }
    // One look after the loop is enough, as any gift that got through would have changed these
    // balances for good.
    expect(balances()).toEqual([100, 0]);
  });

  it("refuses too little gold, and of two gifts that together exceed the balance lets one pass", async () => {
    const { giver, receiver, balances } = pair(15);
    const body = { user_id: receiver.id, gift_id: giftId("爱心") };
    // Both requests start together against 15 gold. Whichever pays first leaves 5, too little for
    // the second at 10. Which reply comes from which is left open, hence the sorted codes and the
    // search for the refused one.
    const replies = await Promise.all([1, 2].map(() => call(app, "gift/givegift_typing", giver.token, body)));
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.code === 0)?.msg).toBe("金币不足");
    expect(balances()).toEqual([5, 50]);
  });
});

describe("a retried gift", () => {
  // The bodies are functions because the table is read while tests are being collected, before
  // beforeAll has opened the database that addPost writes to.
  it.each([
    ["in a chat", "gift/givegift_typing", (receiverId: number) => ({ user_id: receiverId })],
    ["on a post", "topicdongtai/givegiftdongtai", (receiverId: number) => ({ dt_id: addPost(receiverId) })],
  ])(
    "%s gives once for one key, whether repeated at once or later, and answers the first outcome",
    async (_w, path, to) => {
      const { giver, receiver, balances } = pair(100);
      // Built once, so that on the post route the repeats name the same post; calling the function
      // again would add another.
      const body = { ...to(receiver.id), gift_id: giftId("爱心"), number: 2 };
      const first = await Promise.all([1, 2, 3].map(() => call(app, path, giver.token, body, "gift-tap-0001")));
      expect(first.map((r) => r.code)).toEqual([1, 1, 1]);
      const again = await call(app, path, giver.token, body, "gift-tap-0001");
      expect(again).toEqual(first[0]);
      // Four requests with one key paid once: 2 × 10 gold leaves 80, and the receiver has 100 fen.
      expect(balances()).toEqual([80, 100]);
      // a new tap is a new gift
      expect((await call(app, path, giver.token, body, "gift-tap-0002")).code).toBe(1);
      expect(balances()).toEqual([60, 200]);
    },
  );

  it("answers a refusal again for its key, even once the gift could be paid", async () => {
    const { giver, receiver, balances } = pair(5);
    const body = { user_id: receiver.id, gift_id: giftId("爱心") };
    // With 5 gold against a price of 10 the first answer is a refusal, and it is kept under its
    // key just as a success is.
    expect(await call(app, "gift/givegift_typing", giver.token, body, "gift-tap-0003")).toMatchObject({
      code: 0,
      msg: "金币不足",
    });
    adjustTo(db, giver.id, "gold", 100, { key: "top-up", reason: "adjust" });
    expect((await call(app, "gift/givegift_typing", giver.token, body, "gift-tap-0003")).msg).toBe("金币不足");
    // Only the receiver's side is compared, since the top-up has changed the giver's gold.
    expect(balances()[1]).toBe(0);
  });
});

describe("the gift catalogue's own rules", () => {
  it.each([
    ["a negative price", -1, 0],
    ["a fractional price", 1.5, 0],
    ["a textual price", "贵", 0],
    ["is_vip 3", 10, 3],
    ["is_vip -1", 10, -1],
  ])("refuses to store a gift with %s", (_name, price, isVip) => {
    expect(() =>
      db.prepare("INSERT INTO gifts (name, price, is_vip) VALUES ('坏礼物', ?, ?)").run(price, isVip),
    ).toThrow(/whole price/);
    // Updates are held to the same rule as inserts. The statement aims at the seeded 爱心 and has to
    // throw, which also keeps its price at 10 for the other tests.
    expect(() => db.prepare("UPDATE gifts SET price = ?, is_vip = ? WHERE name = '爱心'").run(price, isVip)).toThrow(
      /whole price/,
    );
  });

  it("never answers a malformed row stored before the rules", async () => {
    const { giver } = pair(0);
    // The trigger would stop the bad row from being stored at all, so it is lifted for this one
    // insert.
    db.exec("DROP TRIGGER gifts_valid_insert");
    try {
      db.prepare("INSERT INTO gifts (name, price, is_vip) VALUES ('旧坏礼物', -3, 0)").run();
    } finally {
      // Restored in finally, even when the insert throws, because the tests that follow share this
      // database. From here on they run under the rule as written here.
      db.exec(`CREATE TRIGGER gifts_valid_insert BEFORE INSERT ON gifts
        WHEN typeof(NEW.price) <> 'integer' OR NEW.price < 0 OR typeof(NEW.is_vip) <> 'integer' OR NEW.is_vip NOT IN (0, 1, 2)
        BEGIN SELECT RAISE(ABORT, 'a gift needs a whole price >= 0 and is_vip 0, 1 or 2'); END`);
    }
    const list = await call(app, "gift/giftlist", giver.token);
    expect(list.data.map((g: { name: string }) => g.name)).not.toContain("旧坏礼物");
    const receiver = newUser(db, { gender: 0 });
    // The giver has no gold, but a price of -3 would not ask for any. The refusal rests on
    // shownGift, which filters by the same condition as the list and so does not find the row.
    const res = await call(app, "gift/givegift_typing", giver.token, {
      user_id: receiver.id,
      gift_id: giftId("旧坏礼物"),
    });
    expect(res.code).toBe(0);
  });

  it("seeds a super-VIP gift", async () => {
    const { giver } = pair(0);
    const list = (await call(app, "gift/giftlist", giver.token)).data as { is_vip: number }[];
    expect(list.map((g) => g.is_vip)).toEqual(expect.arrayContaining([0, 1, 2]));
  });
});

describe("giving a gift on a post", () => {
  it("pays the post's author and counts the gift on the post", async () => {
    const { giver, receiver, balances } = pair(100);
    const post = addPost(receiver.id);
    // The post id goes as text here and as a number in the tests below; the route reads both
    // through strictInt.
    const res = await call(app, "topicdongtai/givegiftdongtai", giver.token, {
      dt_id: String(post),
      gift_id: giftId("爱心"),
      number: 1,
    });
    expect(res).toMatchObject({ code: 1, data: { money: "0.5" } });
    expect(balances()).toEqual([90, 50]);
    // The counter goes up by one for each gift request, whatever its number: three of a gift sent
    // at once would also count as 1.
    expect(db.prepare("SELECT gift_count FROM posts WHERE id = ?").get(post)).toEqual({ gift_count: 1 });
  });

  it.each([
    ["a hidden post", 1, 1],
    ["an unapproved post", 0, 0],
  ])("refuses %s", async (_name, status, hidden) => {
    const { giver, receiver, balances } = pair(100);
    const post = addPost(receiver.id, status, hidden);
    const res = await call(app, "topicdongtai/givegiftdongtai", giver.token, { dt_id: post, gift_id: giftId("爱心") });
    expect(res.code).toBe(0);
    expect(balances()).toEqual([100, 0]);
  });

  it("refuses a gift on one's own post and on an unknown post", async () => {
    const { giver, balances } = pair(100);
    const own = addPost(giver.id);
    // The three ids stop at different points: one's own post is found and then refused because
    // giver and receiver are the same, 99,999 matches no post, and "abc" is no integer.
    for (const dt_id of [own, 99_999, "abc"]) {
      const res = await call(app, "topicdongtai/givegiftdongtai", giver.token, { dt_id, gift_id: giftId("爱心") });
      expect(res.code).toBe(0);
    }
    expect(balances()[0]).toBe(100);
  });
});
