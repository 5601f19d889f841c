// Prepared statements of phone sign-in: finding or opening the account of a number.
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";

export interface PhoneAccount {
  id: number;
  gender: number;
  status: number;
}

export const loginRepo = preparedOnce((db: Db) => {
  const byMobile = db.prepare("SELECT id, gender, status FROM users WHERE mobile = ?");
  const insert = db.prepare("INSERT INTO users (mobile, nickname, gender, created_at) VALUES (?, ?, -1, ?)");
  const setTestProfile = db.prepare("UPDATE users SET gender = ?, nickname = ? WHERE id = ?");
  return {
    /** The account of a number, opened (without a gender) the first time the number is seen. */
    findOrCreate(mobile: string): PhoneAccount {
      const row = byMobile.get(mobile) as PhoneAccount | undefined;
      if (row) return row;
      const info = insert.run(mobile, `用户${mobile.slice(-4)}`, clock.nowSec());
      return { id: Number(info.lastInsertRowid), gender: -1, status: 1 };
    },
    setTestProfile: (id: number, gender: number, nickname: string) => setTestProfile.run(gender, nickname, id),
  };
});
