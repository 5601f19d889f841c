/*
 * Drives the post, topic, video feed and notice routes of one app through injected requests, then
 * checks the answers and the rows behind them. The app, its in-memory database and a temporary
 * upload folder are built once and shared, so posts made by one test are still there for the next.
 * Publishing tests first store an object through the upload helpers, then send its address to
 * adddongtai, which takes only objects the caller owns. Feed and topic tests also rely on content
 * that is present right after the build, such as the six topics.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "@server/app";
import type { Db } from "@server/core/db";
import { call, newUser } from "@server/test_support/area_app";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let app: Awaited<ReturnType<typeof build>>;
let db: Db;
let dataDir: string;
type User = { id: number; token: string };
let me: User;
let other: User;

/**
 * Default bodies for stored objects. The upload route compares content with the extension, so
 * sending JPEG under a .webm key must be refused.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3]);

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-publish-"));
  app = await build({ dbFile: ":memory:", dataDir, publicUrl: "http://app.test" });
  db = app.ctx.db;
  me = newUser(db, { nickname: "发布者" });
  other = newUser(db, { nickname: "别人" });
});
afterAll(async () => {
  // The app closes before its data folder is deleted, so nothing it still holds open there is
  // pulled away.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Uploads as the app does; answers the response envelope. */
async function upload(u: User, key: string, body: Buffer | string) {
  const boundary = "----b";
  // The parts are joined as buffers because media bytes would not survive a trip through a string.
  // Each delimiter is "--" plus the boundary, and the last one also ends in "--".
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="key"\r\n\r\n${key}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f"\r\n\r\n`),
    Buffer.isBuffer(body) ? body : Buffer.from(body),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await app.inject({
    method: "POST",
    url: "/uploads",
    payload,
    headers: { "content-type": `multipart/form-data; boundary=${boundary}`, token: u.token },
  });
  return res.json() as { code: number; msg: string; data: { accessUrl: string } | null };
}

/**
 * Shared by all tests and both users, so each stored object gets a key of its own: t1.jpg, t2.jpg,
 * t3.webm and so on.
 */
let serial = 0;
async function uploaded(u: User, ext: "jpg" | "webm", body = ext === "jpg" ? JPEG : WEBM) {
  const out = await upload(u, `app/dynamic/t${++serial}.${ext}`, body);
  // Checked inside the helper so that a failed upload stops the test here, not later as a puzzling
  // publish error. It also backs the cast below, as data is null in some answers.
  expect(out.code).toBe(1);
  return out.data?.accessUrl as string;
}

/**
 * Counts all rows, hidden and deleted ones included, so a refused post that left any trace would
 * show.
 */
const postCount = () => (db.prepare("SELECT COUNT(*) AS n FROM posts").get() as { n: number }).n;
/**
 * Goes by the highest id, so call it straight after the publish it is meant to check.
 */
const newest = () =>
  db
    .prepare("SELECT type, content, images, images_thumb, topic_id FROM posts ORDER BY id DESC LIMIT 1")
    .get() as Record<string, unknown>;
/**
 * Throws when no topic has this name, because the missing row has no id to read.
 */
const topicId = (name: string) => (db.prepare("SELECT id FROM topics WHERE name = ?").get(name) as { id: number }).id;

describe("uploads into the post media folder", () => {
  it.each([
    ["HTML named .jpg", "app/dynamic/x1.jpg", "<html><script>alert(1)</script></html>", "文件内容与类型不符"],
    ["an SVG", "app/dynamic/x2.svg", "<svg xmlns='http://www.w3.org/2000/svg'/>", "不支持的文件类型"],
    ["a picture named .webm", "app/dynamic/x3.webm", JPEG, "文件内容与类型不符"],
  ])("refuses %s and stores nothing", async (_w, key, body, msg) => {
    expect(await upload(me, key, body)).toMatchObject({ code: 0, msg });
    // A refusal message alone would not prove that nothing was kept, so the same key is also
    // fetched and must be absent.
    expect((await app.inject({ method: "GET", url: `/uploads/${key}` })).statusCode).toBe(404);
  });
});

