/*
 * Checks the log of events kept for each user: its bounds, the removal of acknowledged events, and
 * counts that stay right throughout. The tests of group attributes and of pruning by age go
 * through a running server; the others drive an `EventLog` on a database in memory and compare its
 * answers with the rows of `im_events`. An acknowledgement names the last event a user has, and a
 * separate round then deletes the rows up to it. Between those two steps the rows are still there,
 * but the counts no longer include them.
 */
import { clock } from "@server/core/clock";
import { openDb } from "@server/core/db";
import { setUpImServer } from "@server/test_support/im_fixture";
import { createUser, type TestApp } from "@server/test_support/im_server";
import { ImCode } from "@shared/im/types";
import { describe, expect, it, vi } from "vitest";
import { EventLog } from "./event_log";

let app: TestApp;
const { rawSignIn: signedIn } = setUpImServer((s) => {
  app = s.app;
});

/**
 * Adds up the event data of all users; SUM over an empty table gives NULL, which COALESCE turns
 * into 0.
 */
const logChars = () =>
  (app.ctx.db.prepare("SELECT COALESCE(SUM(LENGTH(data)), 0) AS n FROM im_events").get() as { n: number }).n;

describe("group attributes", () => {
  it("are kept once per group: 100 changes in a 51-member group add nothing to the members' logs", async () => {
    const owner = createUser(app, "Owner");
    const members = Array.from({ length: 50 }, (_, i) => createUser(app, `M${i}`));
    const { s } = await signedIn(owner);
    const made = await s.call("createGroup", {
      groupName: "大群",
      groupType: "Meeting",
      memberList: members.map((userID) => ({ userID })),
    });
    const groupID = made.data as string;
    // Taken after the group is made, so what its creation logged does not count.
    const before = logChars();
    for (let i = 0; i < 100; i++) {
      const res = await s.call("setGroupAttributes", { groupID, attributes: { big: `${i}`.padEnd(8000, "x") } });
      expect(res.code).toBe(0);
    }
    // A copy of each change in each log would come to 100 × 51 × 8000, over 40 million characters.
    // The limit leaves room for one value of 8000 but not for two.
    expect(logChars() - before).toBeLessThan(10_000);
    expect((await s.call("getGroupAttributes", { groupID })).data).toEqual({ big: "99".padEnd(8000, "x") });
  });

  it("reach a member who was away as they are now, once, when the member comes back", async () => {
    const [owner, member] = [createUser(app, "Owner"), createUser(app, "Member")];
    const o = await signedIn(owner);
    const groupID = (
      await o.s.call("createGroup", { groupName: "g", groupType: "Meeting", memberList: [{ userID: member }] })
    ).data as string;
    const away = await signedIn(member, { instanceId: "phone" });
    // The phone's place in the log; signing in again with it asks for what came later.
    const mark = away.data.lastEventId;
    away.s.close();
    await o.s.call("setGroupAttributes", { groupID, attributes: { a: "1" } });
    await o.s.call("setGroupAttributes", { groupID, attributes: { a: "2", b: "3" } });
    const back = await signedIn(member, { instanceId: "phone", resumeAfter: mark });
    // A round trip, so that the events sent on sign-in have arrived before they are read.
    await back.s.call("totalUnread");
    const changes = back.s.events().filter((e) => e.ev === "groupAttributeChanged");
    // Two changes were made meanwhile, but one event comes, with the state they left: the second
    // `a` replaced the first. The exact match also shows that this event carries no `seq`.
    expect(changes).toEqual([{ ev: "groupAttributeChanged", data: { groupID, attributes: { a: "2", b: "3" } } }]);
    // A member online at the time hears each change at once.
    const online = await signedIn(member, { instanceId: "tablet" });
    await o.s.call("setGroupAttributes", { groupID, attributes: { a: "4" } });
    await online.s.call("totalUnread");
    // Exactly one: signing in without `resumeAfter` brought no event for the attributes set
    // before.
    expect(online.s.events().filter((e) => e.ev === "groupAttributeChanged")).toHaveLength(1);
  });

  // Each case goes past one limit only. In the last, every value is within 8000 characters, but
  // together they make 16,500, more than 16 KB whether that is counted as 16,000 or 16,384.
  it.each([
    ["seventeen keys", Object.fromEntries(Array.from({ length: 17 }, (_, i) => [`k${i}`, "v"]))],
    ["a key of 33 characters", { ["k".repeat(33)]: "v" }],
    ["a value of 8001 characters", { k: "v".repeat(8001) }],
    ["more than 16 KB in all", { a: "v".repeat(8000), b: "v".repeat(8000), c: "v".repeat(500) }],
  ])("refuse %s and keep what was there", async (_name, attributes) => {
    const owner = createUser(app, "Owner");
    const { s } = await signedIn(owner);
    const groupID = (await s.call("createGroup", { groupName: "g" })).data as string;
    // Set first, so that a refused call which had already written or cleared something would show
    // below.
    await s.call("setGroupAttributes", { groupID, attributes: { keep: "me" } });
    expect((await s.call("setGroupAttributes", { groupID, attributes })).code).toBe(ImCode.INVALID_ARGUMENT);
    expect((await s.call("getGroupAttributes", { groupID })).data).toEqual({ keep: "me" });
  });
});

