// Payout accounts ("api/userbank/*"): the Alipay account (type 1) and the bank card (type 2)
// earnings are paid out to. Account and identity-card numbers are answered masked.

import { ApiError, api } from "@server/core/api";
import type { Db } from "@server/core/db";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { isValidIdCard, maskAccount, maskIdCard } from "./format";
import { type PayoutRow, settingsRepo } from "./repo";

/** For Alipay the third field is the holder's identity-card number; for a bank card the bank's name. */
const maskThird = (type: number, v: string) => (type === 1 ? maskIdCard(v) : v);

/** The payout account of a kind, with its numbers in full; for the withdrawal rules of other areas. */
export function getPayoutAccount(db: Db, userId: number, type: 1 | 2): PayoutRow | undefined {
  return settingsRepo(db).payout(userId, type);
}

export function registerPayout(app: FastifyInstance, db: Db): void {
  const repo = settingsRepo(db);
  const Kind = Type.Integer({ minimum: 1, maximum: 2, default: 1 });

  api(app, db, "userbank/alipayinfo", { body: Type.Object({ type: Kind }) }, ({ body, userId }) => {
    const row = repo.payout(userId, body.type as 1 | 2);
    if (!row) return null;
    return {
      id: row.id,
      realname: row.realname,
      banknumber: maskAccount(row.banknumber),
      bankname: maskThird(body.type, row.bankname),
    };
  });

  api(
    app,
    db,
    "userbank/addalipayaccount",
    {
      body: Type.Object({
        type: Kind,
        realname: Type.String({ maxLength: 50 }),
        banknumber: Type.String({ maxLength: 64 }),
        bankname: Type.String({ maxLength: 64 }),
      }),
    },
    ({ body, userId }) => {
      const type = body.type as 1 | 2;
      const old = repo.payout(userId, type);
      // The form shows the stored numbers masked; sent back unchanged they keep the stored value.
      const keep = (sent: string, stored: string | undefined, mask: (v: string) => string) =>
        stored !== undefined && sent === mask(stored) ? stored : sent;
      const realname = body.realname.trim();
      const banknumber = keep(body.banknumber.trim(), old?.banknumber, maskAccount).replace(/\s+/g, "");
      const bankname = keep(body.bankname.trim(), old?.bankname, (v) => maskThird(type, v));
      if (!realname) throw new ApiError(type === 1 ? "请输入真实姓名" : "请输入持卡人信息");
      if (!banknumber) throw new ApiError(type === 1 ? "请输入账号" : "请输入卡号");
      if (!bankname) throw new ApiError(type === 1 ? "请输入身份证号" : "请输入开户行");
      if (type === 1 && !isValidIdCard(bankname)) throw new ApiError("身份证号码格式不正确");
      if (type === 2 && !/^\d{12,19}$/.test(banknumber)) throw new ApiError("银行卡号格式不正确");
      repo.savePayout(userId, type, {
        realname,
        banknumber,
        bankname: type === 1 ? bankname.toUpperCase() : bankname,
      });
      return { code: 1, msg: "绑定成功", data: null };
    },
  );
}
