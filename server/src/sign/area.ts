// The daily sign-in: the round of seven reward cells and the once-a-day gold credit. The day is
// the server's date in Asia/Shanghai; nothing the client says about dates is read.
import { api } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { Area } from "@server/core/context";
import { chinaDay, dayBefore } from "@server/core/dates";
import type { Db } from "@server/core/db";
import { platformCredit } from "@server/wallet";
import { type SignState, signRepo } from "./repo";

/** What the round looks like today: a missed day ends the streak and starts a new round. */
export function effectiveState(s: SignState | undefined, today: string, cellCount: number) {
  if (!s) return { signedToday: false, signTimes: 0, roundTimes: 0 };
  if (s.last_day === today) return { signedToday: true, signTimes: s.sign_times, roundTimes: s.round_times };
  if (s.last_day === dayBefore(today))
    return {
      signedToday: false,
      signTimes: s.sign_times,
      // A full round is over: the next sign-in starts at the first cell again.
      roundTimes: s.round_times >= cellCount ? 0 : s.round_times,
    };
  return { signedToday: false, signTimes: 0, roundTimes: 0 };
}

/** Signs `userId` in for today: credits today's cell once. Answers the reward text, or null when already signed. */
export function signIn(db: Db, userId: number): { gold: number } | null {
  const repo = signRepo(db);
  return db.transaction(() => {
    const today = chinaDay();
    const cells = repo.cells();
    const now = effectiveState(repo.state(userId), today, cells.length);
    if (now.signedToday) return null;
    const cell = Math.min(now.roundTimes, cells.length - 1);
    const gold = cells[cell]?.gold ?? 0;
    if (!repo.markDay(userId, today, cell, gold, clock.nowSec())) return null;
    repo.saveState(userId, { last_day: today, sign_times: now.signTimes + 1, round_times: cell + 1 });
    if (gold > 0)
      platformCredit(
        db,
        { userId, currency: "gold", amount: gold },
        { key: `signin:${today}`, reason: "signin", text: "签到奖励" },
      );
    return { gold };
  })();
}

export const signArea: Area = {
  name: "sign",
  register(app, { db }) {
    const repo = signRepo(db);

    api(app, db, "usersign/config", {}, ({ userId }) => {
      const cells = repo.cells();
      const now = effectiveState(repo.state(userId), chinaDay(), cells.length);
      return {
        sign_times: now.signTimes,
        is_sign: now.signedToday ? 1 : 0,
        sign_round_times: now.roundTimes,
        list: cells.map((c) => ({ id: c.id, title: c.title, goldnum: String(c.gold) })),
      };
    });

    api(app, db, "Usersign/signin", {}, ({ userId }) => {
      const done = signIn(db, userId);
      if (!done) return { code: 0, msg: "今日已签到", data: null };
      const text = `签到成功，获得${done.gold}金币`;
      return { code: 1, msg: text, data: text };
    });
  },
};
