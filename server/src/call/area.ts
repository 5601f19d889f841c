// Calls: the per-minute charges and the peer's call prices the call screen reads. The rooms themselves live on the instant-messaging socket (see `rooms.ts`).

import { ApiError, api } from "@server/core/api";
import type { Area } from "@server/core/context";
import { getUserSettings } from "@server/settings/user_settings";
import { userVipLevel } from "@server/user/vip";
import { InsufficientBalanceError } from "@server/wallet/ledger";
import { backendUserId, imUserId } from "@shared/im/ids";
import { Type } from "@sinclair/typebox";
import { type CallKind, chargeMinute, vipPrice } from "./billing";

/**
 * Ids start at 1, so zero and negative ids are refused before the handler runs.
 */
const PeerBody = Type.Object({ user_id: Type.Integer({ minimum: 1 }) });
const MinuteBody = Type.Object({
  to_user_id: Type.Integer({ minimum: 1 }),
  request_id: Type.String({ minLength: 1, maxLength: 32, pattern: "^[0-9]+$" }),
});

export const callArea: Area = {
  name: "call",
  register(app, { db, config }) {
    // Requiring status 1 makes an account in another state look the same as one that does not
    // exist.
    const userRow = db.prepare("SELECT id, gender FROM users WHERE id = ? AND status = 1");

    api(app, db, "usercenter/otheruserinfo", { body: PeerBody, bodyLimit: 4096 }, ({ body, userId }) => {
      const peer = userRow.get(body.user_id) as { id: number; gender: number } | undefined;
      if (!peer) throw new ApiError("用户不存在");
      const s = getUserSettings(db, peer.id);
      // A negative, fractional or otherwise unusable price counts as 0, and the VIP price of 0 is
      // 0 as well. A price of 30 passes unchanged and becomes 24 for a VIP.
      const int = (n: number) => (Number.isSafeInteger(n) && n > 0 ? n : 0);
      // The prices and the gender belong to the peer, but is_vip is the level of the user who
      // asks.
      return {
        chat_price: int(s.chatPrice),
        voice_price: int(s.voicePrice),
        video_price: int(s.videoPrice),
        chat_price_vip: vipPrice(int(s.chatPrice)),
        voice_price_vip: vipPrice(int(s.voicePrice)),
        video_price_vip: vipPrice(int(s.videoPrice)),
        gender: peer.gender,
        is_kefu: 0,
        open_match_audio: 1,
        open_match_video: 1,
        is_vip: userVipLevel(db, userId),
        gold: 0,
        vip_chat_discount: "8折",
        vip_voice_discount: "8折",
        vip_video_discount: "8折",
        plat_scale: String(config.platformSharePercent),
        money_to_gold: "10",
      };
    });

    // Fixes the kind first and returns the handler, so both endpoints share one way of charging
    // and of failing. The payer is the signed-in user, never a field of the body.
    const minute = (kind: CallKind) => (b: { to_user_id: number; request_id: string }, payerId: number) => {
      try {
        // Usually moves no gold, since the room has billed its minutes already; the call mainly
        // answers the earner's running total. A refusal arrives as a CallChargeRefused, which is
        // an ApiError and so passes through the catch below.
        return chargeMinute(db, app.calls, {
          payerId,
          earnerId: b.to_user_id,
          requestId: b.request_id,
          kind,
          platformSharePercent: config.platformSharePercent,
        });
      } catch (e) {
        // A refused minute ends the call on both sides.
        if (e instanceof ApiError) app.calls.dropUser(imUserId(payerId));
        // Gives a shortage of gold the text the app shows; other errors go on unchanged.
        if (e instanceof InsufficientBalanceError) throw new ApiError("金币不足，通话已结束");
        throw e;
      }
    };
    api(app, db, "usercenter/voice_onemin", { body: MinuteBody, bodyLimit: 4096 }, ({ body, userId }) =>
      minute("voice")(body, userId),
    );
    api(app, db, "usercenter/videochat_onemin", { body: MinuteBody, bodyLimit: 4096 }, ({ body, userId }) =>
      minute("video")(body, userId),
    );
  },
  testHooks(app) {
    // Moves one user's current call forward: its time-out comes due sooner, its minutes run longer.
    app.post(
      "/__test/calls/advance",
      {
        schema: {
          body: Type.Object({ user_id: Type.Integer({ minimum: 1 }), seconds: Type.Integer({ minimum: 0 }) }),
        },
      },
      async (req) => {
        const b = req.body as { user_id: number; seconds: number };
        // Takes the user's current room, so either party of a call can be named.
        const room = app.calls.advance(imUserId(b.user_id), b.seconds);
        if (!room) return { code: 0, msg: "no call", data: null };
        // The account is the inviter's, even when the callee was named in the request.
        return { code: 1, msg: "", data: { room_id: room.roomId, account: backendUserId(room.inviter) } };
      },
    );
  },
};