describe("publishing a post", () => {
  it("files two pictures in order, trimmed text and a topic", async () => {
    const a = await uploaded(me, "jpg");
    const b = await uploaded(me, "jpg");
    const topic = topicId("城市夜景");
    const res = await call(app, "topicdongtai/adddongtai", me.token, {
      type: 1,
      images: `${a},${b}`,
      content: "  春天来了  ",
      topic_id: topic,
    });
    expect(res).toMatchObject({ code: 1, msg: "发布成功" });
    expect(newest()).toMatchObject({ type: 1, content: "春天来了", images: `${a},${b}`, topic_id: topic });
    // Lists come newest first, so a page of one row holds just the post published above. Its name
    // field is the topic's name, joined in when the post is read.
    const [post] = (await call(app, "topicdongtai/mydongtailist", me.token, { page: 1, listrow: 1 })).data;
    expect(post).toMatchObject({ content: "春天来了", name: "城市夜景" });
  });

  it.each([
    { name: "its own uploaded first frame", withCover: true },
    { name: "the default cover without one", withCover: false },
  ])("gives a video $name", async ({ withCover }) => {
    const video = await uploaded(me, "webm");
    // Cuts the object key out of the address: one ending in /uploads/app/dynamic/t5.webm gives
    // app/dynamic/t5.webm, and its cover belongs at app/dynamic/t5.webm_cover.jpg.
    const key = video.slice(video.indexOf("/uploads/") + "/uploads/".length);
    // The cover has to be stored before the post is published, since publishing looks for it once
    // and writes the chosen address into the row.
    if (withCover) expect((await upload(me, `${key}_cover.jpg`, JPEG)).code).toBe(1);
    expect((await call(app, "topicdongtai/adddongtai", me.token, { type: 2, images: video, content: "" })).code).toBe(
      1,
    );
    expect(newest().images_thumb).toBe(withCover ? `${video}_cover.jpg` : "/assets-server/videos/default_cover.jpg");
  });

  it("takes 500 characters as the field counts them", async () => {
    const a = await uploaded(me, "jpg");
    // Exactly at the limit: this character is one UTF-16 unit, so the string's length is 500. The
    // 501 case in the next test is the first length refused.
    const ok = await call(app, "topicdongtai/adddongtai", me.token, { type: 1, images: a, content: "字".repeat(500) });
    expect(ok.code).toBe(1);
  });

  it("refuses what it must, storing nothing", async () => {
    // These three objects really exist, so the cases using them fail for the rule they name and
    // not because a file is missing.
    const mine = await uploaded(me, "jpg");
    const video = await uploaded(me, "webm");
    const theirs = await uploaded(other, "jpg");
    const cases: [string, Record<string, unknown>][] = [
      ["an address outside our storage", { type: 1, images: "https://evil.example/a.jpg" }],
      ["a relative address outside uploads", { type: 1, images: "/assets-server/pictures/sea.svg" }],
      ["another's object", { type: 1, images: theirs }],
      ["a picture under type 2", { type: 2, images: mine }],
      ["a video under type 1", { type: 1, images: video }],
      ["no pictures", { type: 1, images: "" }],
      ["ten pictures", { type: 1, images: Array(10).fill(mine).join(",") }],
      ["two videos", { type: 2, images: `${video},${video}` }],
      ["501 characters", { type: 1, images: mine, content: "字".repeat(501) }],
      ["an unknown topic", { type: 1, images: mine, topic_id: 99999 }],
      ["a topic id as a word", { type: 1, images: mine, topic_id: "abc" }],
      ["a type of 3", { type: 3, images: mine }],
      ["images that are no text", { type: 1, images: [mine] }],
      ["an object never stored", { type: 1, images: "http://app.test/uploads/app/dynamic/none.jpg" }],
    ];
    const before = postCount();
    // The case's name is passed as the assertion message, so a failure tells which body was
    // accepted.
    for (const [what, body] of cases)
      expect((await call(app, "topicdongtai/adddongtai", me.token, body)).code, what).toBe(0);
    expect(postCount()).toBe(before);
  });
});

