/*
 * Builds the whole backend on in-memory databases and checks behaviour that cuts across the areas:
 * body parsing, argument checks, token order, log masking, header timeouts and route prefixes.
 * Most requests go through inject, which needs no open port; only the connection test listens on a
 * real one. Each test builds its own app, so rows written by one are not seen by another, and
 * every app has to be closed again.
 */
import type { AddressInfo } from "node:net";
import net from "node:net";
import { BACKEND_PATH_PREFIXES, BACKEND_SOCKET_PATH } from "@server/core/app_paths";
import { issueToken } from "@server/core/tokens";
import { newUser } from "@server/test_support/area_app";
import { afterEach, describe, expect, it } from "vitest";
import { build } from "./app";

type App = Awaited<ReturnType<typeof build>>;

describe("the API conventions", () => {
  // Holds the app of the running test so that afterEach can close it even when an expectation
  // fails. Only the latest one is remembered, so a test that builds twice closes the first itself.
  let app: App | undefined;
  afterEach(async () => app?.close());

  it("serves test hooks only when they are switched on", async () => {
    app = await build({ dbFile: ":memory:", testHooks: false });
    expect((await app.inject({ method: "POST", url: "/__test/clock", payload: { advance_ms: 0 } })).statusCode).toBe(
      404,
    );
    await app.close();
    app = await build({ dbFile: ":memory:", testHooks: true });
    expect((await app.inject({ method: "POST", url: "/__test/clock", payload: { advance_ms: 0 } })).json().code).toBe(
      1,
    );
  });

  // Repeats the opening and closing text n times around `inner`: nest(2, '{"a":', "}") gives
  // {"a":{"a":1}}, and nest(2, "[", "]", "") gives [[]].
  const nest = (n: number, open: string, close: string, inner = "1") => `${open.repeat(n)}${inner}${close.repeat(n)}`;

  // The enclosing object counts as a level too: 64 arrays inside it make 65. The 2,000-level cases
  // are far past the bound.
  it.each([
    ["objects 2,000 deep in a field", `{"mobile":${nest(2000, '{"a":', "}")}}`],
    ["arrays 2,000 deep in a field", `{"mobile":${nest(2000, "[", "]", "")}}`],
    ["a body that is itself 2,000 objects deep", nest(2000, '{"a":', "}")],
    ["arrays one deeper than the bound in a field", `{"mobile":${nest(64, "[", "]", "")}}`],
    ["malformed JSON", '{"mobile": '],
  ])("answers 400 to %s, and the service keeps answering", async (_what, payload) => {
    app = await build({ dbFile: ":memory:", printCodes: false });
    const headers = { "content-type": "application/json" };
    const res = await app.inject({ method: "POST", url: "/api/sms/send", headers, payload });
    expect(res.statusCode).toBe(400);
    // Sent to the same instance, so it shows that the refused body did not bring the service down.
    const fine = await app.inject({
      method: "POST",
      url: "/api/sms/send",
      headers,
      payload: '{"mobile":"13800000199"}',
    });
    expect(fine.json().code).toBe(1);
  });

  describe("numbers in a request", () => {
    const gifts = (a: App, giverId: number) =>
      (a.ctx.db.prepare("SELECT COUNT(*) AS n FROM gift_sends WHERE giver_id = ?").get(giverId) as { n: number }).n;
    const giftId = (a: App) =>
      (a.ctx.db.prepare("SELECT id FROM gifts WHERE is_vip = 0 ORDER BY price LIMIT 1").get() as { id: number }).id;

    // Many of these would pass a loose conversion: Number(true), Number(" 1"), Number("0x1") and
    // Number([1]) are all 1, and Number("") and Number(null) are 0. Such an id could name a real
    // user.
    it.each([[true], [false], ["+5"], [" 1"], ["1 "], ["1e0"], ["0x1"], ["1.0"], [1.5], [""], [null], [[1]], [{}]])(
      "refuse the id %j plainly, converting nothing and paying nobody",
      async (userId) => {
        app = await build({ dbFile: ":memory:", printCodes: false });
        const giver = newUser(app.ctx.db, { gold: 100_000 });
        const res = await app.inject({
          method: "POST",
          url: "/api/gift/givegift_typing",
          headers: { token: giver.token },
          payload: { user_id: userId, gift_id: giftId(app), number: 1 },
        });
        expect(res.json()).toMatchObject({ code: 0, msg: "参数错误: user_id" });
        // The giver has gold and the other arguments are valid, so a gift row here would mean the
        // bad id had been accepted.
        expect(gifts(app, giver.id)).toBe(0);
      },
    );

    it.each([[true], [false], [[2]], [{ id: 2 }]])(
      "refuse %j where a field takes a number or a text, converting nothing",
      async (rcId) => {
        app = await build({ dbFile: ":memory:", printCodes: false });
        const buyer = newUser(app.ctx.db);
        const res = await app.inject({
          method: "POST",
          url: "/api/pay/gold_recharge",
          headers: { token: buyer.token },
          payload: { platform: "app", pay_type: "wechat", rc_id: rcId },
        });
        expect(res.json().code).toBe(0);
        expect(res.json().msg).toMatch(/^参数错误/);
        expect(app.ctx.db.prepare("SELECT COUNT(*) AS n FROM pay_orders WHERE user_id = ?").get(buyer.id)).toEqual({
          n: 0,
        });
      },
    );

    it("take JSON numbers and plain digit texts, in the body or the query", async () => {
      app = await build({ dbFile: ":memory:", printCodes: false });
      const giver = newUser(app.ctx.db, { gold: 100_000 });
      const receiver = newUser(app.ctx.db, { gender: 0 });
      const gift = giftId(app);
      // The same gift in three forms: JSON numbers, digit texts, and query arguments beside an
      // empty body.
      for (const [url, payload] of [
        ["/api/gift/givegift_typing", { user_id: receiver.id, gift_id: gift, number: 2 }],
        ["/api/gift/givegift_typing", { user_id: String(receiver.id), gift_id: String(gift), number: "2" }],
        [`/api/gift/givegift_typing?user_id=${receiver.id}&gift_id=${gift}&number=2`, {}],
      ] as const) {
        const res = await app.inject({ method: "POST", url, headers: { token: giver.token }, payload });
        // The second argument puts the server's own message into the failure report.
        expect(res.json().code, res.json().msg).toBe(1);
      }
      // Three accepted requests leave three rows although each sends two items: a row stands for a
      // sending, not an item.
      expect(gifts(app, giver.id)).toBe(3);
      // a count that is not whole is refused, never cut
      const cut = await app.inject({
        method: "POST",
        url: "/api/gift/givegift_typing",
        headers: { token: giver.token },
        payload: { user_id: receiver.id, gift_id: gift, number: "1.5" },
      });
      expect(cut.json()).toMatchObject({ code: 0, msg: "参数错误: number" });
    });
  });

  it("reads ordinary nesting, and brackets inside texts do not count as nesting", async () => {
    app = await build({ dbFile: ":memory:", printCodes: false });
    const headers = { "content-type": "application/json" };
    // Ten real levels stay within the bound. The 500 opening brackets sit inside a text, where a
    // parser that merely counted brackets would refuse the body.
    const mobile = `{"x":${nest(10, '{"a":', "}")},"note":"${"[".repeat(500)}","mobile":"13800000198"}`;
    const res = await app.inject({ method: "POST", url: "/api/sms/send", headers, payload: mobile });
    expect(res.json()).toMatchObject({ code: 1 });
  });

  // Each payload is invalid on purpose, so the answer tells which check ran first: 401 without a
  // token, a parameter error with one.
  it.each([
    ["userblack/black_one", { black_uid: "not-a-number" }],
    ["userblack/my_black_list", { page: -3 }],
    ["userset/chargeset", { is_hideaddress: 7 }],
    ["user/setgender", {}],
  ])("checks the token of %s before its arguments", async (path, payload) => {
    app = await build({ dbFile: ":memory:" });
    const anonymous = await app.inject({ method: "POST", url: `/api/${path}`, payload });
    expect(anonymous.json()).toEqual({ code: 401, msg: "请先登录", data: null });
    const { token } = issueToken(app.ctx.db, 1);
    const signedIn = await app.inject({ method: "POST", url: `/api/${path}`, payload, headers: { token } });
    expect(signedIn.json().msg).toMatch(/^参数错误/);
  });
});

