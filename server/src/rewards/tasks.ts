// The task centre: novice tasks (once) and daily tasks (once a China day), each finished by what
// the user really did, and their gold rewards, each paid once per period on the wallet ledger.

import { ApiError, api } from "@server/core/api";
import { clock } from "@server/core/clock";
import { chinaDay, chinaDayStartSec } from "@server/core/dates";
import type { Db } from "@server/core/db";
import { postCountSince } from "@server/dynamic/repo";
import { giftsGivenSince } from "@server/gift/repo";
import { paidGoldOrderCount } from "@server/pay/repo";
import { signRepo } from "@server/sign/repo";
import { findUser } from "@server/user/repo";
import { vipLevelNow } from "@server/user/vip";
import { platformCredit } from "@server/wallet/platform";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { rewardsRepo, type TaskRow } from "./repo";

export const NOVICE = 1;
export const DAILY = 2;

/** The period a task's progress and reward belong to: once for novice tasks, the day for daily ones. */
export function periodOf(task: Pick<TaskRow, "type_id">, today = chinaDay()): string {
  return task.type_id === DAILY ? today : "";
}

/** Whether the user has done what the task asks in its period. */
export function isFinished(db: Db, userId: number, task: TaskRow, today = chinaDay()): boolean {
  const dayStart = chinaDayStartSec(today);
  switch (task.source) {
    case "profile": {
      const u = findUser(db, userId);
      return !!u && !!u.avatar.trim() && !!u.nickname.trim() && !!u.bio.trim();
    }
    case "post_ever":
      return postCountSince(db, userId, 0) > 0;
    case "recharge_ever":
      return paidGoldOrderCount(db, userId) > 0;
    case "vip": {
      const u = findUser(db, userId);
      return !!u && vipLevelNow(u) > 0;
    }
    case "sign_today":
      return signRepo(db).signedOn(userId, today);
    case "post_today":
      return postCountSince(db, userId, dayStart) > 0;
    case "gift_today":
      return giftsGivenSince(db, userId, dayStart) > 0;
    default:
      return rewardsRepo(db).marked(userId, task.id, periodOf(task, today));
  }
}

/** Marks the tasks a random match finishes ("随机匹配一次") for the user's current period. */
export function markMatched(db: Db, userId: number): void {
  const repo = rewardsRepo(db);
  const today = chinaDay();
  for (const t of repo.tasksOfSource("match")) repo.mark(userId, t.id, periodOf(t, today), clock.nowSec());
}

function taskRecord(db: Db, userId: number, t: TaskRow, today: string) {
  const finished = isFinished(db, userId, t, today);
  const rewarded = rewardsRepo(db).rewarded(userId, t.id, periodOf(t, today));
  return {
    id: t.id,
    type_id: t.type_id,
    image: t.image,
    name: t.name,
    exp: t.exp,
    number: 1,
    jump_url: t.jump_url,
    url_type: t.jump_url.includes("/") ? 1 : 0,
    pace: finished ? 1 : 0,
    is_reward: rewarded ? 1 : 0,
    is_finish: finished ? 1 : 0,
    finish_number: finished ? 1 : 0,
  };
}

export const NOT_CLAIMABLE = "不可领取";

/**
 * Pays a finished task's reward once per period: the claim row and the ledger credit are one
 * transaction, and the credit is keyed by user, task and period as well.
 */
export function claimReward(db: Db, userId: number, taskId: number): { gold: number } {
  const repo = rewardsRepo(db);
  return db.transaction(() => {
    const today = chinaDay();
    const task = repo.task(taskId);
    if (!task || !isFinished(db, userId, task, today)) throw new ApiError(NOT_CLAIMABLE);
    const period = periodOf(task, today);
    if (!repo.reward(userId, task.id, period, task.exp, clock.nowSec())) throw new ApiError(NOT_CLAIMABLE);
    if (task.exp > 0)
      platformCredit(
        db,
        { userId, currency: "gold", amount: task.exp },
        { key: `task:${task.id}:${period || "once"}`, reason: "task", text: "任务奖励" },
      );
    return { gold: task.exp };
  })();
}

export function registerTasks(app: FastifyInstance, db: Db): void {
  const repo = rewardsRepo(db);

  api(
    app,
    db,
    "task/getTaskList",
    { body: Type.Object({ type_id: Type.Integer({ minimum: 1, maximum: 2 }), plat: Type.Optional(Type.Unknown()) }) },
    ({ body, userId }) => {
      const today = chinaDay();
      return repo.tasks(body.type_id).map((t) => taskRecord(db, userId, t, today));
    },
  );

  api(
    app,
    db,
    "task/getReward",
    { body: Type.Object({ task_id: Type.Integer({ minimum: 1 }) }) },
    ({ body, userId }) => {
      claimReward(db, userId, body.task_id);
      return { code: 1, msg: "领取成功", data: null };
    },
  );
}
