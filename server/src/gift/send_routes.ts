// Giving a gift: in a chat or on a profile (`api/gift/givegift_typing`) or on a post
// (`api/topicdongtai/givegiftdongtai`, its author receives it). The giver pays price × number in
// gold and the receiver earns its share as money, one ledger transfer keyed by the gift's record.

import { ApiError, api } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { ServerContext } from "@server/core/context";
import { replayOnce } from "@server/core/replay";
import { statementOf } from "@server/core/repo";
import { noticesRepo, POST_GONE, publicPost, RawField, strictInt } from "@server/dynamic";
import { userVipLevel } from "@server/user";
import { earnedFen, fenToShortYuan, refundExpired, transfer } from "@server/wallet";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { shownGift } from "./repo";

/** The most of one gift a single request gives. */
export const MAX_GIFT_NUMBER = 9999;

const GiftFields = {
  gift_id: Type.Integer({ minimum: 1 }),
  number: Type.Integer({ minimum: 1, maximum: MAX_GIFT_NUMBER, default: 1 }),
};
const ChatGiftBody = Type.Object({ user_id: Type.Integer({ minimum: 1 }), ...GiftFields });
const PostGiftBody = Type.Object({ dt_id: RawField, ...GiftFields });

export function registerGiftSends(app: FastifyInstance, { db, config }: ServerContext): void {
  const userRow = db.prepare("SELECT id, status FROM users WHERE id = ?");

  /** Pays one gift from `giverId` to `receiverId`; answers what the receiver earned. */
  const give = (giverId: number, receiverId: number, giftId: number, number: number, postId: number | null) => {
    refundExpired(db);
    const gift = shownGift(db, giftId);
    if (!gift) throw new ApiError("礼物不存在");
    if (receiverId === giverId) throw new ApiError("不能给自己送礼物");
    const receiver = userRow.get(receiverId) as { status: number } | undefined;
    if (receiver?.status !== 1) throw new ApiError("用户不存在");
    // the membership as it stands now: an ended one opens no gift
    const level = userVipLevel(db, giverId);
    if (gift.is_vip === 1 && level < 1) throw new ApiError("开通VIP开启专属礼物");
    if (gift.is_vip === 2 && level !== 2) throw new ApiError("开通SVIP开启专属礼物");
    const gold = gift.price * number;
    const fen = earnedFen(gold, config.platformSharePercent);
    db.transaction(() => {
      const id = Number(
        statementOf(
          db,
          `INSERT INTO gift_sends (giver_id, receiver_id, gift_id, number, gold, earned_fen, post_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(giverId, receiverId, gift.id, number, gold, fen, postId, clock.nowSec()).lastInsertRowid,
      );
      transfer(
        db,
        {
          from: { userId: giverId, currency: "gold", amount: gold },
          to: { userId: receiverId, currency: "money", amount: fen },
        },
        {
          key: `gift:${id}`,
          reason: "gift",
          fromText: `赠送${gift.name}×${number}`,
          toText: `收到${gift.name}×${number}`,
        },
      );
      if (postId !== null) statementOf(db, "UPDATE posts SET gift_count = gift_count + 1 WHERE id = ?").run(postId);
    })();
    return { money: fenToShortYuan(fen), level_remark: "" };
  };

  // A retried tap (the same X-Idempotency-Key) answers the first outcome instead of giving twice.
  api(app, db, "gift/givegift_typing", { body: ChatGiftBody, bodyLimit: 4096 }, ({ body, userId, req }) =>
    replayOnce(db, req, userId, "gift/givegift_typing", () =>
      give(userId, body.user_id, body.gift_id, body.number, null),
    ),
  );

  api(app, db, "topicdongtai/givegiftdongtai", { body: PostGiftBody, bodyLimit: 4096 }, ({ body, userId, req }) =>
    replayOnce(db, req, userId, "topicdongtai/givegiftdongtai", () => {
      // the posts' one visibility rule: approved, shown, not deleted, its author's account open
      const post = publicPost(db, strictInt(body.dt_id));
      if (!post) throw new ApiError(POST_GONE);
      const out = give(userId, post.user_id, body.gift_id, body.number, post.id);
      noticesRepo(db).notify("gift", post.user_id, userId, post.id);
      return out;
    }),
  );
}
