// The own account-settings record ("api/userset/*"): the hide-location switch, the prices a user
// charges, and the binding and verification states gathered from the other settings tables.

import { ApiError, api } from "@server/core/api";
import type { Db } from "@server/core/db";
import { COLUMN_REF } from "@server/core/repo";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { DEFAULT_SETTINGS, SETTING_COLUMNS, type SettingKey, settingsRepo, type UserSettings } from "./repo";

export type { UserSettings } from "./repo";
export { DEFAULT_SETTINGS } from "./repo";

/** Invitation rewards shown by the invitation screen (texts, percent without the sign). */
const INVITE_TERMS = { new_user_intro_gold: "50", intro_recharge_rebate_rate: "10", intro_income_rebate_rate: "5" };

/** The rebate rates of invitations, in percent. */
export function inviteRebateRates(): { recharge: number; income: number } {
  return {
    recharge: Number(INVITE_TERMS.intro_recharge_rebate_rate),
    income: Number(INVITE_TERMS.intro_income_rebate_rate),
  };
}

/**
 * A user's message price (the default for one who never set it) as an SQL expression over the
 * column `user` of another area's statement ("e.id"), so that statement reads it with its own columns.
 */
export function chatPriceSql(user: string): string {
  if (!COLUMN_REF.test(user)) throw new Error(`message price of ${user}`);
  return `COALESCE((SELECT chat_price FROM user_settings WHERE user_id = ${user}), ${Number(DEFAULT_SETTINGS.chatPrice)})`;
}

/** Reads a user's settings; other areas use it for the prices they charge. */
export function getUserSettings(db: Db, userId: number): UserSettings {
  return settingsRepo(db).settings(userId);
}

/** The price kind each price key chooses from (0 message, 1 voice call, 2 video call). */
const PRICE_KIND: Record<Exclude<SettingKey, "is_hideaddress">, number> = { chat_id: 0, voice_id: 1, video_id: 2 };

export function registerUserSettings(app: FastifyInstance, db: Db): void {
  const repo = settingsRepo(db);

  api(app, db, "userset/userinfo", {}, ({ userId }) => {
    const user = repo.owner(userId);
    if (!user) throw new ApiError("用户不存在");
    const s = repo.settings(userId);
    const verified = repo.idcardPassed(userId) ? 1 : 0;
    const bound = repo.payoutTypes(userId);
    return {
      id: userId,
      mobile: user.mobile ? 1 : 0,
      wechat_openid: user.wechat ? 1 : 0,
      real_status: verified,
      idcard_status: verified,
      open_match_video: 1,
      open_match_audio: 1,
      chat_price: s.chatPrice,
      voice_price: s.voicePrice,
      video_price: s.videoPrice,
      is_hideaddress: s.isHideaddress,
      alipay: bound.has(1) ? 1 : 0,
      bank: bound.has(2) ? 1 : 0,
      ...INVITE_TERMS,
    };
  });

  api(
    app,
    db,
    "userset/chargeset",
    {
      body: Type.Object({
        is_hideaddress: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
        chat_id: Type.Optional(Type.String()),
        voice_id: Type.Optional(Type.String()),
        video_id: Type.Optional(Type.String()),
      }),
    },
    ({ body, userId }) => {
      const keys = (Object.keys(SETTING_COLUMNS) as SettingKey[]).filter((k) => body[k] !== undefined);
      if (keys.length !== 1) throw new ApiError(keys.length ? "一次只能修改一项设置" : "参数错误");
      const key = keys[0] as SettingKey;
      if (key === "is_hideaddress") {
        repo.setSetting(userId, key, body.is_hideaddress);
        return null;
      }
      const id = String(body[key] ?? "").trim();
      if (!id) throw new ApiError("请选择价格");
      const user = repo.owner(userId);
      if (user?.gender !== 0) throw new ApiError("仅女性用户可以设置收费");
      const opt = /^\d+$/.test(id) ? repo.chargeOption(Number(id), PRICE_KIND[key]) : undefined;
      if (!opt) throw new ApiError("价格选项不存在");
      if (opt.level > user.charm) throw new ApiError(`魅力等级${opt.level}级可选，您的魅力等级不足`);
      repo.setSetting(userId, key, opt.price);
      return null;
    },
  );

  api(
    app,
    db,
    "userset/chargeconfig",
    { body: Type.Object({ type: Type.Integer({ minimum: 0, maximum: 2, default: 0 }) }) },
    ({ body }) =>
      repo.chargeOptions(body.type).map((o) => ({
        id: String(o.id),
        price: String(o.price),
        level: String(o.level),
      })),
  );
}
