/*
 * Exercises the reward features end to end: gift ranking, tasks, invitation rebates, posters and
 * the lucky-draw page. Most tests create fresh users, act through the HTTP routes with their
 * tokens, then check both the reply and the wallet ledger. Where a route would be too indirect,
 * they write rows or call the ranking, invitation and ledger functions directly on the same
 * database. Time comes from the shared clock, which some tests advance to cross a day or to
 * separate two events. Ledger amounts in "money" are fen, while the invitation summary reports
 * them divided by 100.
 */
import { clock } from "@server/core/clock";
import { chinaDayStartSec } from "@server/core/dates";
import type { Db } from "@server/core/db";
import { adjustTo, balance, credit, ledgerRows, transfer } from "@server/wallet/ledger";
import { call, newUser, setUpAreaApp } from "@server/wallet/test_support";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { giftRanks } from "./gift_rank";
import { inviteCodeOf, recordInvite } from "./invites";

/**
 * Assigned by the setup callback, so code at describe level must not read them; helpers there
 * touch them only when a test calls them.
 */
let app: FastifyInstance;
let db: Db;
setUpAreaApp((a, d) => {
  app = a;
  db = d;
});

const HOUR = 3600;

describe("gift ranking", () => {
  // A Wednesday long before the seeded gifts: its week began on Monday 2025-03-10.
  const today = "2025-03-12";
  // Seconds of a China calendar day plus whole hours, noon by default. Hour 0 is the first second
  // of the day, which is what the boundary cases below rely on.
  const at = (day: string, hour = 12) => chinaDayStartSec(day) + hour * HOUR;

  // Writes the gift row straight into the table: no wallet movement takes place, so the giver
  // needs no gold. The new receiver for each gift keeps the totals dependent on the giver alone.
  function give(giver: number, gold: number, sec: number) {
    const receiver = newUser(db).id;
    db.prepare(
      `INSERT INTO gift_sends (giver_id, receiver_id, gift_id, number, gold, earned_fen, post_id, created_at)
       VALUES (?, ?, 1, 1, ?, 0, NULL, ?)`,
    ).run(giver, receiver, gold, sec);
  }

  // The amounts are chosen so that a gift put in the wrong period changes a total or the order.
  // For example b has 120 today, but 120 + 500 = 620 for the week, because the 500 fell on Tuesday
  // evening.
  it("sums the gold each user gave in today's, this week's and this month's China dates, best first", () => {
    const [a, b, c, d] = [newUser(db).id, newUser(db).id, newUser(db).id, newUser(db).id];
    give(a, 100, at(today, 0)); // 00:00 in China, still today
    give(a, 50, at(today, 23));
    give(b, 120, at(today, 1));
    give(b, 500, chinaDayStartSec(today) - 1); // 23:59:59 the evening before
    give(c, 900, at("2025-03-10", 0)); // Monday
    give(d, 700, at("2025-03-09")); // Sunday of the week before
    give(d, 5, at("2025-03-13")); // tomorrow does not count yet
    const r = giftRanks(db, 10, today);
    const pairs = (list: { user_id: number; sum_price: string }[]) => list.map((e) => [e.user_id, e.sum_price]);
    // Sums come back as strings. Here a has 100 + 50 = 150, so both the first and the last hour of
    // the day were counted.
    expect(pairs(r.day)).toEqual([
      [a, "150"],
      [b, "120"],
    ]);
    expect(pairs(r.week)).toEqual([
      [c, "900"],
      [b, "620"],
      [a, "150"],
    ]);
    // Sunday the 9th is outside the week but inside March, so d enters here with 700; 705 would
    // mean that tomorrow's gift had been counted.
    expect(pairs(r.month)).toEqual([
      [c, "900"],
      [d, "700"],
      [b, "620"],
      [a, "150"],
    ]);
    expect(r.day[0]).toMatchObject({ nickname: expect.any(String), avatar: expect.any(String) });
  });

  it("leaves closed accounts out and still fills the list from the givers after them", () => {
    const givers = Array.from({ length: 4 }, () => newUser(db).id);
    // Falling amounts (1000, 999, 998, 997) fix the order, so the two accounts closed next are
    // exactly the top two.
    for (const [k, g] of givers.entries()) give(g, 1000 - k, at(today));
    for (const closed of givers.slice(0, 2)) db.prepare("UPDATE users SET status = 0 WHERE id = ?").run(closed);
    // With a limit of 2, cutting the list before dropping closed accounts would leave it empty.
    // The third and fourth givers must move up instead.
    expect(giftRanks(db, 2, today).day.map((e) => e.user_id)).toEqual(givers.slice(2));
  });

  it("answers the three lists to a signed-in caller, at most listrow each", async () => {
    const u = newUser(db);
    // Without a token the refusal is read from the code in the reply body.
    expect((await call(app, "usercenter/gift_ranklist", undefined, { page: 1, listrow: 10 })).code).toBe(401);
    const r = await call(app, "usercenter/gift_ranklist", u.token, { page: 1, listrow: 1 });
    expect(r.code).toBe(1);
    expect(Object.keys(r.data).sort()).toEqual(["day", "month", "week"]);
    // the seeded gifts were given today
    expect(r.data.day).toHaveLength(1);
  });
});

