// Invitations: each user's invitation code and link, the invitees who registered with the code,
// the counts of this and last week, and the rebates earned (platform credits "invite_rebate"):
// a share of each paid order and of each earning of an invitee.

import { api, PageBody } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { ServerConfig } from "@server/core/config";
import { chinaDay, chinaDayStartSec, chinaTime, chinaWeekStart } from "@server/core/dates";
import type { Db } from "@server/core/db";
import { publicUrl } from "@server/core/urls";
import { escapeHtml } from "@server/pay/cashier_page";
import { inviteRebateRates } from "@server/settings/user_settings";
import { activeUser } from "@server/user/repo";
import { balance, type Earning } from "@server/wallet/ledger";
import { platformCredit, platformDebit, platformNetBetween } from "@server/wallet/platform";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { rewardsRepo } from "./repo";

export const INVITE_REBATE = "invite_rebate";
export const INVITE_PAGE = "/index/invite";

/** A user's invitation code: "V" and the id, six digits at least. */
export function inviteCodeOf(userId: number): string {
  return `V${String(userId).padStart(6, "0")}`;
}

/** The user an invitation code names, or 0. */
export function inviterOfCode(code: string): number {
  const m = /^V(\d{6,12})$/i.exec(code.trim());
  return m ? Number(m[1]) : 0;
}

/** The own record's invitation keys. */
export function inviteKeys(config: Pick<ServerConfig, "publicUrl">, userId: number) {
  const code = inviteCodeOf(userId);
  return { introcode: code, invite_url: publicUrl(config, `${INVITE_PAGE}?code=${code}`) };
}

/** Counts `inviteeId` as invited by the owner of `code` once; a code of nobody, or of oneself, counts nothing. */
export function recordInvite(db: Db, inviteeId: number, code: string): boolean {
  const inviter = inviterOfCode(code);
  if (!inviter || inviter === inviteeId || !activeUser(db, inviter)) return false;
  return rewardsRepo(db).invite(inviteeId, inviter, clock.nowSec());
}

/**
 * Pays the inviter of `inviteeId` the recharge rebate of a paid order (earnings money, down to the
 * fen), once per order. Runs inside the order's completion.
 */
export function payRechargeRebate(db: Db, inviteeId: number, amountFen: number, orderNo: string): void {
  const inviter = rewardsRepo(db).inviterOf(inviteeId);
  if (!inviter || !activeUser(db, inviter)) return;
  const fen = Math.floor((amountFen * inviteRebateRates().recharge) / 100);
  if (fen <= 0) return;
  platformCredit(
    db,
    { userId: inviter, currency: "money", amount: fen },
    { key: `invite_rebate:order:${orderNo}`, reason: INVITE_REBATE, text: "好友充值奖励" },
  );
}

/**
 * Pays the inviter of the user who earned the income rebate (earnings money, down to the fen)
 * of one earning, once per earning row; an earning taken back takes its rebate back, as far as
 * the inviter's balance still holds it (the refund itself is never held up). Runs inside the
 * earning's transaction.
 */
export function settleIncomeRebate(db: Db, earning: Earning): void {
  const inviter = rewardsRepo(db).inviterOf(earning.userId);
  if (!inviter || !activeUser(db, inviter)) return;
  const fen = Math.floor((Math.abs(earning.change) * inviteRebateRates().income) / 100);
  if (earning.change > 0) {
    if (fen > 0)
      platformCredit(
        db,
        { userId: inviter, currency: "money", amount: fen },
        { key: `invite_rebate:earning:${earning.rowId}`, reason: INVITE_REBATE, text: "好友收益奖励" },
      );
    return;
  }
  const back = Math.min(fen, balance(db, inviter, "money"));
  if (back > 0)
    platformDebit(
      db,
      { userId: inviter, currency: "money", amount: back },
      { key: `invite_rebate:back:${earning.rowId}`, reason: INVITE_REBATE, text: "好友收益退回" },
    );
}

const WEEK_SEC = 7 * 24 * 3600;

/** Rebates are kept in fen; the screen reads yuan as a JSON number (12.5). */
const yuan = (fen: number) => fen / 100;

export function inviteSummary(db: Db, userId: number, nowSec = clock.nowSec()) {
  const repo = rewardsRepo(db);
  const weekStart = chinaDayStartSec(chinaWeekStart(chinaDay(nowSec)));
  const lastWeekStart = weekStart - WEEK_SEC;
  const end = nowSec + 1;
  const rebate = (from: number, to: number) => yuan(platformNetBetween(db, userId, "money", INVITE_REBATE, from, to));
  return {
    week_count: repo.inviteCount(userId, weekStart, end),
    last_week_count: repo.inviteCount(userId, lastWeekStart, weekStart),
    total_count: repo.inviteCount(userId, 0, end),
    week_profit: rebate(weekStart, end),
    last_week_profit: rebate(lastWeekStart, weekStart),
  };
}

export function registerInvites(app: FastifyInstance, db: Db, config: ServerConfig): void {
  const repo = rewardsRepo(db);

  api(app, db, "userintro/myintrotop", {}, ({ userId }) => inviteSummary(db, userId));

  api(app, db, "userintro/myintrolist", { body: Type.Object(PageBody) }, ({ body, userId }) =>
    repo.invitees(userId, body.listrow, (body.page - 1) * body.listrow).map((r) => ({
      id: r.id,
      nickname: r.nickname,
      avatar: r.avatar,
      createtime: chinaTime(r.created_at),
    })),
  );

  // The website's landing page of an invitation link.
  app.get<{ Querystring: { code?: string } }>(INVITE_PAGE, async (req, reply) => {
    const code = String(req.query.code ?? "").slice(0, 32);
    const inviter = activeUser(db, inviterOfCode(code));
    const who = inviter ? `${escapeHtml(inviter.nickname)} 邀请你加入 Velora` : "加入 Velora";
    const codeLine = inviter ? `<p>注册时填写邀请码 <b>${escapeHtml(inviteCodeOf(inviter.id))}</b></p>` : "";
    const home = escapeHtml(publicUrl(config, "/"));
    return reply
      .header("content-type", "text/html; charset=utf-8")
      .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>邀请好友一起玩</title><style>body{font-family:sans-serif;text-align:center;padding:48px 16px;background:#FBF9D2}a{color:#FF7117}</style></head><body><h1>${who}</h1>${codeLine}<p>下载应用并注册，一起交友聊天</p><p><a href="${home}">打开 Velora</a></p></body></html>`,
      );
  });
}
