// Rewards: the gift ranking, the task centre, invitations with their share posters, and the
// website's lucky-draw page.
import { clock } from "@server/core/clock";
import type { Area } from "@server/core/context";
import type { Db } from "@server/core/db";
import { onEarning } from "@server/wallet/ledger";
import { platformCredit } from "@server/wallet/platform";
import { registerGiftRank } from "./gift_rank";
import { INVITE_REBATE, registerInvites, settleIncomeRebate } from "./invites";
import { registerLuckyDrawPage } from "./lucky_draw_page";
import { registerPosters } from "./posters";
import { rewardsRepo } from "./repo";
import { registerTasks } from "./tasks";

export const rewardsArea: Area = {
  name: "rewards",
  register(app, { db, config }) {
    registerGiftRank(app, db);
    registerTasks(app, db);
    registerInvites(app, db, config);
    // Hooks the rebate into the wallet, so that code paying an earning needs no knowledge of
    // invitations. Without this line invitees' earnings would bring their inviter nothing.
    onEarning(db, settleIncomeRebate);
    registerPosters(app, db, config);
    registerLuckyDrawPage(app);
  },
  seed({ db }) {
    seedDemoInvites(db);
  },
};

const DAY_SEC = 24 * 3600;

/** The demo man's invitees (this week, last week and earlier) and a rebate they earned him. */
function seedDemoInvites(db: Db): void {
  // Gives undefined for a mobile without a user, which both callers below check.
  const id = (mobile: string) =>
    (db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number } | undefined)?.id;
  const man = id("13800000001");
  if (!man) return;
  const now = clock.nowSec();
  const repo = rewardsRepo(db);
  // Ages are counted back from the time of seeding, so which calendar week an invitee falls in
  // depends on the weekday.
  const invitees: [mobile: string, ageSec: number][] = [
    ["13800000011", 3600],
    ["13800000012", 2 * 3600],
    ["13800000013", 8 * DAY_SEC],
    ["13800000014", 40 * DAY_SEC],
  ];
  for (const [mobile, age] of invitees) {
    const invitee = id(mobile);
    if (invitee) repo.invite(invitee, man, now - age);
  }
  // 1250 fen, shown as 12.5 in the inviter's summary. It is credited directly, with no order or
  // earning behind it, and carries the rebate reason so that it counts as invitation profit.
  platformCredit(
    db,
    { userId: man, currency: "money", amount: 1250 },
    { key: "invite_rebate:seed", reason: INVITE_REBATE, text: "邀请奖励" },
  );
}
