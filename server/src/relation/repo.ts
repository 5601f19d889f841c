// Relationship slots: a user's named slots with a price in gold, each free or held by another user.

import type { Db } from "@server/core/db";
import { statementOf } from "@server/core/repo";

export interface SlotRow {
  id: number;
  owner_id: number;
  relationname: string;
  price: number;
  to_uid: number;
}

/** The most slots one user defines. */
export const MAX_SLOTS = 20;

/** A user's slots in creation order, each with its holder's public fields ("" while free). */
export function slotsOf(db: Db, ownerId: number) {
  const rows = statementOf(
    db,
    `SELECT s.id, s.owner_id, s.relationname, s.price, s.to_uid,
              COALESCE(h.nickname, '') AS nickname, COALESCE(h.avatar, '') AS avatar, h.id AS holder_id
       FROM relation_slots s LEFT JOIN users h ON h.id = s.to_uid AND s.to_uid > 0
       WHERE s.owner_id = ? ORDER BY s.id`,
  ).all(ownerId) as (SlotRow & { nickname: string; avatar: string; holder_id: number | null })[];
  return rows.map((r) => ({
    id: r.id,
    relationname: r.relationname,
    price: r.price,
    to_uid: r.to_uid,
    username: r.holder_id ? String(100000 + r.holder_id) : "",
    nickname: r.nickname,
    avatar: r.avatar,
    user_id: String(ownerId),
    checked: false,
  }));
}

export function slotCount(db: Db, ownerId: number): number {
  return (statementOf(db, "SELECT COUNT(*) AS n FROM relation_slots WHERE owner_id = ?").get(ownerId) as { n: number })
    .n;
}

export function addSlot(db: Db, ownerId: number, name: string, price: number, nowSec: number): number {
  return Number(
    statementOf(db, "INSERT INTO relation_slots (owner_id, relationname, price, created_at) VALUES (?, ?, ?, ?)").run(
      ownerId,
      name,
      price,
      nowSec,
    ).lastInsertRowid,
  );
}

export function findSlot(db: Db, id: number): SlotRow | undefined {
  return statementOf(db, "SELECT id, owner_id, relationname, price, to_uid FROM relation_slots WHERE id = ?").get(id) as
    | SlotRow
    | undefined;
}

/** Takes a free slot for `holderId`; false when it was held already (nothing changed). */
export function claimSlot(db: Db, id: number, holderId: number, nowSec: number): boolean {
  return (
    statementOf(db, "UPDATE relation_slots SET to_uid = ?, taken_at = ? WHERE id = ? AND to_uid = 0").run(
      holderId,
      nowSec,
      id,
    ).changes === 1
  );
}
