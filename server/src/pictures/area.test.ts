/*
 * Checks the picture addresses end to end by injecting requests into an app built on an in-memory
 * database. Addresses come from pictureUrl, so the builder and the route are tested against each
 * other, for both the WebP and the SVG form.
 */
import { build } from "@server/app";
import type { FastifyInstance } from "fastify";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pictureUrl } from "./svg";

let app: FastifyInstance;
beforeAll(async () => {
  app = await build({ dbFile: ":memory:" });
});
afterAll(async () => app.close());

const get = (url: string) => app.inject({ method: "GET", url });

describe("the demo pictures", () => {
  it("serves a picture's address as a WebP picture of the drawing's size", async () => {
    const res = await get(pictureUrl("sea"));
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/webp");
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({ format: "webp", width: 600, height: 706 });
  });

  it("still serves the SVG form of a picture's address", async () => {
    const res = await get(pictureUrl("cat").replace(/\.webp$/, ".svg"));
    expect(res.headers["content-type"]).toBe("image/svg+xml");
    expect(res.body).toContain("<svg");
  });

  // In turn: an unknown name, an extension not served, upper case, and an encoded slash that would
  // step out of the folder.
  it.each(["nothing.webp", "sea.png", "SEA.webp", "..%2Fsea.webp"])("answers 404 for %s", async (name) => {
    expect((await get(`/assets-server/pictures/${name}`)).statusCode).toBe(404);
  });
});
