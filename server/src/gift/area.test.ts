/*
 * Checks the gift list, the route that serves gift files and the blocked-word list by injecting
 * requests into a built server, so no network port is opened. One app over an in-memory database
 * and one signed-in user's token are made first and shared by the tests. None of them changes the
 * catalogue, so their order does not matter.
 */
import { build } from "@server/app";
import { issueToken } from "@server/core/tokens";
import type { FastifyInstance } from "fastify";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await build({ dbFile: ":memory:" });
  const { db } = app.ctx;
  const id = Number(
    db.prepare("INSERT INTO users (mobile, nickname, gender, created_at) VALUES ('13900000077', 'g', 1, 0)").run()
      .lastInsertRowid,
  );
  token = issueToken(db, id).token;
});
afterAll(async () => app.close());

/**
 * The given headers are spread last, so a test can add a token or override the host. The fixed
 * host, port included, is what publicOrigin falls back to, which makes the expected addresses
 * predictable.
 */
const post = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: "POST", url, headers: { host: "phone.test:8787", ...headers } });

describe("the gift catalogue", () => {
  it("needs a signed-in caller", async () => {
    expect((await post("/api/gift/giftlist")).json().code).toBe(401);
  });

  it("lists the seeded gifts with numbers as numbers and absolute file addresses on the asking host", async () => {
    const res = (await post("/api/gift/giftlist", { token })).json();
    expect(res.code).toBe(1);
    const specials = res.data.map((g: { special: string }) => g.special);
    expect(specials).toContain("http://phone.test:8787/assets-server/gifts/heart.svga");
    expect(specials).toContain("http://phone.test:8787/assets-server/gifts/rocket.mp4");
    for (const g of res.data) {
      expect(typeof g.id).toBe("number");
      expect(typeof g.price).toBe("number");
      expect(typeof g.is_vip).toBe("number");
      expect(g.image).toMatch(/^http:\/\/phone\.test:8787\/assets-server\/gifts\/\w+\.png$/);
    }
  });

  // Both values of the first row match the shapes publicOrigin asks for and form the origin. In
  // the second, the slash and question mark fail the host pattern and "javascript" is neither http
  // nor https, so both fall back to the request's own.
  it.each([
    [{ "x-forwarded-host": "localhost:5173", "x-forwarded-proto": "http" }, "http://localhost:5173/"],
    [{ "x-forwarded-host": "evil.test/x?", "x-forwarded-proto": "javascript" }, "http://phone.test:8787/"],
  ])("takes the app's origin from the dev proxy's forwarded headers %j", async (headers, origin) => {
    const res = (await post("/api/gift/giftlist", { token, ...headers })).json();
    expect(res.data[0].special.startsWith(`${origin}assets-server/gifts/`)).toBe(true);
  });

  // The names fail at different steps: missing.svga has a valid form but no file, while the last
  // two fail the name pattern, the encoded slashes having been decoded by then.
  it.each([
    ["heart.svga", 200, "application/octet-stream"],
    ["rocket.mp4", 200, "video/mp4"],
    ["heart.png", 200, "image/png"],
    ["missing.svga", 404, undefined],
    ["..%2Fgift%2Farea.ts", 404, undefined],
    ["area.ts", 404, undefined],
  ])("serves %s with status %i", async (name, status, type) => {
    const res = await app.inject({ method: "GET", url: `/assets-server/gifts/${name}` });
    expect(res.statusCode).toBe(status);
    if (type) expect(res.headers["content-type"]).toBe(type);
  });

  it("gives every gift a picture of its own that fills its square", async () => {
    const gifts = (await post("/api/gift/giftlist", { token })).json().data as { name: string; image: string }[];
    expect(new Set(gifts.map((g) => g.image)).size).toBe(gifts.length);
    for (const g of gifts) {
      // Only the path is requested, since phone.test exists solely as a header value.
      const file = (await app.inject({ method: "GET", url: new URL(g.image).pathname })).rawPayload;
      const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      // the bounding box of the visible pixels
      let [left, top, right, bottom] = [info.width, info.height, -1, -1];
      // The box starts inside out and grows with each pixel whose alpha, the fourth of its four
      // bytes, is above 32.
      for (let y = 0; y < info.height; y++)
        for (let x = 0; x < info.width; x++)
          if ((data[(y * info.width + x) * 4 + 3] as number) > 32) {
            left = Math.min(left, x);
            right = Math.max(right, x);
            top = Math.min(top, y);
            bottom = Math.max(bottom, y);
          }
      // Only the longer side counts: a 90 by 40 box in a 100 pixel square gives 0.9 and passes. A
      // fully transparent picture keeps the inside-out box and gives -1.
      const span = Math.max(right - left + 1, bottom - top + 1) / Math.max(info.width, info.height);
      expect(span, g.name).toBeGreaterThan(0.8);
    }
  });

  it("serves an SVGA that inflates to a protobuf movie of version 2.0", async () => {
    const { inflateSync } = await import("node:zlib");
    const raw = inflateSync((await app.inject({ method: "GET", url: "/assets-server/gifts/heart.svga" })).rawPayload);
    // field 1 (version), wire type 2, length 3, "2.0"
    expect([...raw.subarray(0, 5)]).toEqual([0x0a, 3, 0x32, 0x2e, 0x30]);
  });
});

describe("the blocked words", () => {
  it("answers the seeded list of texts", async () => {
    const res = (await post("/api/baseconfig/keyworld_config", { token })).json();
    expect(res.code).toBe(1);
    expect(res.data).toEqual(expect.arrayContaining(["微信", "转账"]));
    expect(res.data.every((w: unknown) => typeof w === "string")).toBe(true);
  });
});
