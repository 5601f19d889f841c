// Withdrawals of earnings money ("api/takecash/*"): the tiers with their fee, and the request
// that takes the amount off the balance at once into a pending payout to the user's bound
// Alipay account or bank card. Real-name verification and the account are checked here, not
// only by the app.
import { randomUUID } from "node:crypto";
import { ApiError, api } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { Area } from "@server/core/context";
import { parseId } from "@server/core/ids";
import { replayOnce } from "@server/core/replay";
import { getPayoutAccount, idcardStatus } from "@server/settings";
import { balance, debit, fenToYuan, readWholeAmount, WITHDRAWAL } from "@server/wallet";
import { type Static, Type } from "@sinclair/typebox";
import { takecashRepo } from "./repo";

/** The fee, in percent of the amount. */
export const WITHDRAWAL_RATE_PERCENT = 5;
/** The least a withdrawal may take, in yuan. */
export const WITHDRAWAL_MIN_YUAN = 10;
const CUSTOM = -1;
/** The most digits a custom amount may have: the app's field takes six. */
const AMOUNT_DIGITS = 6;
const ACCOUNT_NAMES = { 1: "支付宝", 2: "银行卡" } as const;

const EXPLANATION = [
  `1、单笔提现不低于${WITHDRAWAL_MIN_YUAN}元，收取${WITHDRAWAL_RATE_PERCENT}%手续费`,
  "2、提现申请提交后金额立即从收益余额扣除，1-3个工作日内到账",
  "3、请先完成实名认证并绑定本人的支付宝账号或银行卡",
].join("\n");

/** What arrives of `fen` after the fee, down to the fen. */
export function afterFee(fen: number): number {
  return Math.floor((fen * (100 - WITHDRAWAL_RATE_PERCENT)) / 100);
}

const WithdrawalBody = Type.Object({
  platform: Type.Optional(Type.String({ maxLength: 16 })),
  type: Type.Optional(Type.Unknown()),
  id: Type.Optional(Type.Unknown()),
  freemoney: Type.Optional(Type.Unknown()),
});

/** The payout way: 1 or 2, as a number or a text. */
function readWay(v: unknown): 1 | 2 {
  if (v === 1 || v === "1") return 1;
  if (v === 2 || v === "2") return 2;
  throw new ApiError("请选择提现方式");
}

export const takecashArea: Area = {
  name: "takecash",
  register(app, { db }) {
    const repo = takecashRepo(db);

    api(app, db, "takecash/withdrawal_config", {}, () => ({
      show: EXPLANATION,
      withdrawal_rate: String(WITHDRAWAL_RATE_PERCENT),
      exchange_rate: "10",
      min: String(WITHDRAWAL_MIN_YUAN),
      list: [
        ...repo.shownTiers().map((t) => ({
          id: t.id,
          money: t.money,
          real_money: fenToYuan(afterFee(t.money * 100)),
          is_show: 1,
          checked: false,
          weight: t.weight,
        })),
        { id: CUSTOM, money: 0, real_money: "", is_show: 1, checked: false, weight: 0 },
      ],
    }));

    // A retried tap (the same X-Idempotency-Key) answers the first outcome instead of asking twice.
    api(app, db, "takecash/withdrawal", { body: WithdrawalBody, bodyLimit: 4096 }, ({ body, userId, req }) =>
      replayOnce(db, req, userId, "takecash/withdrawal", () => withdraw(body, userId)),
    );

    function withdraw(body: Static<typeof WithdrawalBody>, userId: number) {
      const way = readWay(body.type);
      const hasId = body.id !== undefined && body.id !== null && body.id !== "";
      if (hasId === (body.freemoney !== undefined)) throw new ApiError("参数错误");
      let yuan: number;
      let tierId: number | null = null;
      if (hasId) {
        const id = parseId(body.id);
        const tier = id === null ? undefined : repo.shownTier(id);
        if (!tier) throw new ApiError("提现档位不存在");
        yuan = tier.money;
        tierId = tier.id;
      } else {
        const n = readWholeAmount(body.freemoney, AMOUNT_DIGITS);
        if (n === null) throw new ApiError("请输入整数金额");
        yuan = n;
      }
      if (!idcardStatus(db, userId)) throw new ApiError("请先完成实名认证");
      const account = getPayoutAccount(db, userId, way);
      if (!account) throw new ApiError(`请先绑定${ACCOUNT_NAMES[way]}`);
      if (yuan < WITHDRAWAL_MIN_YUAN) throw new ApiError(`单笔提现不能低于${WITHDRAWAL_MIN_YUAN}元`);
      const fen = yuan * 100;
      if (fen > balance(db, userId, "money")) throw new ApiError("余额不足");
      const key = `withdrawal:${randomUUID()}`;
      db.transaction(() => {
        debit(db, { userId, currency: "money", amount: fen }, { key, reason: WITHDRAWAL, text: "提现" });
        repo.insert({
          user_id: userId,
          type: way,
          payout_account_id: account.id,
          tier_id: tierId,
          amount_fen: fen,
          fee_fen: fen - afterFee(fen),
          real_fen: afterFee(fen),
          ledger_key: key,
          created_at: clock.nowSec(),
        });
      })();
      return { code: 1, msg: "提现申请已提交", data: null };
    }
  },
  seed({ db }) {
    takecashRepo(db).seed();
  },
};
