/*
 * Tests adding, listing and taking relation slots through the HTTP routes of an app built on an
 * in-memory database. One app serves the whole file, so the tests keep apart by creating new users
 * instead of clearing tables. Most look past the reply, at slot rows, balances or ledger rows, to
 * show that a refusal wrote nothing or that a price was paid once. The last block relies on the
 * demo data that the app is seeded with.
 */
import { build } from "@server/app";
import { call, newUser } from "@server/test_support/area_app";
import { balance, ledgerRows } from "@server/wallet";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

let app: FastifyInstance;
/**
 * A function, because app is assigned only in beforeAll, after the describe blocks have been read.
 */
const db = () => app.ctx.db;

beforeAll(async () => {
  app = await build({ dbFile: ":memory:" });
});
afterAll(async () => app.close());

/**
 * Counts rows in the table itself, so a refused request that still stored a slot would be noticed.
 */
const slotCount = (owner: number) =>
  (db().prepare("SELECT COUNT(*) AS n FROM relation_slots WHERE owner_id = ?").get(owner) as { n: number }).n;

describe("api/relation/addone", () => {
  let owner: { id: number; token: string };
  beforeEach(() => {
    // A new owner for each case starts with no slots, which makes the exact counts below valid.
    owner = newUser(db(), { gender: 0 });
  });

  // Each row breaks one field and leaves the other valid, so the message shows which check refused
  // it. The limits are met from the other side in the next test, where a name of six characters
  // and the price 999999 pass.
  it.each([
    ["blank name", { relationname: "   ", price: "20" }, "请输入关系名称"],
    ["no name", { price: "20" }, "请输入关系名称"],
    ["name over 6", { relationname: "一二三四五六七", price: "20" }, "关系名称最多6个字"],
    ["name of the wrong type", { relationname: 12, price: "20" }, "请输入关系名称"],
    ["empty price", { relationname: "知己", price: "" }, "请输入整数价格"],
    ["negative price", { relationname: "知己", price: "-1" }, "请输入整数价格"],
    ["fraction", { relationname: "知己", price: "1.5" }, "请输入整数价格"],
    ["exponent", { relationname: "知己", price: "1e3" }, "请输入整数价格"],
    ["seven digits", { relationname: "知己", price: "1000000" }, "请输入整数价格"],
    ["price as a fraction number", { relationname: "知己", price: 1.5 }, "请输入整数价格"],
  ])("refuses a %s and writes nothing", async (_name, body, msg) => {
    const r = await call(app, "relation/addone", owner.token, body);
    expect(r).toMatchObject({ code: 0, msg });
    expect(slotCount(owner.id)).toBe(0);
  });

  it("stores the trimmed name and the price as an integer, leading zeros and 0 allowed", async () => {
    for (const [name, price] of [
      [" 知己 ", "007"],
      ["闺蜜", "0"],
      ["六个字的名字", "999999"],
    ])
      expect((await call(app, "relation/addone", owner.token, { relationname: name, price })).code).toBe(1);
    // Without a uid the route lists the caller's own slots; the comparison also fixes their order
    // as the order of adding.
    const list = await call(app, "relation/lists", owner.token, {});
    expect(list.data.map((s: { relationname: string; price: number }) => [s.relationname, s.price])).toEqual([
      ["知己", 7],
      ["闺蜜", 0],
      ["六个字的名字", 999999],
    ]);
  });

  it("reads the fields from the query when the body lacks them", async () => {
    // Injected directly so that the fields can sit in the address while the JSON body is an empty
    // object.
    const res = await app.inject({
      method: "POST",
      url: `/api/relation/addone?relationname=${encodeURIComponent("知心")}&price=5`,
      headers: { token: owner.token, "content-type": "application/json" },
      payload: "{}",
    });
    expect(res.json().code).toBe(1);
    expect(slotCount(owner.id)).toBe(1);
  });

  it("keeps at most 20 slots per user", async () => {
    // Each call is awaited before the next, so exactly 20 slots exist when the 21st is tried.
    for (let i = 0; i < 20; i++) await call(app, "relation/addone", owner.token, { relationname: `r${i}`, price: "1" });
    expect(await call(app, "relation/addone", owner.token, { relationname: "多一个", price: "1" })).toMatchObject({
      code: 0,
      msg: "最多添加20个关系",
    });
    expect(slotCount(owner.id)).toBe(20);
  });

  it("refuses a body over 64 KB", async () => {
    // The padding alone is 70 * 1024 = 71680 bytes, above the 65536 of 64 KB. Name and price are
    // valid, leaving the size as the reason for refusal.
    const res = await app.inject({
      method: "POST",
      url: "/api/relation/addone",
      headers: { token: owner.token, "content-type": "application/json" },
      payload: JSON.stringify({ relationname: "知己", price: "1", pad: "x".repeat(70 * 1024) }),
    });
    expect(res.json().code).toBe(0);
    expect(slotCount(owner.id)).toBe(0);
  });
});

