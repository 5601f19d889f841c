// Real-name verification ("api/userauth/*"). The local stand-in accepts any well-formed
// identity-card number at once; the number is answered masked.

import { ApiError, api } from "@server/core/api";
import type { Db } from "@server/core/db";
import { COLUMN_REF } from "@server/core/repo";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { isValidIdCard, maskIdCard } from "./format";
import { settingsRepo } from "./repo";

/**
 * `idcardStatus` as an SQL expression over the column `user` of another area's statement ("u.id"),
 * so that statement reads it with its own columns.
 */
export function idcardStatusSql(user: string): string {
  if (!COLUMN_REF.test(user)) throw new Error(`real-name status of ${user}`);
  return `EXISTS (SELECT 1 FROM idcard_auths WHERE user_id = ${user} AND status = 1)`;
}

/** 1 when the user's real-name verification has passed; for the withdrawal rules of other areas. */
export function idcardStatus(db: Db, userId: number): number {
  return settingsRepo(db).idcardPassed(userId) ? 1 : 0;
}

export function registerIdcard(app: FastifyInstance, db: Db): void {
  const repo = settingsRepo(db);

  api(app, db, "userauth/idcard_confirm_info", {}, ({ userId }) => {
    const row = repo.idcard(userId);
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
      repo.saveIdcard(userId, name, idcard);
      return { code: 1, msg: "认证成功", data: null };
    },
  );
}
