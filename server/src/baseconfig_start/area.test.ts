/*
 * Builds a new in-memory server for each test and asks the two start-up endpoints for what the
 * seed wrote. No token is sent, which shows that both answer before a sign-in. The public address
 * is fixed in the configuration, so the absolute addresses can be compared literally.
 */
import { build } from "@server/app";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

describe("start-up configuration", () => {
  let app: Awaited<ReturnType<typeof build>>;
  beforeEach(async () => {
    app = await build({ dbFile: ":memory:", publicUrl: "http://app.test" });
  });
  afterEach(async () => app.close());

  const post = async (url: string) =>
    (await app.inject({ method: "POST", url, headers: { host: "app.test" } })).json() as {
      code: number;
      data: Record<string, unknown>;
    };

  it("answers the seeded image advert with its wait, without a sign-in", async () => {
    const out = await post("/api/baseconfig/start_advert");
    expect(out.code).toBe(1);
    // The empty video address stays empty: only addresses that begin with a slash get the public
    // origin.
    expect(out.data).toMatchObject({ is_show: 1, type: 2, minsecond: 3, video_file: "" });
    expect(out.data.images).toBe("http://app.test/uploads/seed/start_advert.svg");
    // Fetches the same picture by its relative path, proving that the seeded row and the picture
    // route agree.
    const picture = await app.inject({ method: "GET", url: "/uploads/seed/start_advert.svg" });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers["content-type"]).toContain("image/svg+xml");
  });

  it("answers the latest version with every field as a text", async () => {
    const out = await post("/api/baseconfig/getversion");
    expect(out.code).toBe(1);
    for (const k of ["is_force", "apk_url", "apk_name", "apk_desc", "version_code", "update_version"])
      expect(typeof out.data[k]).toBe("string");
    // The seed stores the number 1, which the endpoint turns into a text.
    expect(out.data.version_code).toBe("1");
  });
});
