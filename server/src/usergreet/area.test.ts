/*
 * Tests greeting contents (texts, voice clips and photos), their use in batch greetings, the voice
 * clip on a profile and the seeded demo greetings. Requests go through an in-process app on an
 * in-memory database, while users, uploads and some checks touch the database or storage directly.
 * The database is shared by nearly all tests, so each makes fresh users and counts rows per user.
 * A refusal shows as `code` 0 with a message, and success as `code` 1.
 */
import { build } from "@server/app";
import { clock } from "@server/core/clock";
import { issueToken } from "@server/core/tokens";
import { writeObject } from "@server/storage/objects";
import { ledgerRows } from "@server/wallet/ledger";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_VOICE_SECONDS, DEMO_WOMAN_MOBILE, demoVoiceWav } from "./demo";

let app: FastifyInstance;

/** The sound's length of a PCM WAV file in ms, from its header (data size over bytes per second). */
function wavDurationMs(bytes: Buffer): number {
  // The offsets used here fit only a WAV whose data chunk follows a 16-byte format chunk directly.
  // These two checks make a file of another layout fail instead of giving a meaningless length.
  expect(bytes.toString("ascii", 0, 4)).toBe("RIFF");
  expect(bytes.toString("ascii", 36, 40)).toBe("data");
  // For example, 48000 data bytes at 16000 bytes per second give 48000 * 1000 / 16000 = 3000 ms.
  return (bytes.readUInt32LE(40) * 1000) / bytes.readUInt32LE(28);
}
type Reply = { code: number; msg: string; data: unknown };

/**
 * Returns the parsed reply without looking at the HTTP status, so callers judge the outcome by
 * `code`. `query` must bring its own leading question mark.
 */
async function post(path: string, token: string, body: unknown, query = ""): Promise<Reply> {
  const res = await app.inject({
    method: "POST",
    url: `/api/${path}${query}`,
    headers: { "content-type": "application/json", token },
    payload: JSON.stringify(body),
  });
  return res.json() as Reply;
}

/**
 * Writes the row directly instead of registering, so the user starts without greeting contents.
 * The token is a real one, issued for the new id.
 */
function newUser(gender = 0): { id: number; token: string } {
  const id = Number(
    app.ctx.db
      .prepare("INSERT INTO users (nickname, gender, status, created_at) VALUES ('u', ?, 1, ?)")
      .run(gender, clock.nowSec()).lastInsertRowid,
  );
  return { id, token: issueToken(app.ctx.db, id).token };
}

/**
 * Counts across folders, extensions and tests, so no two uploads get the same key: `f1.wav` may be
 * followed by `f2.png`.
 */
let objects = 0;
/** Stores an object as `ownerId`'s upload and answers its public address. */
function upload(ownerId: number, folder: string, ext: string): string {
  const key = `app/${folder}/f${++objects}.${ext}`;
  // The single byte is neither sound nor picture. What the tests vary is the owner, the folder and
  // the extension.
  writeObject(app.ctx, key, ownerId, Buffer.from("x"));
  return `${app.ctx.config.publicUrl}/uploads/${key}`;
}

/**
 * The page size is fixed at 10, which the paging test relies on. The cast checks nothing, so this
 * suits calls expected to succeed.
 */
const list = async (token: string, type: number, page = 1) =>
  (await post("usergreet/getgreetcontent", token, { page, listrow: 10, type })).data as {
    id: number;
    content: string;
    title: string;
    duration: number;
    is_default: number;
  }[];
const add = (token: string, body: Record<string, unknown>) => post("usergreet/addgreetcontent", token, body);
/**
 * Reads the table directly and counts the types together, so the result does not depend on the
 * listing endpoint.
 */
const count = (userId: number) =>
  (app.ctx.db.prepare("SELECT COUNT(*) AS n FROM greet_contents WHERE user_id = ?").get(userId) as { n: number }).n;

beforeAll(async () => {
  app = await build({ dbFile: ":memory:", testHooks: true });
  // The blocked-word case below needs this entry; OR IGNORE lets the setup pass if the word is
  // already there.
  app.ctx.db.prepare("INSERT OR IGNORE INTO blocked_words (word) VALUES (?)").run("加我微信");
});
afterAll(async () => app.close());

