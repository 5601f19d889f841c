/*
 * Drives the user area through a Fastify app built on an in-memory database, partly by injected
 * requests and partly by reading `userRecord` straight from that database. One app is shared by
 * the suites and nothing is rolled back, so rows written by one test stay for the next. The
 * follow, black-list and extra-data tests therefore work on different seeded phone numbers, and
 * counts that seeding may influence are compared with a value read beforehand. The suite on
 * another user's record builds and closes an app of its own.
 */
import { build } from "@server/app";
import { issueToken } from "@server/core/tokens";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ageFrom, birthdaySeconds, userRecord } from "./repo";
import { DEMO_USERS } from "./seed";

let app: FastifyInstance;
/**
 * The cast hides the case of no row: the number must belong to a stored user, or reading `id`
 * throws and the test stops there.
 */
const idOf = (mobile: string) =>
  (app.ctx.db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number }).id;
/**
 * Signs the user in by writing a token directly, so these tests don't depend on any login route.
 */
const tokenFor = (mobile: string) => issueToken(app.ctx.db, idOf(mobile)).token;

/**
 * Without `body` the payload is an empty string, not "{}", although the JSON content type is still
 * sent. The HTTP status is dropped: the `code` the tests compare, 401 included, is the one inside
 * the JSON answer.
 */
async function post(path: string, opts: { token?: string; body?: unknown; query?: string } = {}) {
  const res = await app.inject({
    method: "POST",
    url: `/api/${path}${opts.query ? `?${opts.query}` : ""}`,
    headers: { "content-type": "application/json", ...(opts.token ? { token: opts.token } : {}) },
    payload: opts.body === undefined ? "" : JSON.stringify(opts.body),
  });
  return res.json() as { code: number; msg: string; data: Record<string, unknown> & unknown[] };
}

beforeAll(async () => {
  // The `/__test/create_user` requests near the end need the hooks switched on. The in-memory
  // database vanishes with its connection, so each run starts from the seed.
  app = await build({ dbFile: ":memory:", testHooks: true });
});
afterAll(async () => app.close());

describe("api/user/userinfo", () => {
  it("answers 401 without a valid token", async () => {
    expect((await post("user/userinfo")).code).toBe(401);
    expect((await post("user/userinfo", { token: "nope" })).code).toBe(401);
  });

  it("answers the seeded user's record, with an empty body or {}", async () => {
    const token = tokenFor("13800000001");
    // `undefined` goes out as an empty payload and `{}` as "{}"; both must give the same record.
    for (const body of [undefined, {}]) {
      const r = await post("user/userinfo", { token, body });
      expect(r.code).toBe(1);
      expect(r.data).toMatchObject({
        user_id: idOf("13800000001"),
        nickname: "阿杰",
        gender: 1,
        mobile: "13800000001",
        hometown_city: "上海",
        job: "工程师",
        birthday: birthdaySeconds("1995-06-18"),
      });
      // `toMatchObject` ignores surplus keys, so a leaked hash would pass the check above; its
      // absence has to be asserted separately.
      expect(r.data).not.toHaveProperty("password_hash");
      expect(String(r.data.avatar)).toMatch(/^\/assets-server\/avatars\/m1\.webp$/);
    }
  });

  it("seeds complete profiles of both genders with avatars that are served", async () => {
    const rows = DEMO_USERS.map((d) => userRecord(app.ctx.db, idOf(d.mobile)) as { gender: number; avatar: string });
    // `/./` demands at least one character in the bio, whereas `expect.any(String)` would accept
    // an empty nickname.
    for (const r of rows) expect(r).toMatchObject({ nickname: expect.any(String), bio: expect.stringMatching(/./) });
    // Lower bounds rather than exact counts, so adding demo users doesn't break the test.
    expect(rows.filter((r) => r.gender === 1).length).toBeGreaterThanOrEqual(5);
    expect(rows.filter((r) => r.gender === 0).length).toBeGreaterThanOrEqual(5);
    for (const r of rows) {
      const res = await app.inject({ method: "GET", url: r.avatar });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toContain("image/webp");
    }
    // The SVG form, which records stored earlier hold, is served as well.
    const svg = await app.inject({ method: "GET", url: "/assets-server/avatars/f2.svg" });
    expect(svg.headers["content-type"]).toContain("image/svg+xml");
    // `avatarSvg` accepts m or f, one digit from 1 to 6, then .svg or .webp. The first name lacks
    // that form, m7 is out of range and png is no served type, so each ends in 404.
    for (const bad of ["..%2Fx.svg", "m7.webp", "m1.png"])
      expect((await app.inject({ method: "GET", url: `/assets-server/avatars/${bad}` })).statusCode).toBe(404);
  });
});

