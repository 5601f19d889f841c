// The post lists the Home and Mine tabs show, the like and collect toggles, one post with its
// comments (post_routes.ts).

import { ApiError, api, PageBody, pageWindow } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { Area } from "@server/core/context";
import type { Db } from "@server/core/db";
import { pictureUrl } from "@server/pictures/svg";
import { isBlacked } from "@server/user/repo";
import { backendIdText } from "@shared/im/ids";
import { Type } from "@sinclair/typebox";
import { commentsRepo } from "./comments_repo";
import { POST_BODY_LIMIT, POST_GONE, RawField, strictInt, strictPage } from "./ids";
import { noticesRepo, registerNotices } from "./notices";
import { registerPostRoutes } from "./post_routes";
import { registerPublish } from "./publish";
import { feed, markedPosts, postsOf, publicPost, toggleMark, videoFeed } from "./repo";
import { registerTopics, registerVideoAssets, SEED_CLIPS, seedTopics, VIDEO_ASSETS_PREFIX } from "./topics";

/**
 * The feed kinds by the number a client sends as `type`.
 */
const FEEDS = { 0: "all", 1: "follow", 2: "city" } as const;

/**
 * Ties the post features to the app: `register` adds the routes, `seed` fills in the demo data and
 * `testHooks` adds a route for tests to create posts. The list routes only read the request and
 * decide whose posts are meant; the queries come from the repo functions.
 */