describe("the video feed", () => {
  const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

  it("starts with the opened video, then the other public videos newest first, stable across pages", async () => {
    const videos = (
      db.prepare("SELECT id FROM posts WHERE type = 2 AND deleted = 0 ORDER BY id DESC").all() as {
        id: number;
      }[]
    ).map((r) => r.id);
    // Two pages of ten need at least 20 videos to be full, and index 7 must exist.
    expect(videos.length).toBeGreaterThanOrEqual(30);
    const opened = videos[7] as number;
    const p1 = (
      await call(app, "topicdongtai/video_dongtai_list", me.token, { dt_id: String(opened), page: 1, listrow: 10 })
    ).data;
    const p2 = (
      await call(app, "topicdongtai/video_dongtai_list", me.token, { dt_id: String(opened), page: 2, listrow: 10 })
    ).data;
    expect(ids(p1)[0]).toBe(opened);
    // With videos v0 to v29 and v7 opened, page one is v7, v0 to v6, v8, v9 and page two is v10 to
    // v19. A video repeated or skipped at the page border would break the match.
    expect([...ids(p1), ...ids(p2)]).toEqual([opened, ...videos.filter((v) => v !== opened)].slice(0, 20));
    expect(p1[0]).toMatchObject({ user_id: expect.any(String), isfollow: 0, iscollect: 0 });
    // Pins the exact width of toVideoRecord, so adding or dropping a field there has to be matched
    // here.
    expect(Object.keys(p1[0])).toHaveLength(15);
  });

  it("does not start with a post that is no public video", async () => {
    // The feed filters on type 2 before it moves the opened post to the front, so a picture's id
    // matches no row and the plain newest-first order remains.
    const picture = (db.prepare("SELECT id FROM posts WHERE type = 1 LIMIT 1").get() as { id: number }).id;
    const p1 = (await call(app, "topicdongtai/video_dongtai_list", me.token, { dt_id: String(picture), page: 1 })).data;
    expect(ids(p1)).not.toContain(picture);
    expect((await call(app, "topicdongtai/video_dongtai_list", me.token, { dt_id: "1 OR 1=1" })).msg).toBe("参数错误");
  });
});

describe("a user's posts list", () => {
  // Number() would turn "1e0" into 1 and " 2" into 2, so these check that ids are not converted
  // loosely. The %j format prints quotes, which keeps the leading space visible in the test name.
  it.each([["abc"], ["1e0"], ["vqx"], [" 2"]])(
    "refuses a uid of %j instead of listing the caller's own",
    async (uid) => {
      expect(await call(app, "topicdongtai/mydongtailist", me.token, { page: 1, uid })).toMatchObject({
        code: 0,
        msg: "参数错误",
      });
    },
  );

  it("lists another user's public posts only, and the own hidden ones to their owner", async () => {
    const a = await uploaded(other, "jpg");
    await call(app, "topicdongtai/adddongtai", other.token, { type: 1, images: a, content: "藏起来" });
    // Hidden directly in the table, picked by a text that only this test publishes.
    db.prepare("UPDATE posts SET is_hidden = 1 WHERE content = '藏起来'").run();
    const theirs = await call(app, "topicdongtai/mydongtailist", me.token, { page: 1, uid: `vq${other.id}` });
    expect(theirs.data.map((p: { content: string }) => p.content)).not.toContain("藏起来");
    // Without a uid the route lists the caller's own posts, where hidden ones stay in.
    const own = await call(app, "topicdongtai/mydongtailist", other.token, { page: 1 });
    expect(own.data.map((p: { content: string }) => p.content)).toContain("藏起来");
  });
});

