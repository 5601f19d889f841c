/*
 * Exercises the upload and download routes end to end, with hand-built multipart forms and a real
 * temporary directory on disk. Each endpoint test gets a fresh app, in-memory database and data
 * directory, so stored objects and used quota never carry over. Most tests upload through a
 * helper, then check the answer's code and message, what a GET returns, and what remains in the
 * directory for unfinished uploads. The last group calls the key check directly, without an app.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "@server/app";
import { clock } from "@server/core/clock";
import { issueToken } from "@server/core/tokens";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanObjectKey } from "./object_key";

/** A file that starts as a JPEG does, then `text`. */
const jpeg = (text: string) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(text)]);

type App = Awaited<ReturnType<typeof build>>;

/**
 * Encodes a form body by hand: the text fields first, then the optional file, then the closing
 * boundary. The file part is declared as application/octet-stream whatever it holds, so the
 * declared type gives the server no hint about the content.
 */
function multipart(fields: Record<string, string>, file?: { name: string; body: Buffer }) {
  // The header and the body must carry the same string; inside the body it gets two more dashes in
  // front, and two behind it at the end.
  const boundary = "----velora-test-boundary";
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields))
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  if (file)
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.body,
      Buffer.from("\r\n"),
    );
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}

describe("the upload endpoint", () => {
  let app: App;
  let dataDir: string;
  let tokenA: string;
  let tokenB: string;

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-storage-"));
    // The fixed publicUrl is what makes the answered addresses predictable enough to compare as
    // whole strings.
    app = await build({ dbFile: ":memory:", dataDir, staticDir: undefined, publicUrl: "http://app.test:5173" });
    const add = app.ctx.db.prepare("INSERT INTO users (mobile, nickname, created_at) VALUES (?, ?, 0)");
    const a = Number(add.run("13900000801", "A").lastInsertRowid);
    const b = Number(add.run("13900000802", "B").lastInsertRowid);
    tokenA = issueToken(app.ctx.db, a).token;
    tokenB = issueToken(app.ctx.db, b).token;
  });
  afterEach(async () => {
    clock.reset();
    // The app is closed before its directory is removed, so it no longer works on files that are
    // being deleted.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Sends one file under the given key and returns the parsed answer, whose data is null on a
  // refusal. A null token leaves the header out altogether. The extra headers are spread last, so
  // they can replace the host set here.
  async function upload(
    key: string,
    token: string | null,
    body: Buffer = jpeg("picture-bytes"),
    extraHeaders: Record<string, string> = {},
  ) {
    // The file name is the same for each upload, so the stored name can only come from the key.
    const form = multipart({ key }, { name: "IMG_1.jpg", body });
    const res = await app.inject({
      method: "POST",
      url: "/uploads",
      payload: form.payload,
      headers: { ...form.headers, ...(token ? { token } : {}), host: "app.test:5173", ...extraHeaders },
    });
    return res.json() as { code: number; msg: string; data: { accessUrl: string } | null };
  }

  it("stores the file under its key and serves it at the answered address", async () => {
    const out = await upload("/app/avatar/abc123.jpg", tokenA);
    expect(out.code).toBe(1);
    // The key was sent with a leading slash; the address shows it stored without one.
    expect(out.data?.accessUrl).toBe("http://app.test:5173/uploads/app/avatar/abc123.jpg");
    const got = await app.inject({ method: "GET", url: "/uploads/app/avatar/abc123.jpg" });
    expect(got.statusCode).toBe(200);
    expect(got.rawPayload).toEqual(jpeg("picture-bytes"));
    expect(got.headers["content-security-policy"]).toContain("sandbox");
  });

  it("answers the address on the configured origin, whatever host the request names", async () => {
    // Passing undefined selects the default JPEG body, so that only the headers differ from an
    // ordinary upload.
    const out = await upload("app/avatar/fwd.jpg", tokenA, undefined, {
      host: "evil.example",
      "x-forwarded-host": "evil.example",
      "x-forwarded-proto": "https",
    });
    expect(out.data?.accessUrl).toBe("http://app.test:5173/uploads/app/avatar/fwd.jpg");
  });

  describe("limits per user", () => {
    it("takes so many uploads a minute, then refuses until the minute has passed, others still uploading", async () => {
      // The route reads the quota from the config on each request, so changing it on the running
      // app takes effect at once.
      app.ctx.config.uploadQuota = { perMinute: 3, bytesPerDay: 1_000_000 };
      for (const i of [1, 2, 3]) expect((await upload(`app/dynamic/m${i}.jpg`, tokenA)).code).toBe(1);
      expect(await upload("app/dynamic/m4.jpg", tokenA)).toMatchObject({ code: 0, msg: "上传过于频繁，请稍后再试" });
      expect((await upload("app/dynamic/b1.jpg", tokenB)).code).toBe(1);
      // 61 seconds puts the three counted uploads outside the minute. The retry can reuse the key
      // m4, since the refused attempt never claimed it.
      clock.advance(61_000);
      expect((await upload("app/dynamic/m4.jpg", tokenA)).code).toBe(1);
    });

    it("takes so many bytes a day, refusing the file that would pass them and leaving nothing of it", async () => {
      const file = jpeg("x".repeat(96)); // 100 bytes
      app.ctx.config.uploadQuota = { perMinute: 100, bytesPerDay: 250 };
      expect((await upload("app/dynamic/d1.jpg", tokenA, file)).code).toBe(1);
      expect((await upload("app/dynamic/d2.jpg", tokenA, file)).code).toBe(1);
      // Two files make 200 of the 250 bytes and a third would make 300. The size is known only
      // once the file has been received, so this refusal comes from the second quota check, before
      // the object is placed.
      expect(await upload("app/dynamic/d3.jpg", tokenA, file)).toMatchObject({
        code: 0,
        msg: "上传过于频繁，请稍后再试",
      });
      expect((await app.inject({ method: "GET", url: "/uploads/app/dynamic/d3.jpg" })).statusCode).toBe(404);
      expect(fs.readdirSync(path.join(dataDir, "uploads", ".incoming"))).toEqual([]);
      // a small one still fits the day
      expect((await upload("app/dynamic/d4.jpg", tokenA, jpeg("small"))).code).toBe(1);
      clock.advance(24 * 3600 * 1000 + 1000);
      expect((await upload("app/dynamic/d3.jpg", tokenA, file)).code).toBe(1);
    });

    it("counts uploads running side by side together", async () => {
      app.ctx.config.uploadQuota = { perMinute: 2, bytesPerDay: 1_000_000 };
      // All four may pass the first quota check before any is counted. The limit holds because the
      // second check, the placing and the counting run without an await between them, so no other
      // request can slip in. Which two succeed is left open.
      const codes = await Promise.all([1, 2, 3, 4].map((i) => upload(`app/dynamic/p${i}.jpg`, tokenA)));
      expect(codes.filter((c) => c.code === 1)).toHaveLength(2);
    });
  });

  it("answers 401 without a valid token", async () => {
    // The 401 is the code inside the JSON answer; the HTTP status is not examined here.
    expect((await upload("app/avatar/x.jpg", null)).code).toBe(401);
    expect((await upload("app/avatar/x.jpg", "not-a-token")).code).toBe(401);
  });

  it("never overwrites another user's object", async () => {
    expect((await upload("app/dynamic/same.jpg", tokenA)).code).toBe(1);
    const other = await upload("app/dynamic/same.jpg", tokenB, jpeg("other"));
    expect(other.code).toBe(0);
    const got = await app.inject({ method: "GET", url: "/uploads/app/dynamic/same.jpg" });
    // The owner is looked up before anything is placed, so the first user's bytes must still be
    // there unchanged.
    expect(got.rawPayload).toEqual(jpeg("picture-bytes"));
  });

  it.each(["../escape.jpg", "app/../../x.jpg", "app//x.jpg", "", "app/.hidden", "app/a b.jpg"])(
    "refuses the key %j",
    async (key) => {
      // The key is judged only after the whole form is read, as the key field may follow the file.
      // By then the file already lies in .incoming, and the route's finally block has to remove
      // it.
      expect((await upload(key, tokenA)).code).toBe(0);
      // nothing is left behind
      expect(fs.readdirSync(path.join(dataDir, "uploads", ".incoming"))).toEqual([]);
    },
  );

  // In a plain directory tree one name cannot be both a file and a folder, so these pairs would
  // collide if objects were stored at exactly their key's path. Both must work, or one user's key
  // could block the uploads of others.
  it.each([
    ["a key naming a folder others upload into", "app/dynamic", "app/dynamic/theirs.jpg"],
    ["a key inside what is another key's file", "app/avatar/mine.jpg", "app/avatar/mine.jpg/x.jpg"],
  ])("stores and serves both when one user takes %s", async (_what, first, second) => {
    expect((await upload(first, tokenA, jpeg("first"))).code).toBe(1);
    const out = await upload(second, tokenB, jpeg("second"));
    expect(out).toMatchObject({ code: 1, msg: "上传成功" });
    expect((await app.inject({ method: "GET", url: `/uploads/${first}` })).rawPayload).toEqual(jpeg("first"));
    expect((await app.inject({ method: "GET", url: `/uploads/${second}` })).rawPayload).toEqual(jpeg("second"));
  });

  it("answers 404 for a key nobody stored, and for a folder", async () => {
    expect((await upload("app/voice/a.m4a", tokenA, Buffer.from("\0\0\0\x18ftypM4A voice"))).code).toBe(1);
    // The upload above makes app/voice a prefix of an existing key, which must not make it an
    // object itself. The .incoming folder lies inside the served root, so it too has to answer
    // 404.
    for (const url of ["/uploads/app/voice/b.m4a", "/uploads/app/voice", "/uploads/app/voice@", "/uploads/.incoming"])
      expect((await app.inject({ method: "GET", url })).statusCode).toBe(404);
  });

  it("still serves files stored under the older layout", async () => {
    // The file is written straight to disk with no database record, so serving must find objects
    // by looking on disk and not through the owner table.
    fs.mkdirSync(path.join(dataDir, "uploads", "app", "old"), { recursive: true });
    fs.writeFileSync(path.join(dataDir, "uploads", "app", "old", "x.png"), "old-bytes");
    const got = await app.inject({ method: "GET", url: "/uploads/app/old/x.png" });
    expect(got.body).toBe("old-bytes");
    // The bytes are not a PNG; the type follows from the key's extension alone.
    expect(got.headers["content-type"]).toContain("image/png");
  });

  it("refuses uploads cleanly, never naming a server path and leaving no temporary file", async () => {
    // Unlike the quota, the size limit is handed to the multipart plugin once at registration, so
    // it takes a newly built app. The data directory is kept, but the in-memory database is new,
    // which is why users and tokens are created again.
    await app.close();
    app = await build({ dbFile: ":memory:", dataDir, maxUploadBytes: 1024, publicUrl: "http://app.test:5173" });
    const add = app.ctx.db.prepare("INSERT INTO users (mobile, nickname, created_at) VALUES (?, ?, 0)");
    const a = issueToken(app.ctx.db, Number(add.run("13900000803", "C").lastInsertRowid)).token;
    const b = issueToken(app.ctx.db, Number(add.run("13900000804", "D").lastInsertRowid)).token;
    expect((await upload("app/dynamic/taken.jpg", a)).code).toBe(1);
    // Each row holds a label, the key, the body and the expected message. The messages also pin
    // the order of the checks: the last body is no picture either, yet the answer names the key,
    // which is judged before the content.
    const cases: [string, string, Buffer, string][] = [
      ["too large", "app/dynamic/big.jpg", Buffer.alloc(5000, 1), "文件过大"],
      ["another user's object", "app/dynamic/taken.jpg", jpeg("x"), "对象已存在"],
      ["an unusable key", "app/../x.jpg", Buffer.from("x"), "对象键无效"],
    ];
    for (const [, key, body, msg] of cases) {
      const res = await upload(key, b, body);
      expect(res).toMatchObject({ code: 0, msg });
      expect(JSON.stringify(res)).not.toContain(dataDir);
    }
    expect(fs.readdirSync(path.join(dataDir, "uploads", ".incoming"))).toEqual([]);
  });

  it("refuses a form without a file", async () => {
    // Built directly because the upload helper always adds a file. The key is valid, leaving the
    // missing file as the only reason to refuse.
    const form = multipart({ key: "app/avatar/x.jpg" });
    const res = await app.inject({
      method: "POST",
      url: "/uploads",
      payload: form.payload,
      headers: { ...form.headers, token: tokenA },
    });
    expect(res.json().code).toBe(0);
  });
});

