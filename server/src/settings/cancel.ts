// Account deletion ("api/user/cancleconfig", "api/user/cancleUser"). Deleting closes the account
// at once: it can no longer sign in and every sign-in token it holds ends.

import { api } from "@server/core/api";
import type { Db } from "@server/core/db";
import { imUserId } from "@shared/im/ids";
import type { FastifyInstance } from "fastify";
import { settingsRepo } from "./repo";

export const CANCEL_REASONS = ["想换个新账号", "没有聊得来的", "不想玩了", "隐私顾虑", "其他原因"];

export const CANCEL_RULE = [
  "注销后，你的账号将：",
  "1、无法登录；",
  "2、所有信息将被永久删除，你的好友无法再与你取得联系；",
  "3、所有零钱、道具、等级等个人数据将全部清空；",
  "4、账户内获得的收益、金币、礼物等奖励将视作自动放弃；",
  "5、请确保所有交易已完结且无纠纷，账户注销后，历史交易可能产生的资金退回权益将视作自动放弃；",
  "6、账号一旦注销将无法找回，因该账号注销带来的问题，平台不承担任何责任。",
].join("\n");

/** Closes an account: marks it deleted and ends its sign-ins, in one transaction. */
export function cancelAccount(db: Db, userId: number): void {
  settingsRepo(db).cancel(userId);
}

export function registerCancel(app: FastifyInstance, db: Db): void {
  api(app, db, "user/cancleconfig", {}, () => ({ reason: CANCEL_REASONS, rule: CANCEL_RULE }));

  api(app, db, "user/cancleUser", {}, ({ userId }) => {
    cancelAccount(db, userId);
    // Its instant-messaging sessions end now too, not at their next sign-in.
    app.im.endSessionsOf(imUserId(userId));
    return { code: 1, msg: "账号已注销", data: null };
  });
}