describe("adding greeting contents", () => {
  it("stores each type trimmed, newest first, the first of a type in use", async () => {
    const me = newUser();
    const voice = upload(me.id, "voice", "wav");
    const photo = upload(me.id, "avatar", "png");
    expect(await add(me.token, { type: 0, content: "  你好  " })).toMatchObject({ code: 1 });
    expect((await add(me.token, { type: 0, content: "在吗" })).code).toBe(1);
    // The duration is sent as text and must come back as the number 12.
    expect((await add(me.token, { type: 1, content: voice, title: " 早安 ", duration: "12" })).code).toBe(1);
    expect((await add(me.token, { type: 2, content: photo })).code).toBe(1);

    const texts = await list(me.token, 0);
    // Being in use does not follow from being newest: the first text keeps its flag when the
    // second is added.
    expect(texts.map((t) => [t.content, t.is_default])).toEqual([
      ["在吗", 0],
      ["你好", 1],
    ]);
    expect(await list(me.token, 1)).toMatchObject([{ content: voice, title: "早安", duration: 12, is_default: 1 }]);
    expect(await list(me.token, 2)).toMatchObject([{ content: photo, is_default: 1 }]);
  });

  it("reads the query copy the app sends beside the body, the body winning", async () => {
    const me = newUser();
    // Query and body carry different contents. A single stored row with the body's text shows that
    // the two copies are neither mixed nor stored twice.
    const r = await post(
      "usergreet/addgreetcontent",
      me.token,
      { type: 0, content: "正文" },
      "?type=0&content=%E6%9F%A5",
    );
    expect(r.code).toBe(1);
    expect((await list(me.token, 0)).map((t) => t.content)).toEqual(["正文"]);
  });

  it(`keeps at most 20 of a type`, async () => {
    const me = newUser();
    // Each content differs, so the refusal of the 21st comes from the limit and not from a
    // repeated text.
    for (let i = 0; i < 20; i++) expect((await add(me.token, { type: 0, content: `第${i}条` })).code).toBe(1);
    expect(await add(me.token, { type: 0, content: "多一条" })).toMatchObject({ code: 0, msg: "最多添加20条" });
    expect(count(me.id)).toBe(20);
    const voice = upload(me.id, "voice", "wav");
    // The limit is counted per type, so a user with 20 texts can still add a voice.
    expect((await add(me.token, { type: 1, content: voice, title: "t", duration: 6 })).code).toBe(1);
  });

  // Makes the user when called, so it must not run before `beforeAll` has built the app.
  const other = () => newUser().id;
  // The table is evaluated while tests are being collected, before `app` exists. Each body is
  // therefore a function that the test calls later with its user's id; a plain object calling
  // `upload` here would fail.
  it.each([
    { name: "a type outside 0–2", body: () => ({ type: 3, content: "x" }), msg: "招呼类型不正确" },
    { name: "a type of text", body: () => ({ type: "a", content: "x" }), msg: "参数错误" },
    { name: "null content", body: () => ({ type: 0, content: null }), msg: "参数错误" },
    { name: "a blank text", body: () => ({ type: 0, content: "   " }), msg: "请输入内容" },
    { name: "a 31-character text", body: () => ({ type: 0, content: "字".repeat(31) }), msg: "招呼内容最多30个字" },
    { name: "a blocked word", body: () => ({ type: 0, content: "可以加我微信吗" }), msg: "招呼内容包含敏感词" },
    {
      name: "a blank title",
      // The clip is the caller's own and of the right kind, leaving the title as the only thing to
      // refuse.
      body: (me: number) => ({ type: 1, content: upload(me, "voice", "wav"), title: "  ", duration: 8 }),
      msg: "请输入语音名称",
    },
    {
      name: "an 11-character title",
      body: (me: number) => ({
        type: 1,
        content: upload(me, "voice", "wav"),
        title: "一二三四五六七八九十一",
        duration: 8,
      }),
      msg: "语音名称最多10个字",
    },
    ...[5, 31, "6.5", 7.5, "x", null].map((duration) => ({
      name: `a duration of ${JSON.stringify(duration)}`,
      // 5 and 31 are whole numbers just outside the range of 6 to 30 and get the range message.
      // The others, "6.5", 7.5, "x" and null, are not whole numbers and get the parameter message.
      body: (me: number) => ({ type: 1, content: upload(me, "voice", "wav"), title: "t", duration }),
      msg: typeof duration === "number" && Number.isInteger(duration) ? "语音时长需为6到30秒" : "参数错误",
    })),
    {
      name: "no duration",
      // Leaving the duration out gives the range message, unlike an explicit null, which counts as
      // a wrong parameter.
      body: (me: number) => ({ type: 1, content: upload(me, "voice", "wav"), title: "t" }),
      msg: "语音时长需为6到30秒",
    },
    {
      name: "a voice on another site",
      // The path has the form of an upload here; only the site differs.
      body: () => ({ type: 1, content: "https://example.com/uploads/app/voice/a.wav", title: "t", duration: 8 }),
      msg: "文件地址无效",
    },
    {
      name: "another user's voice",
      // The file exists but has another owner. The message is the same as for a file never
      // uploaded, so the reply does not tell whether it exists.
      body: () => ({ type: 1, content: upload(other(), "voice", "wav"), title: "t", duration: 8 }),
      msg: "文件不存在",
    },
    {
      name: "a voice in the photo folder",
      // The extension is right for a voice, so the folder alone must cause the refusal.
      body: (me: number) => ({ type: 1, content: upload(me, "avatar", "wav"), title: "t", duration: 8 }),
      msg: "文件类型不正确",
    },
    {
      name: "a photo that is no picture",
      // The reverse case: the folder is right for a photo, but the extension is not.
      body: (me: number) => ({ type: 2, content: upload(me, "avatar", "wav") }),
      msg: "文件类型不正确",
    },
    {
      name: "a photo climbing out of its folder",
      // Must be refused as an address, not merely reported as a missing file.
      body: () => ({ type: 2, content: `${app.ctx.config.publicUrl}/uploads/app/avatar/../voice/x.png` }),
      msg: "文件地址无效",
    },
    {
      name: "a photo never uploaded",
      body: () => ({ type: 2, content: `${app.ctx.config.publicUrl}/uploads/app/avatar/none.png` }),
      msg: "文件不存在",
    },
    {
      name: "a photo as a page address",
      body: () => ({ type: 2, content: "javascript:alert(1)" }),
      msg: "文件地址无效",
    },
  ])("refuses $name and stores nothing", async ({ body, msg }) => {
    const me = newUser();
    const r = await add(me.token, body(me.id));
    expect(r.code).toBe(0);
    // Only the beginning is compared, so the server may add detail after the message.
    expect(r.msg.startsWith(msg)).toBe(true);
    // The user is new, so any row found here would have come from the refused request.
    expect(count(me.id)).toBe(0);
  });
});