describe("serving a stored object", () => {
  let app: App;
  let dataDir: string;
  let token: string;
  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-serving-"));
    app = await build({ dbFile: ":memory:", dataDir, staticDir: undefined, publicUrl: "http://app.test:5173" });
    const id = Number(
      app.ctx.db.prepare("INSERT INTO users (mobile, nickname, created_at) VALUES (?, ?, 0)").run("13900000803", "C")
        .lastInsertRowid,
    );
    token = issueToken(app.ctx.db, id).token;
  });
  afterEach(async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // HTML, PDF and names without an extension go out as plain bytes for download. SVG keeps its
  // image type but is still an attachment, since it can carry scripts. The PNG, WAV and MP4 rows
  // are shown inline, with no disposition header at all.
  it.each([
    // key, body, content type, attachment
    ["app/im/f1.html", "<script>alert(1)</script>", "application/octet-stream", true],
    ["app/im/f2.svg", "<svg xmlns='http://www.w3.org/2000/svg'><script>alert(1)</script></svg>", "image/svg+xml", true],
    ["app/im/f3.pdf", "%PDF-1.4", "application/octet-stream", true],
    ["app/im/f4", "no extension", "application/octet-stream", true],
    ["app/im/p1.png", "\x89PNG\r\n\x1a\n", "image/png", false],
    ["app/im/v1.wav", "RIFF....WAVE", "audio/wav", false],
    ["app/im/m1.mp4", "....ftypisom", "video/mp4", false],
  ])("%s (%j) is served as %s, attachment: %s", async (key, body, type, attachment) => {
    // latin1 turns each character into one byte, so \x89 stays the single byte a PNG starts with;
    // UTF-8 would encode it as two.
    const form = multipart({ key }, { name: "x", body: Buffer.from(body, "latin1") });
    const up = await app.inject({
      method: "POST",
      url: "/uploads",
      payload: form.payload,
      headers: { ...form.headers, token },
    });
    expect(up.json().code).toBe(1);
    const got = await app.inject({ method: "GET", url: `/uploads/${key}` });
    expect(got.statusCode).toBe(200);
    expect(String(got.headers["content-type"])).toContain(type);
    expect(got.headers["x-content-type-options"]).toBe("nosniff");
    // The download name is the last segment of the key, not the name "x" sent with the form.
    if (attachment) expect(got.headers["content-disposition"]).toBe(`attachment; filename="${key.split("/").pop()}"`);
    else expect(got.headers["content-disposition"]).toBeUndefined();
  });
});

describe("cleanObjectKey", () => {
  // A leading slash is dropped, but two dots in a row make the key unusable even inside a name
  // such as a..b. The answer is then null, not a repaired key.
  it.each([
    ["/app/avatar/1a2b.jpg", "app/avatar/1a2b.jpg"],
    ["app/voice/x_1-2.m4a", "app/voice/x_1-2.m4a"],
    ["app/../x", null],
    ["app/a..b", null],
  ])("%j gives %j", (raw, key) => {
    expect(cleanObjectKey(raw)).toBe(key);
  });
});