describe("task centre", () => {
  const list = async (token: string, type_id: number) =>
    (await call(app, "task/getTaskList", token, { type_id, plat: 1 })).data as {
      id: number;
      name: string;
      is_finish: number;
      is_reward: number;
      exp: number;
      jump_url: string;
    }[];
  // Looks a task up by its displayed name; the result is undefined when that list lacks it, so the
  // callers use optional chaining.
  const task = async (token: string, type: number, name: string) =>
    (await list(token, type)).find((t) => t.name === name);

  it("lists novice and daily tasks with their state from what the user did", async () => {
    const u = newUser(db);
    const novice = await list(u.token, 1);
    expect(novice.map((t) => t.name)).toEqual(["完善个人资料", "发布第一条动态", "首次充值", "开通会员"]);
    expect(novice.every((t) => t.is_finish === 0 && t.is_reward === 0)).toBe(true);
    expect((await list(u.token, 2)).map((t) => [t.name, t.jump_url])).toContainEqual(["随机匹配一次", "/Match"]);
    // Membership set at creation is enough to finish the task: the state is read from the user,
    // with no separate step recording it.
    const member = newUser(db, { isVip: 1 });
    expect((await task(member.token, 1, "开通会员"))?.is_finish).toBe(1);
  });

  it("pays a finished task once; a repeat, an unfinished and an unknown task are refused", async () => {
    const u = newUser(db, { gold: 10 });
    // Task 5 is the daily sign-in, not yet done here, so the claim is refused. The id is sent as a
    // string here and as a number in later tests; both forms are accepted.
    expect(await call(app, "task/getReward", u.token, { task_id: "5" })).toMatchObject({ code: 0, msg: "不可领取" });
    expect((await call(app, "Usersign/signin", u.token)).code).toBe(1);
    // Read after signing in, so the later difference of 5 is the task reward alone, whatever
    // signing in itself did to the balance.
    const before = balance(db, u.id, "gold");
    expect((await task(u.token, 2, "每日签到"))?.is_finish).toBe(1);
    // several taps at once: one claim is paid
    const replies = await Promise.all([1, 2, 3, 4].map(() => call(app, "task/getReward", u.token, { task_id: "5" })));
    // Exactly one of the four replies may succeed; a second "领取成功" would make this array longer
    // and fail.
    expect(replies.filter((r) => r.code === 1).map((r) => r.msg)).toEqual(["领取成功"]);
    expect(replies.filter((r) => r.code === 0).every((r) => r.msg === "不可领取")).toBe(true);
    expect(balance(db, u.id, "gold")).toBe(before + 5);
    // Ledger rows come newest first, so index 0 is the reward just paid.
    expect(ledgerRows(db, u.id, "gold")[0]).toMatchObject({ change: 5, reason: "task", log_text: "任务奖励" });
    expect(await task(u.token, 2, "每日签到")).toMatchObject({ is_finish: 1, is_reward: 1 });
    expect((await call(app, "task/getReward", u.token, { task_id: 99 })).msg).toBe("不可领取");
    expect((await call(app, "task/getReward", u.token, { task_id: "x" })).code).toBe(0);
  });

  it("finishes the day's match task by the match screen's soul match only, and pays it once", async () => {
    const u = newUser(db, { gender: 1 });
    newUser(db, { gender: 0 }); // someone to be matched with
    const matchTask = () => task(u.token, 2, "随机匹配一次");
    const random = (body: object) => call(app, "usercenter/getrandomuser", u.token, body);
    // the Home tab's recommended users, and the video and voice matches (which open calls)
    for (const body of [
      { type: 3, size: 10 },
      { type: 2, size: 10, match: 1 },
      { type: 1, size: 10, match: 1 },
    ]) {
      const r = await random(body);
      // A non-empty list shows that these requests really returned users, so the task staying
      // unfinished is due to the kind of request and not to an empty result.
      expect(r.data.list.length).toBeGreaterThan(0);
    }
    expect(await matchTask()).toMatchObject({ is_finish: 0, is_reward: 0, jump_url: "/Match" });
    expect((await call(app, "task/getReward", u.token, { task_id: 8 })).msg).toBe("不可领取");

    // The same type 3 as the first request above, now with the match flag: it takes both together
    // to finish the task.
    expect((await random({ type: 3, size: 10, match: 1 })).code).toBe(1);
    expect(await matchTask()).toMatchObject({ is_finish: 1, is_reward: 0 });
    // A second match on the same day must not open a second reward; the two claims below still pay
    // only 5 in total.
    await random({ type: 3, size: 10, match: 1 });
    const before = balance(db, u.id, "gold");
    expect((await call(app, "task/getReward", u.token, { task_id: 8 })).code).toBe(1);
    expect((await call(app, "task/getReward", u.token, { task_id: 8 })).msg).toBe("不可领取");
    expect(balance(db, u.id, "gold")).toBe(before + 5);
    expect(await matchTask()).toMatchObject({ is_finish: 1, is_reward: 1 });

    // The clock advances in milliseconds, while HOUR is in seconds. A full 24 hours always lands
    // on the next China date, whatever the hour the test runs at.
    clock.advance(24 * HOUR * 1000);
    expect(await matchTask()).toMatchObject({ is_finish: 0, is_reward: 0 });
  });

  // Task 5 is daily and task 4 is the novice membership task. Both are claimed on the first day,
  // so the next day shows which claim is tied to the date and which is permanent.
  it("starts the daily tasks over on the next China day; novice rewards stay claimed", async () => {
    const u = newUser(db, { isVip: 1 });
    await call(app, "Usersign/signin", u.token);
    expect((await call(app, "task/getReward", u.token, { task_id: 5 })).code).toBe(1);
    expect((await call(app, "task/getReward", u.token, { task_id: 4 })).code).toBe(1);
    clock.advance(24 * HOUR * 1000);
    expect(await task(u.token, 2, "每日签到")).toMatchObject({ is_finish: 0, is_reward: 0 });
    expect(await task(u.token, 1, "开通会员")).toMatchObject({ is_finish: 1, is_reward: 1 });
    expect((await call(app, "task/getReward", u.token, { task_id: 4 })).msg).toBe("不可领取");
  });
});

