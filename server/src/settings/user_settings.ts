// The own account-settings record ("api/userset/*"): the hide-location switch, the prices a user
// charges, and the binding and verification states gathered from the other settings tables.
import { Type } from "@sinclair/typebox";
import type { Statement } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { ApiError, api } from "../core/api";
import { clock } from "../core/clock";
import type { Db } from "../core/db";

/** The stored settings of one user, with the defaults for a user who never changed one. */
export interface UserSettings {
  isHideaddress: number;
  chatPrice: number;
  voicePrice: number;
  videoPrice: number;
}

export const DEFAULT_SETTINGS: UserSettings = { isHideaddress: 0, chatPrice: 10, voicePrice: 20, videoPrice: 20 };

/** Invitation rewards shown by the invitation screen (texts, percent without the sign). */
const INVITE_TERMS = { new_user_intro_gold: "50", intro_recharge_rebate_rate: "10", intro_income_rebate_rate: "5" };

/** Reads a user's settings; other areas use it for the prices they charge. */
export function getUserSettings(db: Db, userId: number): UserSettings {
  const row = db
    .prepare(
      "SELECT is_hideaddress AS isHideaddress, chat_price AS chatPrice, voice_price AS voicePrice, video_price AS videoPrice FROM user_settings WHERE user_id = ?",
    )
    .get(userId) as UserSettings | undefined;
  return row ?? { ...DEFAULT_SETTINGS };
}

/** The columns one settings key may change; fixed names, never taken from the request. */
const COLUMNS = {
  is_hideaddress: "is_hideaddress",
  chat_id: "chat_price",
  voice_id: "voice_price",
  video_id: "video_price",
} as const;
type SettingKey = keyof typeof COLUMNS;

/** The price kind each price key chooses from (0 message, 1 voice call, 2 video call). */
const PRICE_KIND: Record<Exclude<SettingKey, "is_hideaddress">, number> = { chat_id: 0, voice_id: 1, video_id: 2 };

export function registerUserSettings(app: FastifyInstance, db: Db): void {
  const setColumn = Object.fromEntries(
    Object.entries(COLUMNS).map(([key, col]) => [
      key,
      db.prepare(
        `INSERT INTO user_settings (user_id, ${col}, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET ${col} = excluded.${col}, updated_at = excluded.updated_at`,
      ),
    ]),
  ) as Record<SettingKey, Statement<[number, unknown, number]>>;
  const userRow = db.prepare(
    `SELECT gender, COALESCE(mobile, '') AS mobile,
       CASE WHEN json_valid(extra) THEN CAST(COALESCE(json_extract(extra, '$.charm_level'), 0) AS INTEGER) ELSE 0 END AS charm,
       CASE WHEN json_valid(extra) THEN COALESCE(json_extract(extra, '$.wechat_openid'), '') ELSE '' END AS wechat
     FROM users WHERE id = ?`,
  );
  const option = db.prepare("SELECT id, price, level FROM charge_options WHERE id = ? AND type = ?");
  const options = db.prepare("SELECT id, price, level FROM charge_options WHERE type = ? ORDER BY sort, id");
  const idcardPassed = db.prepare("SELECT 1 FROM idcard_auths WHERE user_id = ? AND status = 1");
  const payoutTypes = db.prepare("SELECT type FROM payout_accounts WHERE user_id = ?");

  api(app, db, "userset/userinfo", {}, ({ userId }) => {
    const user = userRow.get(userId) as { gender: number; mobile: string; charm: number; wechat: string };
    const s = getUserSettings(db, userId);
    const verified = idcardPassed.get(userId) ? 1 : 0;
    const bound = new Set((payoutTypes.all(userId) as { type: number }[]).map((r) => r.type));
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
      const keys = (Object.keys(COLUMNS) as SettingKey[]).filter((k) => body[k] !== undefined);
      if (keys.length !== 1) throw new ApiError(keys.length ? "一次只能修改一项设置" : "参数错误");
      const key = keys[0] as SettingKey;
      const now = clock.nowSec();
      if (key === "is_hideaddress") {
        setColumn.is_hideaddress.run(userId, body.is_hideaddress, now);
        return null;
      }
      const id = String(body[key] ?? "").trim();
      if (!id) throw new ApiError("请选择价格");
      const user = userRow.get(userId) as { gender: number; charm: number };
      if (user.gender !== 0) throw new ApiError("仅女性用户可以设置收费");
      const opt = /^\d+$/.test(id)
        ? (option.get(Number(id), PRICE_KIND[key]) as { price: number; level: number } | undefined)
        : undefined;
      if (!opt) throw new ApiError("价格选项不存在");
      if (opt.level > user.charm) throw new ApiError(`魅力等级${opt.level}级可选，您的魅力等级不足`);
      setColumn[key].run(userId, opt.price, now);
      return null;
    },
  );

  api(
    app,
    db,
    "userset/chargeconfig",
    { body: Type.Object({ type: Type.Integer({ minimum: 0, maximum: 2, default: 0 }) }) },
    ({ body }) =>
      (options.all(body.type) as { id: number; price: number; level: number }[]).map((o) => ({
        id: String(o.id),
        price: String(o.price),
        level: String(o.level),
      })),
  );
}
