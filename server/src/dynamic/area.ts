// The post lists the Home and Mine tabs show, and the like and collect toggles.

import { Type } from "@sinclair/typebox";
import { ApiError, api, PageBody, pageWindow } from "../core/api";
import { clock } from "../core/clock";
import type { Area } from "../core/context";
import type { Db } from "../core/db";
import { pictureUrl } from "../pictures/svg";
import { isBlacked } from "../user/repo";
import { feed, markedPosts, postsOf, postVisibleTo, toggleMark } from "./repo";

/** Ids arrive as numbers or numeric texts; null or anything else is refused. */
const Id = Type.Integer({ minimum: 1 });

const FEEDS = { 0: "all", 1: "follow", 2: "city" } as const;

export const dynamicArea: Area = {
  name: "dynamic",
  register(app, { db }) {
    api(
      app,
      db,
      "topicdongtai/dongtailist",
      { body: Type.Object({ ...PageBody, type: Type.Integer({ default: 0 }) }) },
      ({ body, userId }) => {
        const { limit, offset } = pageWindow(body);
        const kind = FEEDS[body.type as keyof typeof FEEDS] ?? "all";
        return feed(db, userId, kind, limit, offset);
      },
    );

    api(
      app,
      db,
      "topicdongtai/mydongtailist",
      { body: Type.Object({ ...PageBody, uid: Type.Optional(Type.String()) }) },
      ({ body, userId }) => {
        const { limit, offset } = pageWindow(body);
        const uid = body.uid?.replace(/^vq/, "") ?? "";
        const owner = /^\d+$/.test(uid) ? Number(uid) : userId;
        // to a blocked user the blocker has no posts
        if (owner !== userId && isBlacked(db, owner, userId)) return [];
        return postsOf(db, userId, owner, limit, offset);
      },
    );

    api(app, db, "topicdongtai/my_collect", { body: Type.Object(PageBody) }, ({ body, userId }) => {
      const { limit, offset } = pageWindow(body);
      return markedPosts(db, userId, "post_collects", limit, offset);
    });

    api(app, db, "topicdongtai/my_good", { body: Type.Object(PageBody) }, ({ body, userId }) => {
      const { limit, offset } = pageWindow(body);
      return markedPosts(db, userId, "post_likes", limit, offset);
    });

    api(app, db, "topicdongtai/good", { body: Type.Object({ id: Id }) }, ({ body, userId }) => {
      if (!postVisibleTo(db, body.id, userId)) throw new ApiError("动态不存在");
      const on = toggleMark(db, userId, body.id, "like");
      return { code: 1, msg: on ? "点赞成功" : "已取消点赞", data: null };
    });

    api(app, db, "topicdongtai/collect", { body: Type.Object({ id: Id }) }, ({ body, userId }) => {
      if (!postVisibleTo(db, body.id, userId)) throw new ApiError("动态不存在");
      const on = toggleMark(db, userId, body.id, "collect");
      return { code: 1, msg: on ? "收藏成功" : "已取消收藏", data: null };
    });
  },
  seed({ db }) {
    seedPosts(db);
  },

  testHooks(app, { db }) {
    // A published picture post of a test's own user.
    app.post(
      "/__test/posts/create",
      {
        schema: {
          body: Type.Object({ user_id: Type.Integer({ minimum: 1 }), content: Type.String({ maxLength: 200 }) }),
        },
      },
      async (req) => {
        const b = req.body as { user_id: number; content: string };
        const id = db
          .prepare("INSERT INTO posts (user_id, type, content, images, created_at) VALUES (?, 1, ?, ?, ?)")
          .run(b.user_id, b.content, pictureUrl("flower"), clock.nowSec()).lastInsertRowid;
        return { code: 1, msg: "", data: { id: Number(id) } };
      },
    );
  },
};

const DEMO_POSTS: [mobile: string, content: string, pictures: string[]][] = [
  ["13800000002", "今天的西湖好美，有人一起散步吗？", ["sea", "sunset"]],
  ["13800000021", "新学的拿铁拉花，给自己点个赞☕", ["cafe"]],
  ["13800000001", "周末骑行六十公里，风景太治愈了", ["forest", "mountain"]],
  ["13800000022", "读到一句很喜欢的诗：愿你出走半生，归来仍是少年。", ["flower"]],
  ["13800000011", "北京的夜景，晚安", ["city"]],
  ["13800000023", "家里的小猫又胖了", ["cat"]],
  ["13800000014", "山顶的日落，值得早起也值得晚归", ["sunset", "mountain", "sea"]],
  ["13800000024", "", ["flower"]],
  ["13800000013", "火锅局缺一个，成都的朋友来", ["city"]],
  ["13800000025", "今天直播唱了三首歌，谢谢大家捧场🎤", ["sing"]],
  ["13800000015", "写代码写到凌晨，来杯咖啡续命", ["cafe"]],
  ["13800000002", "雨天适合看一部老电影", ["movie"]],
];

function seedPosts(db: Db): void {
  const byMobile = db.prepare("SELECT id FROM users WHERE mobile = ?");
  const add = db.prepare(
    "INSERT INTO posts (user_id, type, content, images, goodnum, created_at) VALUES (?, 1, ?, ?, ?, ?)",
  );
  const start = clock.nowSec() - DEMO_POSTS.length * 3600;
  DEMO_POSTS.forEach(([mobile, content, pics], i) => {
    const u = byMobile.get(mobile) as { id: number } | undefined;
    if (!u) return;
    add.run(u.id, content, pics.map(pictureUrl).join(","), (i * 7) % 23, start + i * 3600);
  });
}