describe("listing", () => {
  it("pages newest first and answers [] past the end", async () => {
    const me = newUser();
    // Awaited one by one, because the expected order depends on the order of insertion.
    for (let i = 1; i <= 15; i++) await add(me.token, { type: 0, content: `t${i}` });
    const p1 = await list(me.token, 0, 1);
    const p2 = await list(me.token, 0, 2);
    // With 15 texts, page 1 holds t15 down to t6: `15 - i` for i from 0 to 9. Page 2 has the
    // remaining five.
    expect(p1.map((r) => r.content)).toEqual(Array.from({ length: 10 }, (_, i) => `t${15 - i}`));
    expect(p2.map((r) => r.content)).toEqual(["t5", "t4", "t3", "t2", "t1"]);
    expect(await list(me.token, 0, 3)).toEqual([]);
    expect(await list(newUser().token, 0)).toEqual([]);
  });

  it.each([3, -1, "x", null])("refuses type %j", async (type) => {
    expect((await post("usergreet/getgreetcontent", newUser().token, { page: 1, listrow: 10, type })).code).toBe(0);
  });
});

describe("deleting and putting in use", () => {
  it("puts one in use per type and deletes any own content", async () => {
    const me = newUser();
    for (const content of ["a", "b", "c"]) await add(me.token, { type: 0, content });
    const voice = upload(me.id, "voice", "wav");
    await add(me.token, { type: 1, content: voice, title: "v", duration: 9 });
    // The list is newest first, so these are the third and second texts. The first, "a", is in use
    // at this point.
    const [c, b] = await list(me.token, 0);
    // Sent as text here and as a number in the deletions below; both forms are accepted.
    expect(await post("usergreet/setdefaultgreet", me.token, { id: String(c?.id) })).toMatchObject({ code: 1 });
    expect((await list(me.token, 0)).map((r) => [r.content, r.is_default])).toEqual([
      ["c", 1],
      ["b", 0],
      ["a", 0],
    ]);
    // the voice in use is another type's: it stays
    expect((await list(me.token, 1))[0]?.is_default).toBe(1);
    expect(await post("usergreet/deldefaultgreet", me.token, { id: b?.id })).toMatchObject({ code: 1 });
    // This row is the one in use, which does not protect it from deletion.
    expect(await post("usergreet/deldefaultgreet", me.token, { id: c?.id })).toMatchObject({ code: 1 });
    expect((await list(me.token, 0)).map((r) => r.content)).toEqual(["a"]);
  });

  it.each(["usergreet/deldefaultgreet", "usergreet/setdefaultgreet"])(
    "%s acts on the caller's own rows only",
    async (path) => {
      const owner = newUser();
      await add(owner.token, { type: 0, content: "mine" });
      await add(owner.token, { type: 0, content: "second" });
      const rows = await list(owner.token, 0);
      const intruder = newUser();
      // Tries both rows, so the one in use and the one not in use are each covered.
      for (const id of rows.map((r) => r.id))
        expect(await post(path, intruder.token, { id })).toMatchObject({ code: 0, msg: "无权操作" });
      // Comparing whole rows catches a moved `is_default` flag as well as a deletion.
      expect(await list(owner.token, 0)).toEqual(rows);
      // An id that does not exist gets the same answer as one owned by somebody else.
      expect(await post(path, owner.token, { id: 999999 })).toMatchObject({ code: 0, msg: "无权操作" });
    },
  );

  it.each([0, -2, 1.5, "1.5", "x", null])("refuses the id %j", async (id) => {
    const me = newUser();
    await add(me.token, { type: 0, content: "kept" });
    for (const path of ["usergreet/deldefaultgreet", "usergreet/setdefaultgreet"]) {
      const r = await post(path, me.token, { id });
      expect(r.code).toBe(0);
      expect(r.msg).toMatch(/^参数错误/);
    }
    // The row must survive both endpoints, since an invalid id could otherwise pass for a harmless
    // miss.
    expect(count(me.id)).toBe(1);
  });
});