describe("each user's event log", () => {
  const fresh = () => openDb(":memory:").db;

  // Each case puts the other bound out of reach with 1e9, so just one can act.
  it.each([
    ["count", { maxEvents: 50, keepEvents: 40, maxChars: 1e9, keepChars: 1e9 }, 10, 50],
    ["size", { maxEvents: 1e9, keepEvents: 1e9, maxChars: 5000, keepChars: 4000 }, 100, 5000],
  ])("stays within its %s bound, keeping the newest events", (_name, limits, size, bound) => {
    const db = fresh();
    const log = new EventLog(db, { ...limits, keepMs: 86_400_000 });
    const ids: number[] = [];
    // 300 events are six times the count bound, and 300 texts of 100 characters are six times the
    // size bound.
    for (let i = 0; i < 300; i++) ids.push(log.append("vq1", "e", "x".repeat(size), 0));
    log.append("vq2", "e", "other", 0);
    const use = log.usage("vq1");
    // The bound also tells the cases apart: 50 is the one that counts events.
    expect(bound === 50 ? use.events : use.chars).toBeLessThanOrEqual(bound);
    const kept = log.after("vq1", 0).map((r) => r.id);
    expect(kept.at(-1)).toBe(ids.at(-1));
    // What is left must be an unbroken run up to the newest event; a gap in the middle would fail
    // here.
    expect(kept).toEqual(ids.slice(ids.length - kept.length));
    // Another user's log is untouched.
    expect(log.after("vq2", 0)).toHaveLength(1);
  });

  it.each([1, 3, 8, 9, 20])("logs %i events written together under ids in their order, each counted", (n) => {
    const log = new EventLog(fresh());
    // The first row of a new table gets id 1. Reading after 1 below therefore skips it, while the
    // usage of "vq1" still counts it.
    log.append("vq1", "before", 0, 0);
    // Hands the events to three users in turn. With one event, "vq2" and "vq3" get none and must
    // show empty logs.
    const entries = Array.from({ length: n }, (_, i) => ({ user: `vq${1 + (i % 3)}`, ev: `e${i}`, text: `${i}` }));
    const ids = log.appendAll(entries, 0);
    expect(ids).toHaveLength(n);
    for (const user of ["vq1", "vq2", "vq3"]) {
      const mine = entries.map((e, i) => ({ ...e, id: ids[i] })).filter((e) => e.user === user);
      expect(log.after(user, 1)).toEqual(mine.map((e) => ({ id: e.id, ev: e.ev, data: e.text })));
      expect(log.usage(user).events).toBe(mine.length + (user === "vq1" ? 1 : 0));
    }
  });

  it("counts what an acknowledgement removed", () => {
    const log = new EventLog(fresh(), { maxEvents: 10, keepEvents: 5, maxChars: 1e9, keepChars: 1e9, keepMs: 1 });
    const ids = Array.from({ length: 8 }, () => log.append("vq1", "e", 1, 0));
    expect(log.usage("vq1")).toEqual({ events: 8, chars: 8 });
    // Acknowledging the seventh of eight events leaves one.
    log.acknowledge("vq1", ids[6] as number);
    expect(log.usage("vq1").events).toBe(1);
    // One and nine make ten, exactly the most allowed, so nothing may be dropped. Had the count
    // still stood at eight, the log would have been cut on the way.
    for (let i = 0; i < 9; i++) log.append("vq1", "e", 1, 0);
    expect(log.usage("vq1").events).toBe(10);
  });
});

