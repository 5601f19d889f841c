// Topics posts are filed under: the hot-topic list by weight, one topic's header, and the seeded
// topics. A topic's post count counts its public posts when read.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ApiError, api } from "@server/core/api";
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";
import { pictureUrl } from "@server/pictures";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { POST_BODY_LIMIT, RawField, strictInt, strictPage } from "./ids";
import { VISIBLE } from "./repo";

/**
 * Shared head of both topic queries. The subquery must keep the aliases p and u, because VISIBLE
 * is written against them; using it here makes the count follow the same rule as the feeds. A
 * hidden or deleted post therefore drops out at once, with no stored counter to update.
 */
const TOPIC = `SELECT t.id, t.name, t.info, t.image, t.p_number,
  (SELECT COUNT(*) FROM posts p JOIN users u ON u.id = p.user_id WHERE p.topic_id = t.id AND ${VISIBLE}) AS t_number,
  NULL AS notice, t.icon_type, t.status, t.weight FROM topics t`;

export const topicsRepo = preparedOnce((db: Db) => {
  // The id breaks ties between equal weights, so rows do not shift between pages.
  const hot = db.prepare(`${TOPIC} WHERE t.status = 1 ORDER BY t.weight DESC, t.id ASC LIMIT ? OFFSET ?`);
  // A hidden topic and an unknown id both give no row, so callers cannot tell them apart.
  // Publishing uses the same lookup, which means a hidden topic takes no new posts either.
  const one = db.prepare(`${TOPIC} WHERE t.id = ? AND t.status = 1`);
  return {
    hot: (limit: number, offset: number) => hot.all(limit, offset),
    shown: (id: number) => one.get(id) as Record<string, unknown> | undefined,
  };
});

export function registerTopics(app: FastifyInstance, db: Db): void {
  const repo = topicsRepo(db);
  api(
    app,
    db,
    "topichub/hottopic",
    { body: Type.Object({ page: RawField, listrow: RawField }), bodyLimit: POST_BODY_LIMIT },
    ({ body }) => {
      const { limit, offset } = strictPage(body);
      return repo.hot(limit, offset);
    },
  );
  api(
    app,
    db,
    "topichub/hottopicinfo",
    { body: Type.Object({ id: RawField }), bodyLimit: POST_BODY_LIMIT },
    ({ body }) => {
      const topic = repo.shown(strictInt(body.id));
      if (!topic) throw new ApiError("话题不存在");
      return topic;
    },
  );
}

/** name, description, picture, badge, weight, and the demo posts (by their text's start) filed under it. */
const TOPICS: [string, string, string, number, number, string[]][] = [
  ["周末去哪儿", "分享你的周末去处，骑行、徒步、看展都可以。", "forest", 1, 60, ["周末骑行", "山顶的日落"]],
  ["今日份美食", "晒出你今天吃到的好东西。", "cafe", 2, 50, ["新学的拿铁", "火锅局"]],
  ["城市夜景", "每座城市的夜晚都有自己的样子。", "city", 0, 40, ["北京的夜景"]],
  ["萌宠日常", "家里的小可爱们。", "cat", 0, 30, ["家里的小猫"]],
  ["读书笔记", "一句话，一本书，一段感受。", "flower", 0, 20, ["读到一句"]],
  ["唱歌的人", "爱唱歌的朋友来这里。", "sing", 0, 10, ["今天直播"]],
];

/**
 * Run it after the demo posts are inserted, because filing only updates rows that already exist.
 */
export function seedTopics(db: Db): void {
  const add = db.prepare(
    "INSERT INTO topics (name, info, image, p_number, icon_type, status, weight) VALUES (?, ?, ?, 0, ?, 1, ?)",
  );
  // The pattern is the text's start plus %, so "周末骑行%" matches posts beginning with those words.
  // Requiring topic_id = 0 leaves a post that already has a topic where it is.
  const file = db.prepare("UPDATE posts SET topic_id = ? WHERE content LIKE ? AND topic_id = 0");
  for (const [name, info, picture, icon, weight, posts] of TOPICS) {
    const id = Number(add.run(name, info, pictureUrl(picture), icon, weight).lastInsertRowid);
    for (const start of posts) file.run(id, `${start}%`);
  }
}

// ---------- the seeded clips of video posts ----------

export const VIDEO_ASSETS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "..", "assets", "videos");
/**
 * Default covers are saved in post rows with this prefix, so changing it would leave stored posts
 * pointing at the old path.
 */
export const VIDEO_ASSETS_PREFIX = "/assets-server/videos/";
/** The cover a video post gets when none of the publisher's own came with it. */
export const DEFAULT_VIDEO_COVER = `${VIDEO_ASSETS_PREFIX}default_cover.jpg`;
export const SEED_CLIPS = ["clip1", "clip2", "clip3", "clip4"];

/**
 * Matches whole names such as clip1.webm, clip1_cover.jpg and default_cover.jpg. One digit is
 * allowed, so clip10.webm would get a 404.
 */
const CLIP_FILE = /^(clip\d|default_cover)(\.webm|_cover\.jpg|\.jpg)$/;

export function registerVideoAssets(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>(`${VIDEO_ASSETS_PREFIX}:name`, async (req, reply) => {
    const { name } = req.params;
    const file = path.join(VIDEO_ASSETS_DIR, name);
    // The name is tested first, so the disk is not touched for a name outside the pattern. No
    // match can contain a slash, which keeps the path inside the folder.
    if (!CLIP_FILE.test(name) || !fs.existsSync(file))
      return reply.code(404).send({ code: 0, msg: "文件不存在", data: null });
    return reply
      .header("content-type", name.endsWith(".webm") ? "video/webm" : "image/jpeg")
      .header("cache-control", "public, max-age=86400")
      .header("accept-ranges", "bytes")
      .send(fs.readFileSync(file));
  });
}