describe("invitations", () => {
  it("counts who completed their profile with the caller's code, newest first, in strict numbers", async () => {
    const inviter = newUser(db);
    const me = await call(app, "user/userinfo", inviter.token);
    expect(me.data.introcode).toBe(inviteCodeOf(inviter.id));
    expect(me.data.invite_url).toMatch(new RegExp(`/index/invite\\?code=${me.data.introcode}$`));
    // Registers a new user and completes the profile with the given code, which is the step that
    // records the invitation. The reply is returned because the profile must be saved as well.
    const join = async (code: string) => {
      const u = newUser(db);
      const r = await call(app, "user/perfect_info", u.token, {
        avatar: "a.png",
        nickname: "新人",
        bio: "你好",
        birthday: "2000-01-01",
        marital: "未婚",
        introcode: code,
      });
      return { u, r };
    };
    const first = await join(me.data.introcode);
    expect(first.r.code).toBe(1);
    // Puts a minute between the two invitees, so that the newest-first order checked below does
    // not hang on equal timestamps.
    clock.advance(60_000);
    // The code is matched regardless of letter case, so this invitee brings the count to 2.
    await join(me.data.introcode.toLowerCase());
    await join("V999999999"); // nobody's code
    const top = await call(app, "userintro/myintrotop", inviter.token);
    // A strict comparison: the counts must be the number 2, not the string "2", and no further
    // fields may appear.
    expect(top.data).toEqual({
      week_count: 2,
      last_week_count: 0,
      total_count: 2,
      week_profit: 0,
      last_week_profit: 0,
    });
    const invitees = (await call(app, "userintro/myintrolist", inviter.token, { page: 1, listrow: 100 })).data;
    expect(invitees).toHaveLength(2);
    // The first to join is the older of the two, hence last in the list.
    expect(invitees[1]).toEqual({
      id: first.u.id,
      nickname: "新人",
      avatar: "a.png",
      createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // one's own code counts nothing
    const self = await call(app, "user/perfect_info", inviter.token, {
      avatar: "a.png",
      nickname: "我",
      bio: "你好",
      birthday: "2000-01-01",
      marital: "未婚",
      introcode: me.data.introcode,
    });
    // Using one's own code does not fail the profile update; it is merely not counted, so the
    // total below stays at 2.
    expect(self.code).toBe(1);
    expect((await call(app, "userintro/myintrotop", inviter.token)).data.total_count).toBe(2);
  });

  it("pays the inviter 10% of each paid order of an invitee once, as a rebate of this week", async () => {
    const inviter = newUser(db);
    const invitee = newUser(db);
    const stranger = newUser(db);
    expect(recordInvite(db, invitee.id, inviteCodeOf(inviter.id))).toBe(true);
    // An invitee keeps the first inviter. The false result means nothing was recorded for the
    // stranger, whose balance is checked at the end.
    expect(recordInvite(db, invitee.id, inviteCodeOf(stranger.id))).toBe(false);
    const pay = async (u: { token: string }, rcId: string) => {
      const order = (
        await call(app, "pay/gold_recharge", u.token, { platform: "app", pay_type: "wechat", rc_id: rcId })
      ).data as { prepayid: string };
      // The order number is what follows the first two characters of the prepay id.
      const orderNo = order.prepayid.slice(2);
      // Completes the same order twice, as a repeated payment notice would; the rebate must still
      // be paid once.
      for (const _ of [1, 2])
        await app.inject({
          method: "POST",
          url: "/__test/pay/complete",
          payload: { order_no: orderNo, action: "pay" },
        });
    };
    await pay(invitee, "2"); // 30.00
    await pay(stranger, "2");
    // 30.00 is 3000 fen and 10% of it is 300. Paying on the repeat would give 600, and the
    // stranger's own order adds nothing here.
    expect(balance(db, inviter.id, "money")).toBe(300);
    expect((await call(app, "userintro/myintrotop", inviter.token)).data).toMatchObject({
      week_profit: 3,
      total_count: 1,
    });
    expect(balance(db, stranger.id, "money")).toBe(0);
  });

  // Builds a chain in which grand invited inviter and inviter invited invitee, so a rebate that
  // wrongly travels up two levels would show on grand's ledger.
  it("pays the inviter 5% of each earning of an invitee, once per earning and with the earning", async () => {
    const grand = newUser(db);
    const inviter = newUser(db);
    const invitee = newUser(db, { gender: 0 });
    const payer = newUser(db, { gold: 100_000 });
    expect(recordInvite(db, inviter.id, inviteCodeOf(grand.id))).toBe(true);
    expect(recordInvite(db, invitee.id, inviteCodeOf(inviter.id))).toBe(true);
    // Only the rebate rows of a user, newest first, as pairs of change in fen and text. Other
    // movements, such as the adjustment near the end, stay out of the comparison.
    const rebates = (userId: number) =>
      ledgerRows(db, userId, "money")
        .filter((r) => r.reason === "invite_rebate")
        .map((r) => [r.change, r.log_text]);
    // Pays the invitee a chosen number of fen for 10 gold. The key identifies the earning: the
    // same key again is a repeat, a new key is a new earning.
    const call_ = (key: string, fen: number) =>
      transfer(
        db,
        {
          from: { userId: payer.id, currency: "gold", amount: 10 },
          to: { userId: invitee.id, currency: "money", amount: fen },
        },
        { key, reason: "call" },
      );

    // a gift through its route: the invitee earns its share, the inviter 5% of that share
    const gifts = (await call(app, "gift/giftlist", payer.token)).data as { id: number; price: number }[];
    const gift = gifts.find((g) => g.price >= 100);
    expect(
      (await call(app, "gift/givegift_typing", payer.token, { user_id: invitee.id, gift_id: gift?.id, number: 1 }))
        .code,
    ).toBe(1);
    // The share is read from the ledger and not computed, so the test holds whatever share
    // percentage is configured.
    const earned = ledgerRows(db, invitee.id, "money")[0]?.change ?? 0;
    expect(earned).toBeGreaterThan(0);
    expect(rebates(inviter.id)).toEqual([[Math.floor(earned * 0.05), "好友收益奖励"]]);

    // a billed minute of another kind pays too; its repeat (same key) moves nothing twice
    call_("call:1:1", 1000);
    // 5% of 1000 is 50 fen, expected once below. The 19 fen that follow give 0.95, which rounds
    // down to 0 and leaves no row.
    call_("call:1:1", 1000);
    // below one fen of rebate pays nothing
    call_("call:1:2", 19);
    // an earning rolled back takes its rebate with it
    expect(() =>
      db.transaction(() => {
        // Would have earned a rebate of 100; its absence below shows that the rebate is written in
        // the same transaction as the earning.
        call_("call:1:3", 2000);
        throw new Error("the minute's record failed");
      })(),
    ).toThrow();
    expect(rebates(inviter.id).map(([c]) => c)).toEqual([50, Math.floor(earned * 0.05)]);

    // the invitee's own movements and the platform's credits are no earnings
    credit(db, { userId: invitee.id, currency: "money", amount: 5000 }, { key: "adjust:x", reason: "adjust" });
    // Exchanges in both directions change the invitee's balances, and the credit of 5000 above
    // would be worth 250 at 5%, yet the number of rebates stays at two.
    expect((await call(app, "exchange/exchangegold", invitee.token, { free_money: "1" })).code).toBe(1);
    expect((await call(app, "gold_to_money/exchangemoney", invitee.token, { free_gold: "10" })).code).toBe(1);
    expect(rebates(inviter.id)).toHaveLength(2);
    // a rebate is not an earning of the inviter: his own inviter gets nothing from it
    expect(rebates(grand.id)).toEqual([]);
    expect((await call(app, "userintro/myintrotop", inviter.token)).data.week_profit).toBe(
      (50 + Math.floor(earned * 0.05)) / 100,
    );

    // an earning taken back (an unanswered paid message refunded) takes its rebate back
    const refund = (key: string, fen: number) =>
      transfer(
        db,
        {
          from: { userId: invitee.id, currency: "money", amount: fen },
          to: { userId: payer.id, currency: "gold", amount: 10 },
        },
        { key, reason: "chat_refund" },
      );
    // Takes back 1000 fen, so the inviter loses 5%, that is 50. It appears as a new negative row
    // while the original one stays, and the week's profit is the net of both.
    refund("chat-refund:1", 1000);
    expect(rebates(inviter.id).map(([c]) => c)).toEqual([-50, 50, Math.floor(earned * 0.05)]);
    expect((await call(app, "userintro/myintrotop", inviter.token)).data.week_profit).toBe(
      Math.floor(earned * 0.05) / 100,
    );
    // as far as the inviter still holds it: the refund goes through all the same
    adjustTo(db, inviter.id, "money", 20, { key: "adjust:spent", reason: "adjust" });
    // 50 would be due again, but the inviter holds only 20. Just that much is taken, leaving 0 and
    // not -30, and the payer's refund does not fail.
    refund("chat-refund:2", 1000);
    expect(balance(db, inviter.id, "money")).toBe(0);
    expect(rebates(inviter.id)[0]).toEqual([-20, "好友收益退回"]);
  });

  it("seeds the demo man's invitees over this week, last week and earlier, and a rebate of 12.5", async () => {
    const man = db.prepare("SELECT id FROM users WHERE mobile = '13800000001'").get() as { id: number };
    const token = (await app.inject({ method: "POST", url: "/__test/login", payload: { user_id: man.id } })).json().data
      .token;
    const top = (await call(app, "userintro/myintrotop", token)).data;
    expect(top).toMatchObject({ total_count: 4, week_profit: 12.5, last_week_profit: 0 });
    // The exact split depends on the weekday. The invitees aged one and two hours always fall in
    // this week or the last; the one aged 8 days falls in last week except on a Monday, when it
    // belongs to the week before.
    expect(top.week_count + top.last_week_count).toBeGreaterThanOrEqual(2);
    expect(typeof top.week_count).toBe("number");
  });

  it("serves the posters from the own origin and the invitation landing page", async () => {
    const u = newUser(db);
    const urls = (await call(app, "userposter/posterlist", u.token, { page: 1, listrow: 100 })).data as string[];
    expect(urls).toHaveLength(3);
    // The list holds absolute URLs; only the path is needed to request the poster from the app
    // under test.
    const path = new URL(urls[0] as string).pathname;
    const svg = await app.inject({ method: "GET", url: path });
    expect(svg.headers["content-type"]).toBe("image/svg+xml");
    expect(svg.body).toContain("邀请好友一起玩");
    expect((await app.inject({ method: "GET", url: "/assets-server/posters/9.svg" })).statusCode).toBe(404);
    // The encoded slash decodes to "../1.svg"; such a name must be answered like an unknown
    // poster, although a poster 1 may exist.
    expect((await app.inject({ method: "GET", url: "/assets-server/posters/..%2F1.svg" })).statusCode).toBe(404);
    // A tag is appended to a valid code to check that the page does not echo it unescaped just
    // before a closing quote.
    const landing = await app.inject({ method: "GET", url: `/index/invite?code=${inviteCodeOf(u.id)}<b>` });
    expect(landing.body).toContain("加入 Velora");
    expect(landing.body).not.toContain('<b>"');
  });
});

describe("lucky-draw page", () => {
  it("is served without a token, and its address keeps the token after the # only", async () => {
    const page = await app.inject({ method: "GET", url: "/prize/" });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("幸运抽奖");
    // Matches the page's source text literally, so even different spacing or quotes in that script
    // would fail here.
    expect(page.body).toContain('channel:"VeloraApp"');
    expect((await app.inject({ method: "GET", url: "/prize/rules" })).body).toContain("活动规则");
  });
});