describe("removing acknowledged events round by round", () => {
  /**
   * How many rounds back the event a user acknowledges in round r (1-based) was written: 0 their newest,
   * 1 their newest of the round before; null nothing.
   */
  type Pace = (round: number) => number | null;
  // `everyThird` acknowledges in rounds 3, 6 and 9; `lateStarter` lets four rounds pile up and
  // takes them all with the fifth.
  const paces: Record<string, Pace> = {
    everyRound: () => 0,
    everyThird: (r) => (r % 3 === 0 ? 0 : null),
    lateStarter: (r) => (r >= 5 ? 0 : null),
    roundBehind: (r) => (r > 1 ? 1 : null),
    never: () => null,
  };

  it.each([
    ["every user acknowledging every round", ["everyRound", "everyRound", "everyRound"]],
    ["users skipping rounds beside steady ones", ["everyRound", "everyThird", "lateStarter", "never"]],
    ["a user a round behind beside steady ones", ["everyRound", "roundBehind", "everyRound"]],
    ["one steady user among idle ones", ["everyRound", "never", "never"]],
  ])("leaves exactly the unacknowledged events, counted right: %s", (_name, kinds) => {
    const db = openDb(":memory:").db;
    const log = new EventLog(db);
    const users = kinds.map((_, i) => `vq${i + 1}`);
    const newest = new Map<string, number>();
    /** Each round's newest event of each user, once the round's events are written. */
    const newestBy: Map<string, number>[] = [];
    const acked = new Map<string, number>();
    for (let round = 1; round <= 9; round++) {
      // Events of all users interleaved, as a busy service writes them.
      for (let i = 0; i < 12; i++) {
        // Seven shares no factor with three or four users, so each gets an equal part of the
        // twelve events. With four users, round 1 starts with the users at 1, 0, 3 and 2.
        const user = users[(i * 7 + round) % users.length] as string;
        newest.set(user, log.append(user, "e", `r${round}-${i}`, 0));
      }
      // A copy, because `newest` goes on changing in the rounds that follow.
      newestBy.push(new Map(newest));
      users.forEach((user, i) => {
        const back = (paces[kinds[i] as string] as Pace)(round);
        // Rounds count from 1 and the array from 0: in round 4, one round back reads index 2,
        // which is round 3.
        const upTo = back === null ? undefined : newestBy[round - 1 - back]?.get(user);
        // The mark only moves forward; a user with nothing newer to acknowledge is passed over.
        if (upTo !== undefined && upTo > (acked.get(user) ?? 0)) {
          log.acknowledge(user, upTo);
          acked.set(user, upTo);
        }
      });
      log.removeAcknowledged();
      // Looks at every user after every round, so a removal for one that touched another's rows,
      // or a count that drifted for a while, is caught in the round where it happens.
      for (const user of users) {
        const left = (
          db.prepare("SELECT id FROM im_events WHERE user_id = ? ORDER BY id").all(user) as { id: number }[]
        ).map((r) => r.id);
        expect(left.every((id) => id > (acked.get(user) ?? 0))).toBe(true);
        expect(log.after(user, acked.get(user) ?? 0).map((r) => r.id)).toEqual(left);
        // Reading after `id - 1` puts the event itself first, so each length is taken from the log
        // and added up apart from the count it keeps.
        const chars = left.reduce((n, id) => n + (log.after(user, id - 1)[0]?.data.length ?? 0), 0);
        expect(log.usage(user)).toEqual({ events: left.length, chars });
      }
    }
    log.stop();
  });

  it("shares a round among the slices after it, a stretch each, counts exact meanwhile", () => {
    // Set before the log is made, so that a timer it starts is a fake one and the wait for the
    // next round takes no real time.
    vi.useFakeTimers();
    try {
      const db = openDb(":memory:").db;
      const log = new EventLog(db);
      const users = ["vq1", "vq2", "vq3"];
      const left = () => (db.prepare("SELECT COUNT(*) AS n FROM im_events").get() as { n: number }).n;
      const writeAndAck = () => {
        const newest = new Map<string, number>();
        // In turn this gives each user 400 events. Acknowledging the newest of each makes all 1200
        // removable.
        for (let i = 0; i < 1200; i++)
          newest.set(users[i % 3] as string, log.append(users[i % 3] as string, "e", i, 0));
        for (const [user, id] of newest) log.acknowledge(user, id);
      };
      // Rounds removed whole, until the users' removals go together.
      for (let r = 0; r < 3; r++) {
        writeAndAck();
        log.removeAcknowledged();
      }
      expect(left()).toBe(0);
      writeAndAck();
      // Too soon after the last round: nothing is due yet, and all the rows stay.
      log.removeAcknowledgedIfDue();
      expect(left()).toBe(1200);
      vi.advanceTimersByTime(260);
      log.removeAcknowledgedIfDue();
      const afterOne = left();
      expect(afterOne).toBeLessThan(1200);
      // One slice takes at most 256 rows, so at least 944 are left after the first.
      expect(afterOne).toBeGreaterThanOrEqual(1200 - 256);
      // A count asked for meanwhile is exact.
      expect(log.usage("vq1")).toEqual({ events: 0, chars: 0 });
      // Counts the slice that has already run above.
      let slices = 1;
      // At 256 rows a slice, 1200 need at least five; the cap of 20 ends the loop if the removal
      // stops making progress.
      while (left() > 0 && slices < 20) {
        log.removeAcknowledgedIfDue();
        slices++;
      }
      expect(left()).toBe(0);
      expect(slices).toBeGreaterThan(2);
      expect(log.usage("vq2")).toEqual({ events: 0, chars: 0 });
      log.stop();
    } finally {
      vi.useRealTimers();
    }
  });

  it("removes what a failed slice left behind at the user's next acknowledgement", () => {
    const db = openDb(":memory:").db;
    const log = new EventLog(db);
    const ids = () => (db.prepare("SELECT id FROM im_events ORDER BY id").all() as { id: number }[]).map((r) => r.id);
    // Even places go to "vq1" and odd ones to "vq2", so of four events the third and fourth are
    // the newest of each.
    const write = (n: number) => Array.from({ length: n }, (_, i) => log.append(i % 2 ? "vq2" : "vq1", "e", 1, 0));
    // Three rounds so both users' removals go together from then on.
    for (let r = 0; r < 3; r++) {
      const made = write(4);
      log.acknowledge("vq1", made[2] as number);
      log.acknowledge("vq2", made[3] as number);
      log.removeAcknowledged();
    }
    const made = write(4);
    log.acknowledge("vq1", made[2] as number);
    log.acknowledge("vq2", made[3] as number);
    // The round's removal is undone with the slice it ran in.
    expect(() =>
      db.transaction(() => {
        log.removeAcknowledged();
        throw new Error("slice failed");
      })(),
    ).toThrow("slice failed");
    // The rollback brings back the rows but not what the log holds in memory, so the log has to
    // drop its sizes and take them from the table again.
    log.forgetSizes();
    // All four rows are back, although both users have acknowledged them.
    expect(ids()).toEqual(made);
    const later = write(2);
    log.acknowledge("vq1", later[0] as number);
    log.acknowledge("vq2", later[1] as number);
    // Has to take the four rows left behind as well as the two new ones. A round that looked only
    // at what came after the previous acknowledgement would leave the four for good.
    log.removeAcknowledged();
    expect(ids()).toEqual([]);
    expect(log.usage("vq1")).toEqual({ events: 0, chars: 0 });
    log.stop();
  });
});