describe("follow and black-list actions", () => {
  it("follows once, counts fans, and unfollows; the id may come as query text", async () => {
    const token = tokenFor("13800000001");
    const her = idOf("13800000002");
    // Read before following, because the seed may already have given this user follows; the later
    // check is relative to it.
    const follows = userRecord(app.ctx.db, idOf("13800000001"))?.follow_num as number;
    const r = await post("userfollow/follow_one", { token, body: { follow_uid: her }, query: `follow_uid=${her}` });
    expect(r).toMatchObject({ code: 1, msg: "关注成功" });
    // A repeat of the same follow, this time with an empty body and the id in the query alone. It
    // must succeed without adding a second fan.
    expect((await post("userfollow/follow_one", { token, query: `follow_uid=${her}` })).code).toBe(1);
    const me = idOf("13800000001");
    // The third argument is the viewer: `is_follow` tells whether `me` follows her. `fans_num` is
    // 1 after two requests, which shows the repeat wasn't counted.
    expect(userRecord(app.ctx.db, her, me)).toMatchObject({ is_follow: 1, fans_num: 1 });
    expect(userRecord(app.ctx.db, me)).toMatchObject({ follow_num: follows + 1 });
    expect((await post("userfollow/un_follow_one", { token, body: { follow_uid: her } })).code).toBe(1);
    expect(userRecord(app.ctx.db, her, me)).toMatchObject({ is_follow: 0, fans_num: 0 });
  });

  // The table is evaluated while tests are collected, before `beforeAll` has opened the database.
  // The caller's own id can't be looked up yet, so "self" stands in for it and is resolved inside
  // the test.
  it.each([
    ["userfollow/follow_one", "follow_uid", "self", "不能关注自己"],
    ["userblack/black_one", "black_uid", "self", "不能拉黑自己"],
    ["userfollow/follow_one", "follow_uid", 999999, "用户不存在"],
    ["userblack/black_one", "black_uid", 999999, "用户不存在"],
  ])("%s refuses %s=%s", async (path, key, who, msg) => {
    const token = tokenFor("13800000011");
    const uid = who === "self" ? idOf("13800000011") : who;
    expect(await post(path, { token, body: { [key]: uid } })).toMatchObject({ code: 0, msg });
  });

  it("puts a user on the black list and takes them off again", async () => {
    const token = tokenFor("13800000012");
    const me = idOf("13800000012");
    const her = idOf("13800000021");
    expect((await post("userblack/black_one", { token, body: { black_uid: her } })).code).toBe(1);
    // The mark belongs to the viewer `me`; without the third argument there would be nobody whose
    // black list could be consulted.
    expect(userRecord(app.ctx.db, her, me)).toMatchObject({ is_black: 1 });
    expect((await post("userblack/un_black_one", { token, body: { black_uid: her } })).code).toBe(1);
    expect(userRecord(app.ctx.db, her, me)).toMatchObject({ is_black: 0 });
  });

  it("rejects a missing id with a clear message", async () => {
    const r = await post("userfollow/follow_one", { token: tokenFor("13800000013"), body: {} });
    expect(r.code).toBe(0);
    expect(r.msg).toContain("参数错误");
  });
});