describe("the text in use is the batch greeting's", () => {
  it("goes out in api/greet/greet and shows in getrandomuser; the stock line without one; no value moves", async () => {
    const woman = newUser(0);
    const man = newUser(1);
    // Taken before the woman has a text of her own, and sent to a different man so that `man` has
    // not been greeted yet when her own text goes out.
    const stock = (await post("greet/greet", woman.token, { user_ids: String(newUser(1).id) })).data as {
      greet: { content: string };
    };
    expect(stock.greet.content).not.toBe("");
    await add(woman.token, { type: 0, content: "我的招呼" });
    const r = (await post("greet/greet", woman.token, { user_ids: String(man.id) })) as Reply & {
      data: { greet: { content: string } };
    };
    expect(r.code).toBe(1);
    expect(r.data.greet.content).toBe("我的招呼");
    for (const u of [woman, man]) {
      // Both sides are checked in both currencies: the greeting neither charges the sender nor
      // pays the receiver.
      expect(ledgerRows(app.ctx.db, u.id, "gold")).toEqual([]);
      expect(ledgerRows(app.ctx.db, u.id, "money")).toEqual([]);
    }
    const seen = new Set<string>();
    // One answer need not include the woman, so up to 40 are requested, stopping as soon as her
    // text appears.
    for (let i = 0; i < 40 && !seen.has("我的招呼"); i++) {
      const m = (await post("usercenter/getrandomuser", man.token, { type: 3, size: 50 })).data as {
        list: { id: number; greet_content: string }[];
      };
      for (const u of m.list) if (u.id === woman.id) seen.add(u.greet_content);
    }
    // Exact equality fails if she never turned up, and also if she was shown with any other text.
    expect(seen).toEqual(new Set(["我的招呼"]));
  });
});

