// Paid photos: the sender registers a photo sent with an unlock price (`api/orderimage/create`),
// and its receiver pays to unlock it (`api/orderimage/pay`). The instant-messaging service has
// recorded the photo, its price and its receiver when it was sent; these routes check against
// that record, never against what the client says.

import { ApiError, api, ok } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { Area } from "@server/core/context";
import { MAX_PHOTO_PRICE, patchCloudCustomData } from "@server/im";
import { earnedFen, refundExpired, transfer } from "@server/wallet";
import { Type } from "@sinclair/typebox";

const MessageId = Type.String({ minLength: 1, maxLength: 64 });
const CreateBody = Type.Object({
  price: Type.Integer({ minimum: 1, maximum: MAX_PHOTO_PRICE }),
  to_user_id: Type.Integer({ minimum: 1 }),
  message_id: MessageId,
  image: Type.Optional(Type.String({ maxLength: 2000 })),
});
const PayBody = Type.Object({ message_id: MessageId });

interface PaidPhotoRow {
  msg_id: string;
  sender_id: number;
  receiver_id: number;
  price: number;
  registered_at: number | null;
  paid_at: number | null;
}

export const orderImageArea: Area = {
  name: "orderimage",
  register(app, { db, config }) {
    const find = db.prepare("SELECT * FROM paid_photos WHERE msg_id = ?");

    api(app, db, "orderimage/create", { body: CreateBody, bodyLimit: 8192 }, ({ body, userId }) => {
      const p = find.get(body.message_id) as PaidPhotoRow | undefined;
      if (!p || p.sender_id !== userId) throw new ApiError("图片消息不存在");
      if (p.price !== body.price) throw new ApiError("图片价格与消息不符");
      if (p.receiver_id !== body.to_user_id) throw new ApiError("接收人与消息不符");
      if (p.registered_at === null)
        db.prepare("UPDATE paid_photos SET registered_at = ? WHERE msg_id = ?").run(clock.nowSec(), p.msg_id);
      return ok(null, "登记成功");
    });

    api(app, db, "orderimage/pay", { body: PayBody, bodyLimit: 4096 }, ({ body, userId }) => {
      const p = find.get(body.message_id) as PaidPhotoRow | undefined;
      if (!p || p.registered_at === null) throw new ApiError("图片未登记");
      if (p.sender_id === userId) throw new ApiError("不能解锁自己的图片");
      if (p.receiver_id !== userId) throw new ApiError("无权解锁该图片");
      if (p.paid_at !== null) return ok(null, "已解锁");
      refundExpired(db);
      db.transaction(() => {
        transfer(
          db,
          {
            from: { userId, currency: "gold", amount: p.price },
            to: { userId: p.sender_id, currency: "money", amount: earnedFen(p.price, config.platformSharePercent) },
          },
          { key: `photo:${p.msg_id}`, reason: "photo", fromText: "解锁图片", toText: "图片收益" },
        );
        db.prepare("UPDATE paid_photos SET paid_at = ? WHERE msg_id = ?").run(clock.nowSec(), p.msg_id);
        // The receiver's copies show the original from now on; both sides are told.
        patchCloudCustomData(app, p.msg_id, { photoIsUnlock: true });
      })();
      return ok(null, "解锁成功");
    });
  },
};