describe("userRecord", () => {
  it("merges extra keys in, but the identity columns always win", () => {
    const id = idOf("13800000014");
    // Writes the column directly to plant keys that clash with real columns. The row's own id,
    // gender 1 and phone number must survive, while `wages`, which clashes with nothing asserted
    // here, comes through as the string it was stored as.
    app.ctx.db
      .prepare("UPDATE users SET extra = ? WHERE id = ?")
      .run(JSON.stringify({ job: "摄影师", id: 1, user_id: 1, gender: 0, mobile: "x", wages: "3000" }), id);
    expect(userRecord(app.ctx.db, id)).toMatchObject({
      id,
      user_id: id,
      gender: 1,
      mobile: "13800000014",
      wages: "3000",
    });
    // Text that isn't JSON must not make the record unreadable: the columns are still returned.
    app.ctx.db.prepare("UPDATE users SET extra = ? WHERE id = ?").run("not json", id);
    expect(userRecord(app.ctx.db, id)).toMatchObject({ id, nickname: "远山" });
    expect(userRecord(app.ctx.db, 987654)).toBeUndefined();
  });
});

describe("birthdays and ages", () => {
  it("reads a day in China as its midnight there, and counts whole years", () => {
    // Midnight of 2 January in China (UTC+8) is 16:00 UTC on 1 January, 16 hours after the epoch,
    // hence 57600 seconds.
    expect(birthdaySeconds("1970-01-02")).toBe(16 * 3600);
    expect(birthdaySeconds("")).toBe(0);
    const now = birthdaySeconds("2026-06-18");
    // The birthday itself already counts: 2026 − 1995 = 31. Someone born one day later hasn't
    // reached it yet and is still 30.
    expect(ageFrom("1995-06-18", now)).toBe(31);
    expect(ageFrom("1995-06-19", now)).toBe(30);
  });
});

describe("test hook create_user", () => {
  it("creates distinct signed-in users", async () => {
    const a = await app.inject({ method: "POST", url: "/__test/create_user", payload: { gender: 0 } });
    // Gender -1 makes the hook leave avatar, birthday and city empty, giving a user whose profile
    // is unfinished.
    const b = await app.inject({ method: "POST", url: "/__test/create_user", payload: { gender: -1 } });
    const [da, db] = [a.json().data, b.json().data];
    expect(da.mobile).not.toBe(db.mobile);
    const me = await post("user/userinfo", { token: db.token });
    expect(me.data).toMatchObject({ gender: -1, nickname: "" });
    expect((await post("user/userinfo", { token: da.token })).data).toMatchObject({ gender: 0 });
  });

  it.each([[100], [112], [200]])("makes user number %i beside the seeded accounts' numbers", async (id) => {
    // SQLite gives the next row the highest id plus one, so planting 99 makes the hook's user
    // number 100. This works only while the planted id is above those in use, which is why the
    // cases ascend: 100, 112, 200.
    app.ctx.db.prepare("INSERT INTO users (id, created_at) VALUES (?, 0)").run(id - 1);
    const made = (await app.inject({ method: "POST", url: "/__test/create_user", payload: {} })).json();
    expect(made).toMatchObject({ code: 1, data: { user_id: id } });
    expect(made.data.mobile).toMatch(/^1\d{10}$/);
  });

  it("skips a phone number another test already uses", async () => {
    const { n } = app.ctx.db.prepare("SELECT MAX(id) + 1 AS n FROM users").get() as { n: number };
    // The planted row itself takes id `n`, so the hook's user would be `n + 1`. If the highest id
    // is 200, `n` is 201 and the planted number is 13900000202, ending in the id the hook's user
    // is about to get.
    const fixed = `139${String(n + 1).padStart(8, "0")}`;
    app.ctx.db.prepare("INSERT INTO users (mobile, nickname, created_at) VALUES (?, '固定', 0)").run(fixed);
    const res = await app.inject({ method: "POST", url: "/__test/create_user", payload: { gender: 1 } });
    expect(res.json().code).toBe(1);
    expect(res.json().data.mobile).not.toBe(fixed);
  });
});