describe("api/relation/joinin", () => {
  // Adds a slot through the API and finds its id by listing, taking the last entry as the newest.
  async function slotOf(owner: { token: string; id: number }, price: string) {
    await call(app, "relation/addone", owner.token, { relationname: "知心", price });
    const list = await call(app, "relation/lists", owner.token, {});
    return list.data[list.data.length - 1].id as number;
  }
  // A to_uid of 0 means that nobody holds the slot.
  const holderOf = (id: number) =>
    (db().prepare("SELECT to_uid FROM relation_slots WHERE id = ?").get(id) as { to_uid: number }).to_uid;

  it("takes a free slot, paying the price once from gold to the owner's earnings", async () => {
    const owner = newUser(db(), { gender: 0 });
    const taker = newUser(db(), { gold: 100 });
    const id = await slotOf(owner, "20");
    const r = await call(app, "relation/joinin", taker.token, { id: String(id) });
    expect(r.code).toBe(1);
    expect(balance(db(), taker.id, "gold")).toBe(80);
    expect(balance(db(), owner.id, "money")).toBe(100); // 20 gold = 2 yuan, half of it
    // The ledger key is built from the slot's id, which ties the payment to the slot and not to
    // the request.
    const [row] = ledgerRows(db(), taker.id, "gold", 1);
    expect(row).toMatchObject({ idem_key: `relation:${id}`, change: -20, counterpart_id: owner.id });
    const list = await call(app, "relation/lists", taker.token, { uid: String(owner.id) });
    expect(list.data[0]).toMatchObject({ to_uid: taker.id, nickname: expect.stringMatching(/./) });
  });

  it("lets exactly one of two takers at once have the slot and pays once", async () => {
    const owner = newUser(db(), { gender: 0 });
    const a = newUser(db(), { gold: 100 });
    const b = newUser(db(), { gold: 100 });
    const id = await slotOf(owner, "30");
    // User a asks twice, so this covers both a rival and a repeated request. Whoever wins, the
    // other two calls are told that the slot is taken, even if one comes from the winner.
    const replies = await Promise.all([a, b, a].map((u) => call(app, "relation/joinin", u.token, { id })));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    expect(replies.filter((r) => r.msg === "该关系已被绑定")).toHaveLength(2);
    // The winner is not fixed, so the balances are summed: 200 - 30 = 170. The owner earns half of
    // 3 yuan, 150 fen.
    expect(balance(db(), a.id, "gold") + balance(db(), b.id, "gold")).toBe(170);
    expect(balance(db(), owner.id, "money")).toBe(150);
  });

  it.each([
    ["a short balance", "金币不足", { gold: 10 }, "20", false],
    ["one's own slot", "不能绑定自己的关系", undefined, "20", true],
  ] as const)("refuses %s and changes nothing", async (_n, msg, takerOpts, price, own) => {
    const owner = newUser(db(), { gender: 0 });
    // For the own-slot case owner and taker are the same user, so no second account is made.
    const taker = own ? owner : newUser(db(), takerOpts);
    const id = await slotOf(owner, price);
    // Read after the slot is made, so that only the joinin call can account for a difference.
    const before = balance(db(), taker.id, "gold");
    expect(await call(app, "relation/joinin", taker.token, { id })).toMatchObject({ code: 0, msg });
    expect(holderOf(id)).toBe(0);
    expect(balance(db(), taker.id, "gold")).toBe(before);
    expect(balance(db(), owner.id, "money")).toBe(0);
  });

  it("takes a slot of price 0 without a ledger row", async () => {
    const owner = newUser(db(), { gender: 0 });
    const taker = newUser(db());
    const id = await slotOf(owner, "0");
    expect((await call(app, "relation/joinin", taker.token, { id })).code).toBe(1);
    expect(ledgerRows(db(), taker.id, "gold")).toEqual([]);
  });

  // The first id is well formed but matches no slot; the others fail the format check. A plain
  // digit string is accepted, as the first joinin test shows, so "1e3" and " 1" are refused for
  // their form and not for being text.
  it.each([
    ["unknown id", 999999, "关系不存在"],
    ["zero", 0, "参数错误: id"],
    ["fraction", 1.5, "参数错误: id"],
    ["exponent text", "1e3", "参数错误: id"],
    ["padded text", " 1", "参数错误: id"],
    ["boolean", true, "参数错误: id"],
    ["missing", undefined, "参数错误: id"],
  ])("refuses an id that is %s", async (_n, id, msg) => {
    const taker = newUser(db(), { gold: 100 });
    expect(await call(app, "relation/joinin", taker.token, id === undefined ? {} : { id })).toMatchObject({
      code: 0,
      msg,
    });
    expect(balance(db(), taker.id, "gold")).toBe(100);
  });

  it("hides a blocker's slots from the user they blocked", async () => {
    const owner = newUser(db(), { gender: 0 });
    const blocked = newUser(db(), { gold: 100 });
    const id = await slotOf(owner, "20");
    await call(app, "userblack/black_one", owner.token, { black_uid: blocked.id });
    expect((await call(app, "relation/lists", blocked.token, { uid: String(owner.id) })).data).toEqual([]);
    // The message equals the one for an unknown id, so the reply does not reveal that the slot
    // exists. The taker has enough gold, which rules out a short balance as the cause.
    expect(await call(app, "relation/joinin", blocked.token, { id })).toMatchObject({ code: 0, msg: "关系不存在" });
    expect(holderOf(id)).toBe(0);
  });
});

describe("seeded slots", () => {
  it("gives the demo woman a free 知己 for 20 gold and a held 闺蜜", async () => {
    const man = db().prepare("SELECT id FROM users WHERE mobile = '13800000001'").get() as { id: number };
    const woman = db().prepare("SELECT id FROM users WHERE mobile = '13800000002'").get() as { id: number };
    const { issueToken } = await import("@server/core/tokens");
    // The demo users come from the seed, not from newUser, so a token has to be issued for the man
    // before he can call the API.
    const list = await call(app, "relation/lists", issueToken(db(), man.id).token, { uid: String(woman.id) });
    expect(
      list.data.map((s: { relationname: string; price: number; to_uid: number }) => [
        s.relationname,
        s.price,
        s.to_uid > 0,
      ]),
    ).toEqual([
      ["知己", 20, false],
      ["闺蜜", 0, true],
    ]);
    // The free slot has no holder, so its nickname and avatar are empty strings rather than null
    // or absent.
    expect(list.data[0]).toMatchObject({ nickname: "", avatar: "" });
  });
});
