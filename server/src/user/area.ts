// The user area: the own user record, follow and black-list actions, the demo users and
// their avatar pictures.
import { Type } from "@sinclair/typebox";
import { ApiError, api } from "../core/api";
import type { Area } from "../core/context";
import { issueToken } from "../core/tokens";
import { completeDueOrders, waitingOrderCount } from "../dispatch/orders";
import { refundExpired } from "../wallet/chat_charges";
import { avatarSvg, avatarUrl } from "./avatars";
import { activeUser, peerRecord, testMobile, userRecord, userRepo } from "./repo";
import { searchUser } from "./search_repo";
import { seedUsers } from "./seed";

const FollowBody = Type.Object({ follow_uid: Type.Integer({ minimum: 1 }) });
const BlackBody = Type.Object({ black_uid: Type.Integer({ minimum: 1 }) });
const SearchBody = Type.Object({ keyword: Type.String({ maxLength: 64 }) });
const PeerBody = Type.Object({ uid: Type.String({ maxLength: 40, default: "" }) });

export const userArea: Area = {
  name: "user",

  register(app, { db, config }) {
    const repo = userRepo(db);
    api(app, db, "user/userinfo", {}, ({ userId }) => {
      refundExpired(db);
      completeDueOrders(db, config.platformSharePercent);
      const record = userRecord(db, userId);
      if (!record) throw new ApiError("用户不存在");
      return { ...record, dispatch_order_num: waitingOrderCount(db, userId) };
    });

    // "0" when nobody matches, else the found user's id.
    api(app, db, "user/searchuser", { body: SearchBody }, ({ body, userId }) =>
      String(searchUser(db, userId, body.keyword)),
    );

    // Another user's public record, with the caller's follow and black-list marks. Never carries
    // their phone, e-mail or balances. An empty uid (a group chat) answers a record with id 0.
    api(app, db, "usercenter/getuserinfo", { body: PeerBody, bodyLimit: 4096 }, ({ body, userId }) => {
      const uid = body.uid.replaceAll("vq", "").trim();
      if (uid === "") return { id: 0 };
      if (!/^[1-9]\d{0,15}$/.test(uid)) throw new ApiError("用户不存在");
      const record = activeUser(db, Number(uid)) && peerRecord(db, Number(uid), userId);
      if (!record) throw new ApiError("用户不存在");
      return record;
    });

    /** The target of a follow or black-list action: another active user. */
    const target = (userId: number, uid: number, self: string) => {
      if (uid === userId) throw new ApiError(self);
      if (!activeUser(db, uid)) throw new ApiError("用户不存在");
    };

    api(app, db, "userfollow/follow_one", { body: FollowBody }, ({ body, userId }) => {
      target(userId, body.follow_uid, "不能关注自己");
      repo.follow(userId, body.follow_uid);
      return { code: 1, msg: "关注成功", data: null };
    });

    api(app, db, "userfollow/un_follow_one", { body: FollowBody }, ({ body, userId }) => {
      repo.unfollow(userId, body.follow_uid);
      return { code: 1, msg: "已取消关注", data: null };
    });

    api(app, db, "userblack/black_one", { body: BlackBody }, ({ body, userId }) => {
      target(userId, body.black_uid, "不能拉黑自己");
      repo.black(userId, body.black_uid);
      return { code: 1, msg: "已加入黑名单", data: null };
    });

    api(app, db, "userblack/un_black_one", { body: BlackBody }, ({ body, userId }) => {
      repo.unblack(userId, body.black_uid);
      return { code: 1, msg: "已移出黑名单", data: null };
    });

    app.get("/assets-server/avatars/:file", async (req, reply) => {
      const svg = avatarSvg((req.params as { file: string }).file);
      if (!svg) return reply.code(404).send("not found");
      return reply.type("image/svg+xml").header("cache-control", "public, max-age=86400").send(svg);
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
        const mobile = testMobile(id);
        return { code: 1, msg: "", data: { user_id: id, gender, mobile, ...issueToken(db, id) } };
      },
    );
  },
};
