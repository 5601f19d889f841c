/*
 * Runs the link-preview route against a server that really listens, because the proxy fetches its
 * page over the network and an injected request would give it nothing to connect to. Each test
 * builds its own app through `listening`, and the fixture's hit counter shows whether the page was
 * fetched.
 */
import type { AddressInfo } from "node:net";
import { build } from "@server/app";
import { call, newUser } from "@server/test_support/area_app";
import { afterEach, describe, expect, it } from "vitest";

let app: Awaited<ReturnType<typeof build>> | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function listening(testHooks: boolean) {
  app = await build({ dbFile: ":memory:", testHooks });
  // Port 0 lets the system pick a free port, which can be read from the address only after
  // `listen` has resolved.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return { app, base, token: newUser(app.ctx.db).token };
}

describe("the link-preview route", () => {
  it("reads the backend's own fixture page with test hooks, picture included, once per request", async () => {
    const { app, base, token } = await listening(true);
    const res = await call(app, "kit/link_preview", token, { url: `${base}/__test/link_fixture` });
    expect(res).toMatchObject({
      code: 1,
      data: { title: "Velora 测试页面", description: "一个用来测试链接卡片的页面 <b>不是粗体</b>" },
    });
    expect(res.data.image).toMatch(/^data:image\/png;base64,/);
    const hits = await (await fetch(`${base}/__test/link_fixture/hits`)).json();
    // Only the page handler counts, so fetching the picture as well still leaves this at 1.
    expect(hits.data.hits).toBe(1);
  });

  it("treats the same page as loopback without test hooks", async () => {
    const { app, base, token } = await listening(false);
    const res = await call(app, "kit/link_preview", token, { url: `${base}/__test/link_fixture` });
    expect(res).toMatchObject({ code: 0, msg: "不能访问内部网络地址" });
  });

  it("refuses callers without a sign-in, wrong types and oversized bodies, fetching nothing", async () => {
    const { app, base, token } = await listening(true);
    const fixture = `${base}/__test/link_fixture`;
    expect((await call(app, "kit/link_preview", undefined, { url: fixture })).code).toBe(401);
    // The last URL is over the schema's 2048 characters but its body is under the route's 8192
    // bytes, so it gets code 0; the 20,000 character padding below exceeds that limit and gets a
    // 413.
    for (const body of [{}, { url: 5 }, { url: [fixture] }, { url: "" }, { url: `${fixture}?${"x".repeat(3000)}` }])
      expect((await call(app, "kit/link_preview", token, body)).code, JSON.stringify(body).slice(0, 40)).toBe(0);
    const huge = await app.inject({
      method: "POST",
      url: "/api/kit/link_preview",
      headers: { token, "content-type": "application/json" },
      payload: JSON.stringify({ url: fixture, pad: "x".repeat(20_000) }),
    });
    expect(huge.statusCode).toBe(413);
    const hits = await (await fetch(`${base}/__test/link_fixture/hits`)).json();
    expect(hits.data.hits).toBe(0);
  });
});