describe("pruning day-old events", () => {
  it("does not run on sign-in; the timer's steps remove them by an index on their time", async () => {
    const [a, b] = [createUser(app, "A"), createUser(app, "B")];
    const insert = app.ctx.db.prepare("INSERT INTO im_events (user_id, ev, data, created_at) VALUES (?, 'e', '1', ?)");
    // An hour past the day that events are kept.
    const old = clock.nowMs() - 25 * 3600 * 1000;
    for (let i = 0; i < 5000; i++) insert.run(b, old);
    // The one event young enough to stay.
    insert.run(b, clock.nowMs());
    const count = () => (app.ctx.db.prepare("SELECT COUNT(*) AS n FROM im_events").get() as { n: number }).n;
    await signedIn(a);
    // All 5001 rows are still there, so signing in neither pruned the log nor added to it.
    expect(count()).toBe(5001);
    // Only starts the work: the removal goes on in steps afterwards, so the count has to be waited
    // for.
    app.im.pruneOldEvents();
    // The steps run on timers; under load they may need longer than one short wait.
    await vi.waitFor(() => expect(count()).toBe(1), { timeout: 5000, interval: 20 });
    // Asks SQLite how it would run such a step. The plan names the index it uses; without one,
    // finding the old rows would mean reading through the whole table.
    const plan = app.ctx.db
      .prepare("EXPLAIN QUERY PLAN SELECT id FROM im_events WHERE created_at < ? ORDER BY created_at LIMIT 10")
      .all(0) as { detail: string }[];
    expect(plan.map((p) => p.detail).join(" ")).toContain("im_events_created");
  });
});