export const dynamicArea: Area = {
  name: "dynamic",
  register(app, ctx) {
    const { db } = ctx;
    api(
      app,
      db,
      "topicdongtai/dongtailist",
      { body: Type.Object({ ...PageBody, type: Type.Integer({ default: 0 }), topic_id: RawField }) },
      ({ body, userId }) => {
        const { limit, offset } = pageWindow(body);
        // A number outside the table, such as 7, finds no entry and falls back to the "all" feed
        // instead of being refused.
        const kind = FEEDS[body.type as keyof typeof FEEDS] ?? "all";
        // Topic 0 stands for no topic filter chosen by the client; a value that is sent has to
        // pass strictInt.
        const topicId = body.topic_id === undefined ? 0 : strictInt(body.topic_id);
        return feed(db, userId, kind, limit, offset, topicId);
      },
    );

    api(
      app,
      db,
      "topicdongtai/mydongtailist",
      { body: Type.Object({ ...PageBody, uid: RawField }) },
      ({ body, userId }) => {
        const { limit, offset } = pageWindow(body);
        // no uid: the caller's own list; a uid must name a user (an account's messaging id names it too)
        const uid = typeof body.uid === "string" ? backendIdText(body.uid) : body.uid;
        // The text form is converted above, so both an absent and an empty uid lead to the caller
        // here. Anything else must be a strict integer.
        const owner = uid === undefined || uid === "" ? userId : strictInt(uid);
        // to a blocked user the blocker has no posts
        if (owner !== userId && isBlacked(db, owner, userId)) return [];
        // Reader and owner are passed separately, because the list may belong to someone other
        // than the caller.
        return postsOf(db, userId, owner, limit, offset);
      },
    );

    api(
      app,
      db,
      "topicdongtai/video_dongtai_list",
      { body: Type.Object({ dt_id: RawField, page: RawField, listrow: RawField }), bodyLimit: POST_BODY_LIMIT },
      ({ body, userId }) => {
        const { limit, offset } = strictPage(body);
        // An absent or empty `dt_id` becomes 0, meaning that no particular post was asked for.
        const first = body.dt_id === undefined || body.dt_id === "" ? 0 : strictInt(body.dt_id);
        return videoFeed(db, userId, first, limit, offset);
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

    // Shared by the like and collect routes, which take the same body under the same size limit.
    const markRoute = { body: Type.Object({ id: RawField }), bodyLimit: POST_BODY_LIMIT };
    api(app, db, "topicdongtai/good", markRoute, ({ body, userId }) => {
      // The post is looked up before the toggle, so one that is hidden, unapproved or from a
      // deleted account is refused and its counts stay as they are.
      const post = publicPost(db, strictInt(body.id));
      if (!post) throw new ApiError(POST_GONE);
      const on = toggleMark(db, userId, post.id, "like");
      // `on` is the state after the toggle. Only setting a like notifies the post's author; taking
      // it back sends nothing.
      if (on) noticesRepo(db).notify("like", post.user_id, userId, post.id);
      return { code: 1, msg: on ? "点赞成功" : "已取消点赞", data: null };
    });

    api(app, db, "topicdongtai/collect", markRoute, ({ body, userId }) => {
      const post = publicPost(db, strictInt(body.id));
      if (!post) throw new ApiError(POST_GONE);
      // Works like the like toggle but notifies nobody.
      const on = toggleMark(db, userId, post.id, "collect");
      return { code: 1, msg: on ? "收藏成功" : "已取消收藏", data: null };
    });

    registerPostRoutes(app, db);
    registerNotices(app, db);
    registerTopics(app, db);
    registerPublish(app, ctx);
    registerVideoAssets(app);
  },
  // The order matters: videos go in first and the demo posts last, so ids rise together with the
  // seeded times. Comments need the sunset post from seedPosts to exist already.
  seed({ db }) {
    seedVideoPosts(db);
    seedWomanPosts(db);
    seedPosts(db);
    seedTopics(db);
    seedComments(db);
  },
  testHooks(app, { db }) {
    // Publishes a post of a user's own, newest of all: {user_id, content, pictures: names (a flower
    // when left out)} or, with `clip` (a seeded clip's name), a video post.
    app.post(
      "/__test/posts/create",
      {
        schema: {
          body: Type.Object({
            user_id: Type.Integer({ minimum: 1 }),
            content: Type.String({ maxLength: 200 }),
            pictures: Type.Optional(Type.Array(Type.String(), { maxItems: 9 })),
            clip: Type.Optional(Type.Union(SEED_CLIPS.map((c) => Type.Literal(c)))),
            topic_id: Type.Optional(Type.Integer()),
            // older than every post, so it stays off the first pages of the shared feeds
            oldest: Type.Optional(Type.Boolean()),
          }),
        },
      },
      async (req) => {
        const b = req.body as {
          user_id: number;
          content: string;
          pictures?: string[];
          clip?: string;
          topic_id?: number;
          oldest?: boolean;
        };
        // A clip makes a video post (type 2) with one file and a cover, and any `pictures` are
        // then ignored. Otherwise the picture addresses are joined with commas; an empty list
        // gives an empty text, since only a missing one falls back to the flower.
        const [type, images, cover] = b.clip
          ? [2, `${VIDEO_ASSETS_PREFIX}${b.clip}.webm`, `${VIDEO_ASSETS_PREFIX}${b.clip}_cover.jpg`]
          : [1, (b.pictures ?? ["flower"]).map(pictureUrl).join(","), ""];
        // `oldest` picks one of two fixed SQL fragments for the id. NULL lets SQLite assign the
        // next id; the subquery takes the one below the smallest, so 4 when that is 5, and yields
        // NULL when the smallest is 1 or the table is empty.
        const id = db
          .prepare(
            `INSERT INTO posts (id, user_id, type, content, images, images_thumb, topic_id, created_at)
             VALUES (${b.oldest ? "(SELECT CASE WHEN MIN(id) > 1 THEN MIN(id) - 1 END FROM posts)" : "NULL"}, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(b.user_id, type, b.content, images, cover, b.topic_id ?? 0, clock.nowSec()).lastInsertRowid;
        return { code: 1, msg: "", data: { id: Number(id) } };
      },
    );
  },
};

/**
 * Listed from oldest to newest, as seedPosts gives each entry a time one hour after the one
 * before. seedComments finds the sunset post by the start of its text, so changing those words
 * would leave it without comments.
 */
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

/**
 * The sunset post gets 25 comments from the demo users, the newest of them 12 replies, so the
 * comment list pages and the replies' summary shows.
 */
function seedComments(db: Db): void {
  const post = db.prepare("SELECT id, user_id FROM posts WHERE content LIKE '山顶的日落%'").get() as
    | { id: number; user_id: number }
    | undefined;
  // Sorted by id so that the same users write the same comments on each fresh database.
  const users = (
    db.prepare("SELECT id FROM users WHERE mobile LIKE '138000000%' ORDER BY id").all() as { id: number }[]
  ).map((u) => u.id);
  if (!post || users.length === 0) return;
  const repo = commentsRepo(db);
  // Wraps around the user list: with 5 users, `pick(7)` is the one at index 2.
  const pick = (i: number) => users[i % users.length] as number;
  let last = 0;
  // After the loop `last` holds the id of the 25th comment, the one that receives the replies.
  for (let i = 1; i <= 25; i++) last = repo.addComment(post.id, pick(i), post.user_id, `第${i}条评论：太美了`);
  // addReply takes the comment's row and not its id, so the newest comment is read back first.
  const top = repo.live(last);
  if (!top) return;
  for (let i = 1; i <= 12; i++) repo.addReply(top, pick(i + 3), `第${i}条回复`);
}

/** Captions of the seeded video posts, by the demo users in turn. */
const VIDEO_CAPTIONS = ["海边的风", "林间散步", "夜色正好", "一杯咖啡的时间", "周末随手拍", "今天也要开心"];

/**
 * Thirty-two video posts, older than the demo picture posts, each with its clip's first frame as
 * its cover.
 */
function seedVideoPosts(db: Db): void {
  const users = (
    db.prepare("SELECT id FROM users WHERE mobile LIKE '138000000%' ORDER BY id").all() as { id: number }[]
  ).map((u) => u.id);
  if (users.length === 0) return;
  const add = db.prepare(
    "INSERT INTO posts (user_id, type, content, images, images_thumb, goodnum, created_at) VALUES (?, 2, ?, ?, ?, ?, ?)",
  );
  // Forty days back and one hour apart, the videos end 31 hours after the start, well before the
  // woman's posts begin at twenty days back.
  const start = clock.nowSec() - 40 * 24 * 3600;
  for (let i = 0; i < 32; i++) {
    const clip = SEED_CLIPS[i % SEED_CLIPS.length] as string;
    // Users, captions and clips each cycle at their own length, and the running number keeps
    // repeated captions apart. Likes vary from 0 to 16: for `i` = 4 they are 20 % 17 = 3.
    add.run(
      users[i % users.length],
      `${VIDEO_CAPTIONS[i % VIDEO_CAPTIONS.length]} #${i + 1}`,
      `${VIDEO_ASSETS_PREFIX}${clip}.webm`,
      `${VIDEO_ASSETS_PREFIX}${clip}_cover.jpg`,
      (i * 5) % 17,
      start + i * 3600,
    );
  }
}

/** A dozen older picture posts of the demo woman, so her own list pages. */
function seedWomanPosts(db: Db): void {
  const woman = db.prepare("SELECT id FROM users WHERE mobile = '13800000002'").get() as { id: number } | undefined;
  if (!woman) return;
  const add = db.prepare("INSERT INTO posts (user_id, type, content, images, created_at) VALUES (?, 1, ?, ?, ?)");
  const pics = ["flower", "cafe", "sea", "movie", "cat", "sunset"];
  const start = clock.nowSec() - 20 * 24 * 3600;
  // The six pictures are used twice, and each post is an hour newer than the one before.
  for (let i = 0; i < 12; i++)
    add.run(woman.id, `小雨的日常 第${i + 1}天`, pictureUrl(pics[i % pics.length] as string), start + i * 3600);
}

function seedPosts(db: Db): void {
  const byMobile = db.prepare("SELECT id FROM users WHERE mobile = ?");
  const add = db.prepare(
    "INSERT INTO posts (user_id, type, content, images, goodnum, created_at) VALUES (?, 1, ?, ?, ?, ?)",
  );
  // With 12 entries the first post is 12 hours old and the last one hour old, so none lies in the
  // future.
  const start = clock.nowSec() - DEMO_POSTS.length * 3600;
  DEMO_POSTS.forEach(([mobile, content, pics], i) => {
    const u = byMobile.get(mobile) as { id: number } | undefined;
    // A missing demo user only skips that entry. Times and likes depend on `i`, so the other posts
    // keep theirs; the fifth, for example, has 28 % 23 = 5 likes.
    if (!u) return;
    add.run(u.id, content, pics.map(pictureUrl).join(","), (i * 7) % 23, start + i * 3600);
  });
}
