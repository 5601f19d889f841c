// The user area: the own user record, follow and black-list actions, the demo users and
// their avatar pictures.

import { ApiError, api } from "@server/core/api";
import type { Area } from "@server/core/context";
import { parseId, requireId } from "@server/core/ids";
import { sendDrawing } from "@server/core/svg_raster";
import { issueToken } from "@server/core/tokens";
import { completeDueOrders } from "@server/dispatch";
import { inviteKeys } from "@server/rewards";
import { refundExpired } from "@server/wallet";
import { backendIdText } from "@shared/im/ids";
import { Type } from "@sinclair/typebox";
import { avatarSvg, avatarUrl } from "./avatars";
import { registerConnectionRoutes } from "./connection_routes";
import { ownRecord } from "./own_record";
import { registerProfileEditRoutes } from "./profile_edit_routes";
import { profileRepo, publicRecord, recordVisit } from "./profile_record";
import { activeUser, isBlacked, userRepo } from "./repo";
import { searchUser } from "./search_repo";
import { seedUsers } from "./seed";

// ids are read as given and parsed strictly below, never converted
const FollowBody = Type.Object({ follow_uid: Type.Optional(Type.Unknown()) });
const BlackBody = Type.Object({ black_uid: Type.Optional(Type.Unknown()) });
const SearchBody = Type.Object({ keyword: Type.String({ maxLength: 64 }) });
const PeerBody = Type.Object({ uid: Type.Optional(Type.Unknown()) });
const RemarkBody = Type.Object({ to_user_id: Type.Optional(Type.Unknown()), remark: Type.String({ default: "" }) });

/** The longest remark kept. */
const MAX_REMARK = 20;

export const userArea: Area = {
  name: "user",

  register(app, { db, config }) {
    const repo = userRepo(db);
    api(app, db, "user/userinfo", {}, ({ userId }) => {
      refundExpired(db);
      completeDueOrders(db, config.platformSharePercent);
      const own = ownRecord(db, userId);
      if (!own) throw new ApiError("用户不存在");
      // added to the record itself (a new object of this request), not copied into another
      const { record } = own;
      const { introcode, invite_url } = inviteKeys(config, userId);
      record.goods_num = own.likes;
      record.visit_num = own.visits;
      record.gift_wall = own.giftWall;
      record.introcode = introcode;
      record.invite_url = invite_url;
      record.dispatch_order_num = own.waitingOrders;
      // the real-name verification's own record decides, as for withdrawals
      record.idcard_status = own.idcardStatus;
      return record;
    });

    // "0" when nobody matches, else the found user's id.
    api(app, db, "user/searchuser", { body: SearchBody }, ({ body, userId }) =>
      String(searchUser(db, userId, body.keyword)),
    );

    // Another user's public record (the allow-list of profile_record), with the caller's follow
    // and black-list marks; reading it counts as one visit a day. An unknown or closed user, and
    // one who has blocked the caller, answer alike. An empty uid (a group chat) answers id 0.
    api(app, db, "usercenter/getuserinfo", { body: PeerBody, bodyLimit: 4096 }, ({ body, userId }) => {
      const raw = body.uid ?? "";
      if (raw === "" || raw === "vq") return { id: 0 };
      const uid = parseId(typeof raw === "string" ? backendIdText(raw) : raw);
      const record = uid === null ? undefined : publicRecord(db, uid, userId);
      if (uid === null || !record) throw new ApiError("用户不存在");
      if (uid !== userId) recordVisit(db, userId, uid);
      return record;
    });

    api(app, db, "user_info/setremark", { body: RemarkBody, bodyLimit: 4096 }, ({ body, userId }) => {
      const to = parseId(body.to_user_id);
      if (to === null || to === userId || !activeUser(db, to) || isBlacked(db, to, userId))
        throw new ApiError("用户不存在");
      const remark = body.remark.trim();
      if ([...remark].length > MAX_REMARK) throw new ApiError(`备注最多${MAX_REMARK}个字`);
      profileRepo(db).setRemark(userId, to, remark);
      return { code: 1, msg: remark === "" ? "备注已重置" : "备注已保存", data: null };
    });

    /** The target of a follow or black-list action: another active user. */
    const target = (userId: number, uid: number, self: string) => {
      if (uid === userId) throw new ApiError(self);
      if (!activeUser(db, uid)) throw new ApiError("用户不存在");
    };

    api(app, db, "userfollow/follow_one", { body: FollowBody }, ({ body, userId }) => {
      const uid = requireId(body, "follow_uid");
      target(userId, uid, "不能关注自己");
      // to a blocked user the blocker is unknown
      if (isBlacked(db, uid, userId)) throw new ApiError("用户不存在");
      repo.follow(userId, uid);
      return { code: 1, msg: "关注成功", data: null };
    });

    api(app, db, "userfollow/un_follow_one", { body: FollowBody }, ({ body, userId }) => {
      repo.unfollow(userId, requireId(body, "follow_uid"));
      return { code: 1, msg: "已取消关注", data: null };
    });

    api(app, db, "userblack/black_one", { body: BlackBody }, ({ body, userId }) => {
      const uid = requireId(body, "black_uid");
      target(userId, uid, "不能拉黑自己");
      repo.black(userId, uid);
      return { code: 1, msg: "已加入黑名单", data: null };
    });

    api(app, db, "userblack/un_black_one", { body: BlackBody }, ({ body, userId }) => {
      repo.unblack(userId, requireId(body, "black_uid"));
      return { code: 1, msg: "已移出黑名单", data: null };
    });

    registerConnectionRoutes(app, db);
    registerProfileEditRoutes(app, { db, config });

    app.get("/assets-server/avatars/:file", async (req, reply) => {
      const file = (req.params as { file: string }).file;
      const svg = avatarSvg(file);
      if (!svg) return reply.code(404).send("not found");
      return sendDrawing(reply, svg, file.endsWith(".svg"));
    });
  },

  seed({ db }) {
    seedUsers(db);
  },

  testHooks(app, { db }) {
    // A new user of its own for a test that must not share state: signed in, profile complete
    // unless `gender` is -1.
    app.post(
      "/__test/create_user",
      {
        schema: {
          body: Type.Object({
            gender: Type.Optional(Type.Integer({ minimum: -1, maximum: 1 })),
            nickname: Type.Optional(Type.String({ maxLength: 40 })),
          }),
        },
      },
      async (req) => {
        const b = req.body as { gender?: number; nickname?: string };
        const gender = b.gender ?? 1;
        const id = userRepo(db).insertTestUser({
          nickname: b.nickname ?? "",
          avatar: gender === -1 ? "" : avatarUrl(gender === 0 ? "f3.svg" : "m3.svg"),
          gender,
          birthday: gender === -1 ? "" : "1996-01-01",
          city: gender === -1 ? "" : "上海",
        });
        const { mobile } = db.prepare("SELECT mobile FROM users WHERE id = ?").get(id) as { mobile: string };
        return { code: 1, msg: "", data: { user_id: id, gender, mobile, ...issueToken(db, id) } };
      },
    );
  },
};