describe("topics", () => {
  it("lists six shown topics by weight with their public posts counted, two with badges", async () => {
    const { data } = await call(app, "topichub/hottopic", me.token, { page: 1, listrow: 10 });
    expect(data).toHaveLength(6);
    expect(data.map((t: { weight: number }) => t.weight)).toEqual([60, 50, 40, 30, 20, 10]);
    expect(data.map((t: { icon_type: number }) => t.icon_type).filter((i: number) => i > 0)).toEqual([1, 2]);
    // Holds because seeding files at least one demo post under each topic; the count itself is
    // worked out on reading.
    expect(data.every((t: { t_number: number }) => t.t_number >= 1)).toBe(true);
    expect(Object.keys(data[0])).toHaveLength(10);
  });

  it("answers one shown topic, and code 0 for an unknown or hidden one", async () => {
    const id = topicId("萌宠日常");
    expect((await call(app, "topichub/hottopicinfo", me.token, { id })).data).toMatchObject({ name: "萌宠日常" });
    // Hides the topic to show that hidden and unknown ids get the same code, then the last line
    // restores it for the tests that follow.
    db.prepare("UPDATE topics SET status = 0 WHERE id = ?").run(id);
    expect((await call(app, "topichub/hottopicinfo", me.token, { id })).code).toBe(0);
    expect((await call(app, "topichub/hottopicinfo", me.token, { id: 99999 })).code).toBe(0);
    db.prepare("UPDATE topics SET status = 1 WHERE id = ?").run(id);
  });

  it("lists a topic's posts through the feed", async () => {
    const id = topicId("今日份美食");
    const { data } = await call(app, "topicdongtai/dongtailist", me.token, {
      page: 1,
      listrow: 10,
      type: 0,
      topic_id: id,
    });
    // Needed because every() is true for an empty list, which would let the next check pass on no
    // posts.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((p: { topic_id: number; name: string }) => p.topic_id === id && p.name === "今日份美食")).toBe(
      true,
    );
  });
});

describe("post notices", () => {
  it("tells the author of comments, replies, first likes and gifts, never of their own acts, and counts the unread", async () => {
    // Fresh users start without notices, so the exact counts below come from this test's acts
    // alone. The fan's gold pays for the gift.
    const author = newUser(db, { nickname: "作者" });
    const fan = newUser(db, { nickname: "粉丝", gold: 1000 });
    const post = Number(
      db.prepare("INSERT INTO posts (user_id, content, images, created_at) VALUES (?, 'n', 'x.jpg', 0)").run(author.id)
        .lastInsertRowid,
    );
    const unread = async (u: User) => (await call(app, "message/index", u.token, {})).data.dtmsg_unread_num;
    await call(app, "topicdongtai/answer", fan.token, { id: post, content: "好看", level: 1, floor: 0 });
    // The reply needs the floor of the fan's comment, which is known only after reading the list
    // back.
    const [c] = (await call(app, "topicdongtai/answer_list", fan.token, { id: post })).data;
    await call(app, "topicdongtai/answer", author.token, { id: post, content: "谢谢", level: 2, floor: c.floor });
    await call(app, "topicdongtai/answer", author.token, { id: post, content: "自己评", level: 1, floor: 0 });
    // Repeated calls by one fan must leave a single like notice, which the count of three below
    // depends on.
    for (let i = 0; i < 3; i++) await call(app, "topicdongtai/good", fan.token, { id: post });
    await call(app, "topicdongtai/good", author.token, { id: post });
    const gift = (db.prepare("SELECT id FROM gifts WHERE name = '爱心'").get() as { id: number }).id;
    await call(app, "topicdongtai/givegiftdongtai", fan.token, { dt_id: post, gift_id: gift });

    // Three for the author: one comment, one like, one gift. The fan has one, for the reply. Read
    // this before the message list, because opening the list clears the unread count.
    expect(await unread(author)).toBe(3);
    expect(await unread(fan)).toBe(1);
    const page = (await call(app, "topicdongtai/message", author.token, { page: 1, listrow: 10 })).data;
    expect(page.map((n: { title: string }) => n.title)).toEqual([
      "给你的动态送了礼物",
      "赞了你的动态",
      "评论了你的动态",
    ]);
    expect(page[0]).toMatchObject({ nickname: "粉丝", dt_id: post, createtime: expect.any(Number) });
    expect(await unread(author)).toBe(0);
    const replies = (await call(app, "topicdongtai/message", fan.token, { page: 1 })).data;
    expect(replies.map((n: { title: string }) => n.title)).toEqual(["回复了你的评论"]);
  });
});
