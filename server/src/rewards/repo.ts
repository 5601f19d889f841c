// The rewards area's tables: tasks with their marks and claimed rewards, invitations and posters.

import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";

/**
 * Holds the SQL of the rewards tables behind small typed functions over prepared statements.
 * Marks, claims and invitations are written with INSERT OR IGNORE, so a repeat leaves the first
 * row alone, provided the tables' unique keys cover it; for claims and invitations the change
 * count tells the caller whether the row is new. No transaction is opened here: a caller that pays
 * gold along with a claim wraps both itself.
 */
export interface TaskRow {
  id: number;
  type_id: number;
  name: string;
  image: string;
  exp: number;
  jump_url: string;
  source: string;
}

/**
 * The id is the invited user's, while created_at is the time of the invitation, not of the
 * account.
 */
export interface InviteeRow {
  id: number;
  nickname: string;
  avatar: string;
  created_at: number;
}

export const rewardsRepo = preparedOnce((db: Db) => {
  const tasks = db.prepare(
    "SELECT id, type_id, name, image, exp, jump_url, source FROM tasks WHERE type_id = ? AND is_show = 1 ORDER BY weight DESC, id",
  );
  // The is_show test matters here too: a hidden task reads as undefined, so claimReward refuses
  // it.
  const task = db.prepare(
    "SELECT id, type_id, name, image, exp, jump_url, source FROM tasks WHERE id = ? AND is_show = 1",
  );
  // Several tasks may share a source, and markMatched marks each of them.
  const tasksOfSource = db.prepare(
    "SELECT id, type_id, name, image, exp, jump_url, source FROM tasks WHERE source = ? AND is_show = 1",
  );
  // The period is the China day for daily tasks and an empty string for the others, so a daily
  // mark stops counting the next day.
  const marked = db.prepare("SELECT 1 FROM task_marks WHERE user_id = ? AND task_id = ? AND period = ?");
  const mark = db.prepare(
    "INSERT OR IGNORE INTO task_marks (user_id, task_id, period, created_at) VALUES (?, ?, ?, ?)",
  );
  const rewarded = db.prepare("SELECT 1 FROM task_rewards WHERE user_id = ? AND task_id = ? AND period = ?");
  // Stores the gold with the claim, so the row keeps its amount when the task's exp changes later.
  const reward = db.prepare(
    "INSERT OR IGNORE INTO task_rewards (user_id, task_id, period, gold, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  const invite = db.prepare("INSERT OR IGNORE INTO invites (invitee_id, inviter_id, created_at) VALUES (?, ?, ?)");
  const inviterOf = db.prepare("SELECT inviter_id FROM invites WHERE invitee_id = ?");
  // The end is exclusive: an invitation at the very second a week starts counts for that week and
  // not for the one before. inviteSummary passes now + 1 to include the current second.
  const inviteCount = db.prepare(
    "SELECT COUNT(*) AS n FROM invites WHERE inviter_id = ? AND created_at >= ? AND created_at < ?",
  );
  // The join drops invitees without a user row, which inviteCount still counts. The invitee id
  // settles equal times, keeping pages stable.
  const invitees = db.prepare(
    `SELECT u.id, u.nickname, u.avatar, i.created_at FROM invites i JOIN users u ON u.id = i.invitee_id
     WHERE i.inviter_id = ? ORDER BY i.created_at DESC, i.invitee_id DESC LIMIT ? OFFSET ?`,
  );
  const posters = db.prepare("SELECT id, motif FROM posters ORDER BY weight DESC, id LIMIT ? OFFSET ?");
  const poster = db.prepare("SELECT id, motif FROM posters WHERE id = ?");
  return {
    tasks: (typeId: number) => tasks.all(typeId) as TaskRow[],
    task: (id: number) => task.get(id) as TaskRow | undefined,
    tasksOfSource: (source: string) => tasksOfSource.all(source) as TaskRow[],
    marked: (userId: number, taskId: number, period: string) => marked.get(userId, taskId, period) !== undefined,
    mark: (userId: number, taskId: number, period: string, nowSec: number) => mark.run(userId, taskId, period, nowSec),
    rewarded: (userId: number, taskId: number, period: string) => rewarded.get(userId, taskId, period) !== undefined,
    /** Records the claim; false when it was claimed already. */
    reward: (userId: number, taskId: number, period: string, gold: number, nowSec: number): boolean =>
      reward.run(userId, taskId, period, gold, nowSec).changes === 1,
    /** Records an invitation; false when the invitee was invited already. */
    invite: (inviteeId: number, inviterId: number, nowSec: number): boolean =>
      invite.run(inviteeId, inviterId, nowSec).changes === 1,
    // Answers 0 for a user nobody invited; the rebate functions test for it and pay nothing.
    inviterOf: (inviteeId: number) => (inviterOf.get(inviteeId) as { inviter_id: number } | undefined)?.inviter_id ?? 0,
    inviteCount: (inviterId: number, fromSec: number, toSec: number) =>
      (inviteCount.get(inviterId, fromSec, toSec) as { n: number }).n,
    invitees: (inviterId: number, limit: number, offset: number) =>
      invitees.all(inviterId, limit, offset) as InviteeRow[],
    posters: (limit: number, offset: number) => posters.all(limit, offset) as { id: number; motif: string }[],
    poster: (id: number) => poster.get(id) as { id: number; motif: string } | undefined,
  };
});
