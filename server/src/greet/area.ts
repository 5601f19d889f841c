// Random users for the Home tab's marquee, chat-up dialog and random match; the daily greeting
// quotas; and the batch greeting itself, which moves no value.

import { ApiError, api } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { Area } from "@server/core/context";
import { chinaDay } from "@server/core/dates";
import { KEFU_MOBILE } from "@server/message/repo";
import { markMatched } from "@server/rewards/tasks";
import { greetingsInUse, textGreetingInUse, VOICE_GREETING } from "@server/usergreet/repo";
import { Type } from "@sinclair/typebox";
import { VOICE_GREETING_ALLOWANCE } from "./allowance";
import { greetRepo } from "./repo";

/** A stock greeting line for users who have set none in use. */
const STOCK_LINES = ["你好呀，很高兴认识你", "在吗？想和你聊聊天", "今天过得怎么样？", "嗨，交个朋友吧"];

/** Batches per day, as `freegreetnum` answers them. */
export const QUOTAS = {
  free_greet_num: "3",
  vip_free_greet_num: "5",
  boy_free_greet_num: "3",
  boy_vip_free_greet_num: "10",
} as const;

/** Most users one batch may greet: a man's dialog offers six, a woman's nine. */
const MAX_IDS = { man: 6, woman: 9 } as const;

/** "12,13, 14" → [12, 13, 14]; null when any part is not a positive whole number. */
export function parseIds(text: string): number[] | null {
  const parts = text.split(",").map((p) => p.trim());
  if (parts.length === 0 || parts.some((p) => !/^\d{1,15}$/.test(p))) return null;
  const ids = parts.map(Number);
  return ids.some((n) => n <= 0 || !Number.isSafeInteger(n)) ? null : [...new Set(ids)];
}

const GreetBody = Type.Object({ user_ids: Type.String({ maxLength: 400 }) });

export const greetArea: Area = {
  name: "greet",
  register(app, { db }) {
    const repo = greetRepo(db);

    api(
      app,
      db,
      "usercenter/getrandomuser",
      {
        body: Type.Object({
          // 3 soul match (and the Home tab), 2 video, 1 voice
          type: Type.Integer({ minimum: 1, maximum: 3, default: 3 }),
          size: Type.Integer({ minimum: 1, maximum: 50, default: 10 }),
          // 1 when the match screen asks: a soul match that finds someone finishes the day's match task
          match: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
        }),
      },
      ({ body, userId }) => {
        const me = repo.caller(userId);
        const rows = repo.candidates(userId, me?.gender ?? -1, body.size, KEFU_MOBILE);
        // The soul match opens a chat with one of these users; video and voice matches open calls.
        if (body.match === 1 && body.type === 3 && rows.length > 0) markMatched(db, userId);
        return {
          count: rows.length,
          list: rows.map((r) => ({
            id: r.id,
            nickname: r.nickname ?? "",
            username: String(100000 + r.id),
            avatar: r.avatar ?? "",
            greet_content: textGreetingInUse(db, r.id) ?? STOCK_LINES[r.id % STOCK_LINES.length],
          })),
        };
      },
    );

    api(app, db, "greet/freegreetnum", {}, () => ({ ...QUOTAS }));

    /**
     * The greeting the caller's client sends. A batch of the Home tab's dialogs: the caller's own
     * text greeting in use, else the stock line (the dialogs send texts, or the woman's chosen
     * content). A greeting of one visitor from the visitors list: the caller's greetings in use
     * (text, voice, photo) in turn, one per greeting of the day, so each kind is sent.
     */
    function greetingToSend(userId: number, peers: number[], batchesToday: number, now: number) {
      const stock = { id: 0, user_id: userId, type: 0, title: "", duration: 0, is_default: 1, createtime: now };
      const text = textGreetingInUse(db, userId) ?? (STOCK_LINES[0] as string);
      const peer = peers.length === 1 ? (peers[0] as number) : 0;
      if (!peer || !repo.visitedBy(userId, peer)) return { ...stock, content: text };
      const inUse = greetingsInUse(db, userId).filter((g) => g.type !== 0);
      const choices = [{ ...stock, content: text }, ...inUse];
      return choices[batchesToday % choices.length] ?? { ...stock, content: text };
    }

    api(app, db, "greet/greet", { body: GreetBody }, ({ body, userId }) => {
      const me = repo.caller(userId);
      if (!me) throw new ApiError("用户不存在");
      const woman = me.gender === 0;
      const vip = me.is_vip >= 1;
      const ids = parseIds(body.user_ids);
      if (!ids || ids.length > (woman ? MAX_IDS.woman : MAX_IDS.man)) return { code: 0, msg: "参数错误", data: null };
      const quota = Number(
        woman
          ? vip
            ? QUOTAS.vip_free_greet_num
            : QUOTAS.free_greet_num
          : vip
            ? QUOTAS.boy_vip_free_greet_num
            : QUOTAS.boy_free_greet_num,
      );
      return db.transaction(() => {
        const day = chinaDay();
        if (repo.batchesOn(userId, day) >= quota)
          return { code: 0, msg: woman ? "今日招呼次数已用完" : "今日搭讪次数已用完", data: null };
        const peers = ids.filter((id) => repo.greetable(userId, id, day, KEFU_MOBILE));
        if (peers.length === 0) return { code: 0, msg: "请选择打招呼对象", data: null };
        const now = clock.nowSec();
        const greet = greetingToSend(userId, peers, repo.batchesOn(userId, day), now);
        const allowance = greet.type === VOICE_GREETING ? VOICE_GREETING_ALLOWANCE : greet.content;
        repo.applyBatch(userId, peers, allowance, day, now);
        return { code: 1, msg: "打招呼成功", data: { gender: me.gender, greet } };
      })();
    });
  },
};
