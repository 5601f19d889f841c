/*
 * Builds the server once on an in-memory SQLite database and drives its routes through Fastify's
 * inject, so no port is opened. The tests share that one instance and only read from it, which
 * keeps their order free. They rely on the rows the area's seed writes: the switches come from the
 * config table, the banners from theirs, and the agreement pages are fetched as HTML.
 */
import { build } from "@server/app";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let app: FastifyInstance;
beforeAll(async () => {
  app = await build({ dbFile: ":memory:" });
});
afterAll(async () => app.close());

/**
 * Parses the reply without looking at the HTTP status, so a test judges the envelope's code and
 * data.
 */
const post = async (path: string, payload: unknown = {}) =>
  (await app.inject({ method: "POST", url: `/api/${path}`, payload: payload as object })).json();

describe("configuration and website pages", () => {
  it("answers the five switches as texts", async () => {
    const r = await post("baseconfig/index");
    expect(r.code).toBe(1);
    expect(Object.keys(r.data).sort()).toEqual([
      "beianhao",
      "no_screenshot",
      "show_ali_pay",
      "show_intimacy",
      "show_wechat_pay",
    ]);
    expect(r.data.show_wechat_pay).toBe("1");
    for (const v of Object.values(r.data)) expect(typeof v).toBe("string");
  });

  it("answers banners of a type with their pictures", async () => {
    const r = await post("index/banner", { type: 2 });
    expect(r.data.length).toBeGreaterThan(0);
    expect(Object.keys(r.data[0]).sort()).toEqual(["id", "image", "title", "url"]);
    // Follows the answered address back into the app: a banner whose picture no route draws would
    // fail here.
    expect((await app.inject({ method: "GET", url: r.data[0].image })).statusCode).toBe(200);
    expect((await post("index/banner", { type: 99 })).data).toEqual([]);
  });

  it.each([
    ["useragreement", "用户使用协议"],
    ["privacypolicy", "隐私政策"],
    ["rechargeprotocol", "充值服务协议"],
  ])("serves the agreement page %s", async (key, title) => {
    const res = await app.inject({ method: "GET", url: `/index/index/basedata?key=${key}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.body).toContain(`<h1>${title}</h1>`);
  });

  // "constructor" and "__proto__" are names plain objects inherit, so a bare property lookup would
  // find something for them.
  it.each(["nope", "constructor", "__proto__", "<script>"])("answers 404 for the unknown key %s", async (key) => {
    const res = await app.inject({ method: "GET", url: `/index/index/basedata?key=${encodeURIComponent(key)}` });
    expect(res.statusCode).toBe(404);
    // The error page must not echo the key it was asked for.
    expect(res.body).not.toContain("<script>");
  });
});