describe("another user's record", () => {
  it("carries the caller's marks, the voice and entrance fields and the newest post pictures, never private keys", async () => {
    const { newUser, call } = await import("@server/test_support/area_app");
    // Shadows the outer `app`, which `afterAll` closes; this one must be closed in the `finally`
    // below, even when an expectation fails.
    const app = await (await import("@server/app")).build({ dbFile: ":memory:" });
    try {
      const db = app.ctx.db;
      const me = newUser(db, { gender: 1 });
      const peer = newUser(db, { gender: 0, gold: 40, fen: 500 });
      // One publishable key and one private key go into the same JSON, to show that extra data is
      // filtered key by key rather than passed on whole.
      db.prepare("UPDATE users SET mobile = '13912345678', email = 'p@example.com', extra = ? WHERE id = ?").run(
        JSON.stringify({ audio_bio: "https://v.example/a.m4a", wechat_openid: "secret" }),
        peer.id,
      );
      // The posts share `created_at` 0, so the expected order rests on which row was inserted
      // later, not on time.
      const post = db.prepare(
        "INSERT INTO posts (user_id, images, status, is_hidden, created_at) VALUES (?, ?, ?, ?, 0)",
      );
      post.run(peer.id, "https://p/1.jpg,https://p/2.jpg", 1, 0);
      post.run(peer.id, "https://p/hidden.jpg", 1, 1);
      post.run(peer.id, "https://p/3.jpg,https://p/4.jpg,https://p/5.jpg", 1, 0);
      db.prepare("INSERT INTO user_follows (user_id, follow_uid, created_at) VALUES (?, ?, 0)").run(me.id, peer.id);
      const res = await call(app, "usercenter/getuserinfo", me.token, { uid: `vq${peer.id}` });
      expect(res.data).toMatchObject({ id: peer.id, is_follow: 1, is_black: 0, audio_bio: "https://v.example/a.m4a" });
      expect(res.data.comein_gift).toBe("");
      // The later visible post gives 3, 4 and 5, then the earlier one fills the fourth place with
      // 1. Picture 2 no longer fits, and the hidden post contributes nothing.
      expect(res.data.dongtai_image.map((d: { images: string }) => d.images)).toEqual([
        "https://p/3.jpg",
        "https://p/4.jpg",
        "https://p/5.jpg",
        "https://p/1.jpg",
      ]);
      // The second argument of `expect` names the key in the failure message, since the loop
      // shares one assertion.
      for (const key of ["mobile", "email", "gold", "money", "password_hash", "wechat_openid"])
        expect(res.data, key).not.toHaveProperty(key);

      // a video post shows its cover, never its clip
      db.prepare(
        "INSERT INTO posts (user_id, type, images, images_thumb, status, is_hidden, created_at) VALUES (?, 2, ?, ?, 1, 0, 0)",
      ).run(peer.id, "https://v/clip.webm", "https://v/clip_cover.jpg");
      const withClip = await call(app, "usercenter/getuserinfo", me.token, { uid: `vq${peer.id}` });
      // `toEqual` pins the entry exactly, so the clip's address can't slip in under another key.
      expect(withClip.data.dongtai_image[0]).toEqual({ type: 2, images: "https://v/clip_cover.jpg" });

      // An empty uid is answered before any lookup. The texts below must fail instead: an id has
      // to be parsed whole, so "1 OR 1=1" must not be read as user 1.
      expect((await call(app, "usercenter/getuserinfo", me.token, { uid: "" })).data).toEqual({ id: 0 });
      for (const uid of ["abc", "99999", "1 OR 1=1"])
        expect((await call(app, "usercenter/getuserinfo", me.token, { uid })).code, uid).toBe(0);
    } finally {
      await app.close();
    }
  });
});
