// Real-name verification ("api/userauth/*"). The local stand-in accepts any well-formed
// identity-card number at once; the number is answered masked.
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { ApiError, api } from "../core/api";
import { clock } from "../core/clock";
import type { Db } from "../core/db";
import { isValidIdCard, maskIdCard } from "./format";

/** 1 when the user's real-name verification has passed; for the withdrawal rules of other areas. */
export function idcardStatus(db: Db, userId: number): number {
  return db.prepare("SELECT 1 FROM idcard_auths WHERE user_id = ? AND status = 1").get(userId) ? 1 : 0;
}

export function registerIdcard(app: FastifyInstance, db: Db): void {
  const byUser = db.prepare(
    "SELECT id, user_id, truename, idcard, status, createtime FROM idcard_auths WHERE user_id = ?",
  );
  const upsert = db.prepare(
    `INSERT INTO idcard_auths (user_id, truename, idcard, status, createtime) VALUES (?, ?, ?, 1, ?)
     ON CONFLICT (user_id) DO UPDATE SET truename = excluded.truename, idcard = excluded.idcard,
       status = excluded.status, createtime = excluded.createtime`,
  );

  api(app, db, "userauth/idcard_confirm_info", {}, ({ userId }) => {
    const row = byUser.get(userId) as
      | { id: number; user_id: number; truename: string; idcard: string; status: number; createtime: number }
      | undefined;
    if (!row) return {};
    return {
      createtime: row.createtime,
      id: row.id,
      idcard: maskIdCard(row.idcard),
      status: row.status,
      truename: row.truename,
      user_id: row.user_id,
    };
  });

  api(
    app,
    db,
    "userauth/idcard_auth",
    { body: Type.Object({ nickname: Type.String({ maxLength: 30 }), idcard: Type.String({ maxLength: 30 }) }) },
    ({ body, userId }) => {
      const name = body.nickname.trim();
      const idcard = body.idcard.trim().toUpperCase();
      if (!name) throw new ApiError("请输入姓名");
      if (!idcard) throw new ApiError("请输入身份证号码");
      if (idcardStatus(db, userId)) throw new ApiError("您已通过实名认证");
      if (!/^[\u4e00-\u9fa5·]{2,10}$/.test(name)) throw new ApiError("请输入真实姓名");
      if (!isValidIdCard(idcard)) throw new ApiError("身份证号码格式不正确");
      upsert.run(userId, name, idcard, clock.nowSec());
      return { code: 1, msg: "认证成功", data: null };
    },
  );
}