describe("the request log", () => {
  it("masks secrets in query strings and headers", async () => {
    const lines: string[] = [];
    const app = await build({ dbFile: ":memory:", logger: true, logStream: { write: (l) => lines.push(l) } });
    await app.inject({
      method: "POST",
      url: "/api/user/mobilelogin?mobile=13812345678&captcha=246810&page=2",
      headers: { token: "secret-token-value" },
    });
    await app.close();
    const log = lines.join("");
    // The path and the harmless page number must remain. Without these two checks an empty log
    // would pass as well.
    expect(log).toContain("/api/user/mobilelogin?");
    expect(log).toContain("page=2");
    for (const secret of ["13812345678", "246810", "secret-token-value"]) expect(log).not.toContain(secret);
  });
});

describe("connections", () => {
  it("closes a socket that never finishes its headers, and still serves others", async () => {
    // With 300 ms, build sets the checking interval to max(50, min(1000, 75)) = 75 ms, so the
    // socket should close well before the 5-second limit below.
    const app = await build({ dbFile: ":memory:", headersTimeoutMs: 300 });
    try {
      // Port 0 lets the system pick a free port, which is read back from the server's address.
      await app.listen({ port: 0, host: "127.0.0.1" });
      const { port } = app.server.address() as AddressInfo;
      const started = Date.now();
      const closedAfter = await new Promise<number>((resolve, reject) => {
        // Sends only the request line. The blank line that would end the headers never follows, so
        // the header timeout keeps running.
        const socket = net.connect(port, "127.0.0.1", () => socket.write("POST /api/baseconfig/index HTTP/1.1\r\n"));
        // A socket error without a listener would be thrown. Here the close event that follows it
        // settles the promise.
        socket.on("error", () => {});
        socket.resume(); // reads the server's answer, so its closing is seen
        socket.on("close", () => resolve(Date.now() - started));
        setTimeout(() => reject(new Error("the socket is still open")), 5000);
      });
      expect(closedAfter).toBeLessThan(5000);
      const res = await fetch(`http://127.0.0.1:${port}/api/baseconfig/index`, { method: "POST" });
      expect(((await res.json()) as { code: number }).code).toBe(1);
    } finally {
      await app.close();
    }
  });
});

describe("the paths the backend answers", () => {
  it("all lie under the prefixes the app's dev server passes on", async () => {
    // An explicit undefined still overrides a folder from the environment, because build spreads
    // the options last. No static file routes are then listed.
    const app = await build({ dbFile: ":memory:", testHooks: false, staticDir: undefined });
    try {
      await app.ready();
      // Takes the text from the first slash to the next space on each line of the printed route
      // tree, and drops lines without a path.
      const paths = app
        .printRoutes({ commonPrefix: false })
        .split("\n")
        .map((line) => /(\/\S*)/.exec(line)?.[1])
        .filter((p): p is string => !!p);
      // Guards against an empty list, with which the check below would pass without testing
      // anything.
      expect(paths.length).toBeGreaterThan(0);
      // A prefix matches only whole path segments: "/a" would cover "/a" and "/a/b" but not "/ab".
      const passedOn = (p: string) =>
        p === BACKEND_SOCKET_PATH || BACKEND_PATH_PREFIXES.some((prefix) => p === prefix || p.startsWith(`${prefix}/`));
      expect(paths.filter((p) => !passedOn(p))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
