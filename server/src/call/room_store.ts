// What the database keeps of an answered call, so a call running when the backend stops can be
// ended at the next start: its room, members, type, start and the last moment it was known to run.
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";

export interface StoredRoom {
  room_id: number;
  invite_id: string;
  inviter: string;
  group_id: string;
  call_type: 1 | 2;
  /** JSON list of the users in the call, the inviter first. */
  users: string;
  begin_ms: number;
  alive_ms: number;
}

export const roomStore = preparedOnce((db: Db) => {
  const save = db.prepare(
    `INSERT INTO call_rooms (room_id, invite_id, inviter, group_id, call_type, users, begin_ms, alive_ms)
     VALUES (@room_id, @invite_id, @inviter, @group_id, @call_type, @users, @begin_ms, @alive_ms)
     ON CONFLICT (room_id) DO UPDATE SET users = excluded.users, alive_ms = excluded.alive_ms
     WHERE call_rooms.end_ms IS NULL`,
  );
  const alive = db.prepare("UPDATE call_rooms SET alive_ms = MAX(alive_ms, ?) WHERE room_id = ? AND end_ms IS NULL");
  const close = db.prepare("UPDATE call_rooms SET end_ms = ? WHERE room_id = ? AND end_ms IS NULL");
  const running = db.prepare("SELECT * FROM call_rooms WHERE end_ms IS NULL ORDER BY begin_ms");
  const known = db.prepare("SELECT 1 FROM call_rooms WHERE room_id = ?");
  return {
    save: (r: StoredRoom) => save.run(r),
    alive: (roomId: number, atMs: number) => alive.run(atMs, roomId),
    close: (roomId: number, atMs: number) => close.run(atMs, roomId),
    running: () => running.all() as StoredRoom[],
    /** Whether an id was ever used by a stored call (its minutes' ledger keys name it). */
    known: (roomId: number) => known.get(roomId) !== undefined,
  };
});