describe("api/user/profile", () => {
  // Reads through the endpoint that other users see, so the tests cover what a viewer gets and not
  // just what was stored.
  const audioBio = async (viewer: string, uid: number) =>
    ((await post("usercenter/getuserinfo", viewer, { uid: String(uid) })).data as { audio_bio: string }).audio_bio;

  it("stores the caller's voice clip as the audio bio others read, keeping the other profile keys", async () => {
    const me = newUser();
    // Puts a key in place beforehand, so that replacing the whole of `extra` instead of merging
    // into it would be noticed.
    app.ctx.db.prepare("UPDATE users SET extra = ? WHERE id = ?").run(JSON.stringify({ job: "教师" }), me.id);
    const url = upload(me.id, "voice", "wav");
    expect(await post("user/profile", me.token, { audio_bio: url })).toMatchObject({ code: 1, msg: "保存成功" });
    expect(await audioBio(newUser(1).token, me.id)).toBe(url);
    const extra = JSON.parse(
      (app.ctx.db.prepare("SELECT extra FROM users WHERE id = ?").get(me.id) as { extra: string }).extra,
    );
    expect(extra).toEqual({ job: "教师", audio_bio: url });
  });

  // The addresses are functions for the same reason as above: uploads need the app, which is built
  // after this table.
  it.each([
    { name: "another user's clip", url: () => upload(newUser().id, "voice", "wav") },
    { name: "a picture", url: (me: number) => upload(me, "avatar", "png") },
    { name: "a foreign address", url: () => "https://evil.example/uploads/app/voice/a.wav" },
    { name: "nothing", url: () => " " },
  ])("refuses $name", async ({ url }) => {
    const me = newUser();
    const r = await post("user/profile", me.token, { audio_bio: url(me.id) });
    expect(r.code).toBe(0);
    expect(r.msg).not.toBe("");
    // A user who never had a clip reads as an empty text, so this shows that the refused address
    // was not saved.
    expect(await audioBio(newUser(1).token, me.id)).toBe("");
  });
});

describe("the demo greetings", () => {
  it("gives the demo woman two texts, a playable voice clip and a photo of her own", async () => {
    // A separate app, so the rows found come from the build itself and not from other tests.
    // `afterAll` closes only the shared one, hence the `finally`.
    const demo = await build({ dbFile: ":memory:", testHooks: true });
    try {
      const woman = demo.ctx.db.prepare("SELECT id FROM users WHERE mobile = ?").get(DEMO_WOMAN_MOBILE) as {
        id: number;
      };
      const rows = demo.ctx.db
        .prepare("SELECT type, content, duration FROM greet_contents WHERE user_id = ? ORDER BY id")
        .all(woman.id) as { type: number; content: string; duration: number }[];
      // Ordering by id fixes the positions used below: the voice is at index 2 and the photo at
      // index 3.
      expect(rows.map((r) => r.type)).toEqual([0, 0, 1, 2]);
      const voice = rows[2] as { content: string; duration: number };
      // Contents are stored as full addresses, while the in-process request needs just the path.
      const path = new URL(voice.content).pathname;
      const res = await demo.inject({ method: "GET", url: path });
      expect(res.statusCode).toBe(200);
      // Checks the served file itself; the next line checks the stored duration, so the two cannot
      // drift apart. The file is measured in ms and the row in seconds.
      expect(wavDurationMs(res.rawPayload)).toBe(DEMO_VOICE_SECONDS * 1000);
      expect(voice.duration).toBe(DEMO_VOICE_SECONDS);
      const photo = await demo.inject({ method: "GET", url: new URL(rows[3]?.content ?? "").pathname });
      expect(photo.statusCode).toBe(200);
      // Looks at the served bytes, since a 200 status alone would not show that the body is a
      // picture.
      expect([...photo.rawPayload.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    } finally {
      await demo.close();
    }
  });

  it("makes a WAV of the asked length", () => {
    expect(wavDurationMs(demoVoiceWav(3))).toBe(3000);
  });
});
