/*
 * Runs `api/user/profile` on the built app with an in-memory database. A save is judged by its
 * answer and by reading the same user back through `user/userinfo`. Accepted values are compared
 * under the key that was sent, while a refusal must leave the whole record equal to the one read
 * before it. The cases share one app and database and stay independent by making their own users.
 */
import { build } from "@server/app";
import { chinaDay } from "@server/core/dates";
import { call, newUser } from "@server/test_support/area_app";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let app: FastifyInstance;
const db = () => app.ctx.db;
beforeAll(async () => {
  app = await build({ dbFile: ":memory:" });
});
afterAll(async () => app.close());

const save = (u: { token: string }, body: unknown) => call(app, "user/profile", u.token, body);
const own = async (u: { token: string }) => (await call(app, "user/userinfo", u.token)).data;
/**
 * Writes just the upload's row, with no file behind it. Owner, key and content type are what the
 * picture cases vary.
 */
const upload = (userId: number, key: string, type = "image/png") =>
  db()
    .prepare(
      "INSERT INTO storage_objects (object_key, user_id, size, content_type, created_at) VALUES (?, ?, 10, ?, 0)",
    )
    .run(key, userId, type);
/**
 * The China day is read as UTC midnight and moved in UTC, so month ends roll over and the slice
 * shifts no zone: 2024-01-31 becomes 2024-02-01.
 */
const tomorrow = () => {
  const d = new Date(`${chinaDay()}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
};

describe("api/user/profile", () => {
  // What is read back can differ from what was sent: the nickname is trimmed, flags become
  // numbers, and the birthday becomes seconds at midnight in China (803433600 for that day in UTC,
  // less 28800, is 803404800).
  it.each([
    ["nickname", " 阿杰同学 ", { nickname: "阿杰同学" }],
    ["bio", "周末骑行", { bio: "周末骑行" }],
    ["suqiu", "找个饭搭子", { suqiu: "找个饭搭子" }],
    ["height", "170cm", { height: "170cm" }],
    ["weight", "35kg", { weight: "35kg" }],
    ["waist", "120cm", { waist: "120cm" }],
    ["marital", "未婚", { marital: "未婚" }],
    ["is_house", "1", { is_house: 1 }],
    ["is_cohabit", "0", { is_cohabit: 0 }],
    ["birthday", "1995-06-18", { birthday: 803404800 }],
  ])("saves %s %j", async (key, value, expected) => {
    const u = newUser(db());
    expect(await save(u, { [key]: value })).toMatchObject({ code: 1, msg: "保存成功" });
    expect(await own(u)).toMatchObject(expected);
  });

  it.each([
    ["no key", {}],
    ["two keys", { bio: "a", suqiu: "b" }],
    ["gender", { gender: "1" }],
    ["gold", { gold: "99999" }],
    ["money", { money: "1" }],
    ["is_vip", { is_vip: "2" }],
    ["mobile", { mobile: "13900000000" }],
    ["id", { id: "1" }],
    ["a number", { height: 170 }],
    ["a height without unit", { height: "170" }],
    ["a height off the list", { height: "201cm" }],
    ["a padded height", { height: "0170cm" }],
    ["a name not in its list", { job: "宇航员" }],
    ["a flag 2", { is_house: "2" }],
    ["a blank nickname", { nickname: "   " }],
    ["a nickname of 17", { nickname: "一二三四五六七八九十一二三四五六七" }],
    ["a bio of 51", { bio: "字".repeat(51) }],
    ["a day that does not exist", { birthday: "2023-02-30" }],
    ["tomorrow", { birthday: tomorrow() }],
    ["an address outside our storage", { avatar: "https://elsewhere.example/a.png" }],
    ["an object never uploaded", { avatar: "http://localhost:8787/uploads/app/avatar/none.png" }],
    ["a voice clip nobody uploaded", { audio_bio: "http://localhost:8787/uploads/app/voice/none.wav" }],
  ])("refuses %s and changes nothing", async (_n, body) => {
    const u = newUser(db());
    const before = await own(u);
    const r = await save(u, body);
    expect(r.code).toBe(0);
    // At least one Chinese character is required, so a purely English error text does not pass as
    // a refusal.
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(await own(u)).toEqual(before);
  });

  it("takes an avatar and album pictures only from the caller's own picture uploads, keeping what the album held", async () => {
    const u = newUser(db());
    const other = newUser(db());
    const at = (key: string) => `${app.ctx.config.publicUrl}/uploads/${key}`;
    upload(u.id, "app/avatar/mine1.png");
    upload(u.id, "app/avatar/mine2.jpg", "image/jpeg");
    // Right owner and folder but not a picture type; the next upload is a picture with the wrong
    // owner.
    upload(u.id, "app/avatar/page.html", "text/html");
    upload(other.id, "app/avatar/theirs.png");
    expect((await save(u, { avatar: at("app/avatar/mine1.png") })).code).toBe(1);
    expect((await save(u, { avatar: at("app/avatar/theirs.png") })).code).toBe(0);
    expect((await save(u, { avatar: at("app/avatar/page.html") })).code).toBe(0);
    // The seeded address has no upload row, so the album save below accepts it only because the
    // album already holds it.
    db()
      .prepare("UPDATE users SET extra = ? WHERE id = ?")
      .run(JSON.stringify({ photo_images: "/seeded/a.svg" }), u.id);
    const album = `/seeded/a.svg,${at("app/avatar/mine2.jpg")}`;
    expect((await save(u, { photo_images: album })).code).toBe(1);
    expect((await save(u, { photo_images: `${album},${at("app/avatar/theirs.png")}` })).code).toBe(0);
    expect(await own(u)).toMatchObject({ avatar: at("app/avatar/mine1.png"), photo_images: album });
    // An empty text clears the album; it is not read as one empty address.
    expect((await save(u, { photo_images: "" })).code).toBe(1);
    expect((await own(u)).photo_images).toBe("");
  });
});
