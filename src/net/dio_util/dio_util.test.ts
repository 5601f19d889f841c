/*
 * Runs the request layer end to end against a mock HTTP server, from the token header and the
 * envelope check to toasts, sign-out, repeats, parsing, logging and downloads. A test first
 * registers an answer for a path, then makes the call, then reads the recorded requests and the
 * collected toasts. The server, the toast list and the sign-out mock are shared by the tests, so
 * the hooks clear them around each one. The token is read from preferences except where a test
 * hands in its own source.
 */
import { UserInfoEntity } from "@app/model/user_info_entity";
import { installNet } from "@common/global/net_setup";
import { configureLog, resetLog } from "@common/utils/log";
import { MemoryStore, prefs, setPrefs } from "@platform/prefs";
import { appSignOut } from "@src/app_sign_out";
import { Toast } from "antd-mobile";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonRequest } from "./common_request";
import { goesToBackend } from "./dio_interceptors";
import { DioUtil, EXPIRED_TEXT, FORMAT_ERROR_TEXT, ResponseCodeError, setSignOutForTests } from "./dio_util";
import { configureNet } from "./net_env";

const server = setupServer();
/**
 * Handlers match absolute addresses, so a path is resolved against the page's own origin, where
 * the requests go too.
 */
const url = (p: string) => new URL(`/${p}`, window.location.href).toString();
const toasts: string[] = [];
/**
 * Stands in for the app's real sign-out, so a test can count the calls without running it.
 */
const signOut = vi.fn(async () => {});
const dio = () => DioUtil.instance;

/** Answers `path` with `body` (and an HTTP status), recording the request. */
function answer(path: string, body: unknown, status = 200) {
  // The list is returned before any request arrives and fills as they come, so a test reads it
  // after awaiting the call. It also shows how often the path was asked.
  const seen: { headers: Headers; body: string; query: URLSearchParams }[] = [];
  server.use(
    http.post(url(path), async ({ request }) => {
      seen.push({
        headers: request.headers,
        body: await request.text(),
        query: new URL(request.url).searchParams,
      });
      // A text goes out raw, which lets a test send a body that is no JSON, such as "hello" or an
      // empty one; anything else is encoded as JSON.
      return typeof body === "string"
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body as object, { status });
    }),
  );
  return seen;
}

/** The error a call fails with (the test fails when it succeeds). */
async function failure(p: Promise<unknown>): Promise<Error & { response?: { status: number } }> {
  try {
    await p;
  } catch (e) {
    return e as Error & { response?: { status: number } };
  }
  // Stands outside the try, because a throw inside it would be caught and returned as if the call
  // had failed.
  throw new Error("expected the call to fail");
}

// A request no handler covers is an error, so a mistyped path cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
// Gives each test an empty store, so no token is left from the one before, and clears the toasts
// and the sign-out count.
beforeEach(() => {
  setPrefs(new MemoryStore());
  toasts.length = 0;
  signOut.mockClear();
  setSignOutForTests(signOut);
  // Records the text in place of drawing a toast. Both call forms are accepted, a plain text or an
  // options object, and the returned close() keeps callers that dismiss the toast working.
  vi.spyOn(Toast, "show").mockImplementation((p) => {
    toasts.push(typeof p === "string" ? p : String(p.content));
    return { close() {} };
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  configureLog({ enabled: false });
});
// Handlers added inside a test go away here, and the log settings return to their defaults, since
// the log tests install a sink of their own.
afterEach(() => {
  server.resetHandlers();
  resetLog();
});

describe("DioUtil.request", () => {
  it.each([
    ["code 1 gives data", { code: 1, msg: "好", data: { a: 1 } }, { a: 1 }, []],
    ["code 1 without data gives null", { code: 1 }, null, []],
  ])("%s", async (_n, body, want, wantToasts) => {
    answer("api/x/y", body);
    expect(await dio().request("api/x/y")).toEqual(want);
    expect(toasts).toEqual(wantToasts);
  });

  // The envelope reads a missing code as 0, which is not 1 and so fails. An empty msg is still
  // toasted, as an empty text, so the list holds one entry and is not empty.
  it.each([
    ["another code", { code: 2, msg: "余额不足" }, "余额不足", ["余额不足"]],
    ["an empty msg", { code: 0, msg: "" }, "", [""]],
    ["a missing code", { msg: "无" }, "无", ["无"]],
  ])("fails on %s with msg and its toast", async (_n, body, message, wantToasts) => {
    answer("api/x/y", body);
    const err = await failure(dio().request("api/x/y"));
    expect(err).toBeInstanceOf(ResponseCodeError);
    expect(err.message).toBe(message);
    expect(toasts).toEqual(wantToasts);
  });

  it("shows the success msg only when asked, and the error msg only when not turned off", async () => {
    answer("api/ok", { code: 1, msg: "关注成功", data: null });
    await dio().request("api/ok", { showSuccessToast: true });
    answer("api/bad", { code: 0, msg: "失败" });
    // The refusal still rejects with its msg; only its toast is held back, which leaves the
    // success text alone in the list.
    await expect(dio().request("api/bad", { showErrorToast: false })).rejects.toThrow("失败");
    expect(toasts).toEqual(["关注成功"]);
  });

  // These answers arrive with HTTP 200 but do not have the envelope's shape: the text "1" is no
  // integer code, 5 is no text msg, and a list or a text is no envelope object. The caller gets a
  // TypeError, not a ResponseCodeError, and the user sees nothing.
  it.each([
    ["a text code", { code: "1", data: {} }],
    ["a number msg", { code: 1, msg: 5 }],
    ["a list body", [1, 2]],
    ["a text body", "hello"],
    ["an empty body", ""],
  ])("fails with a type error and no toast on %s", async (_n, body) => {
    answer("api/x/y", body);
    await expect(dio().request("api/x/y")).rejects.toBeInstanceOf(TypeError);
    expect(toasts).toEqual([]);
  });

  // The first request goes out before a token is stored and must lack the header altogether, not
  // carry an empty one. The second shows that the token is read again for each request.
  it("sends the token header only when one is stored, and the map as body and query", async () => {
    const seen = answer("api/x/y", { code: 1 });
    await dio().request("api/x/y", { data: { a: 1 }, params: { a: 1 } });
    await prefs().setString("token", "tok-1");
    await dio().request("api/x/y", { data: {} });
    expect(seen[0]?.headers.has("token")).toBe(false);
    expect(JSON.parse(seen[0]?.body ?? "")).toEqual({ a: 1 });
    // A query carries only text, so the number 1 comes back as "1", while the JSON body keeps it a
    // number.
    expect(seen[0]?.query.get("a")).toBe("1");
    expect(seen[1]?.headers.get("token")).toBe("tok-1");
  });
});

describe("the browser's cookies", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["one that answers with an XSRF cookie", async () => ({ name: "XSRF-TOKEN", value: "abc" })],
    // A request waiting for this one would never be sent.
    ["one that never answers", () => new Promise<never>(() => {})],
  ])("are not read: with a cookie store, %s, a request goes at once without an XSRF header", async (_n, get) => {
    // The stub must be in place before the request, since it replaces the global the HTTP client
    // could consult.
    vi.stubGlobal("cookieStore", { get });
    const seen = answer("api/x/y", { code: 1 });
    await dio().request("api/x/y", { data: {} });
    // With the store that never answers, one recorded request proves that sending did not wait for
    // it.
    expect(seen).toHaveLength(1);
    expect(seen[0]?.headers.has("x-xsrf-token")).toBe(false);
  });
});

describe("an expired sign-in", () => {
  // The HTTP status is 200 here; only the envelope's code says 401. The server's own msg is not
  // shown: the fixed expiry text replaces it in both the toast and the error.
  it("an envelope 401 toasts once, signs out and fails", async () => {
    await prefs().setString("token", "old");
    answer("api/user/userinfo", { code: 401, msg: "请先登录" });
    await expect(dio().request("api/user/userinfo")).rejects.toThrow(EXPIRED_TEXT);
    expect(toasts).toEqual([EXPIRED_TEXT]);
    expect(signOut).toHaveBeenCalledOnce();
  });

  it("several 401 answers at once give one toast and one sign-out", async () => {
    await prefs().setString("token", "old");
    answer("api/a", { code: 401, msg: "" });
    // The three calls are started before any is awaited, so their 401 answers overlap. Each call
    // still rejects on its own, though toast and sign-out happen once.
    const all = await Promise.allSettled([dio().request("api/a"), dio().request("api/a"), dio().request("api/a")]);
    expect(all.map((r) => r.status)).toEqual(["rejected", "rejected", "rejected"]);
    expect(toasts).toEqual([EXPIRED_TEXT]);
    expect(signOut).toHaveBeenCalledOnce();
    // a late answer to a request sent with the same expired token stays quiet
    await expect(dio().request("api/a")).rejects.toThrow(EXPIRED_TEXT);
    expect(signOut).toHaveBeenCalledOnce();
  });

  // Two layers speak here: the transport error toasts its status "401" first, and then the code
  // 401 in the body brings the expiry toast and the sign-out. The caller still receives an error
  // that carries the HTTP response.
  it("an HTTP 401 whose body names code 401 shows the status, then the expiry, and fails", async () => {
    await prefs().setString("token", "old2");
    answer("api/b", { code: 401, msg: "expired" }, 401);
    const err = await failure(dio().request("api/b"));
    expect(err.response?.status).toBe(401);
    expect(toasts).toEqual(["401", EXPIRED_TEXT]);
    expect(signOut).toHaveBeenCalledOnce();
  });

  it("another HTTP status only toasts the status", async () => {
    answer("api/c", "oops", 500);
    await expect(dio().request("api/c")).rejects.toThrow();
    expect(toasts).toEqual(["500"]);
    expect(signOut).not.toHaveBeenCalled();
  });

  // A failed connection has no response and maps to a kind without a toast, so the rejection is
  // the only sign of it.
  it("a connection error shows nothing", async () => {
    server.use(http.post(url("api/down"), () => HttpResponse.error()));
    await expect(dio().request("api/down")).rejects.toThrow();
    expect(toasts).toEqual([]);
  });
});

describe("requests that move value", () => {
  // Header names ignore case, so the lower-case name finds the key; null means that none was sent.
  const keyOf = (r: { headers: Headers }) => r.headers.get("x-idempotency-key");

  it("go with a new replay key per call; other requests with none", async () => {
    const gifts = answer("api/gift/givegift_typing", { code: 1, data: null });
    const other = answer("api/user/userinfo", { code: 1, data: {} });
    await dio().request("api/gift/givegift_typing");
    await dio().request("api/gift/givegift_typing");
    await dio().request("api/user/userinfo");
    // A key is a UUID without its four dashes: 36 characters become 32 hexadecimal ones.
    expect(gifts.map(keyOf).every((k) => /^[0-9a-f]{32}$/.test(k ?? ""))).toBe(true);
    expect(keyOf(gifts[0] as { headers: Headers })).not.toBe(keyOf(gifts[1] as { headers: Headers }));
    // Holding exactly one null also shows that the request was sent once.
    expect(other.map(keyOf)).toEqual([null]);
  });

  /** Fails the first `lost` calls of `path` at the connection, then answers `body`; records each key. */
  function losing(path: string, lost: number, body: unknown) {
    const keys: (string | null)[] = [];
    server.use(
      http.post(url(path), ({ request }) => {
        keys.push(request.headers.get("x-idempotency-key"));
        // The key is recorded before this check, so the length already counts the current call.
        // With lost = 1, the first call sees 1 <= 1 and fails; the second sees 2 <= 1 as false and
        // is answered.
        return keys.length <= lost ? HttpResponse.error() : HttpResponse.json(body as object);
      }),
    );
    return keys;
  }

  // A lost answer leaves open whether the backend acted. Repeating with the same key lets it
  // recognise the repeat, while a new key would look like a second gift, exchange or withdrawal.
  it.each([
    "api/gift/givegift_typing",
    "api/topicdongtai/givegiftdongtai",
    "api/exchange/exchangegold",
    "api/gold_to_money/exchangemoney",
    "api/takecash/withdrawal",
    "api/usercenter/chat_once",
    "api/task/getReward",
    "api/dispatch/auth_order_receive",
    "api/dispatch/auth_order_confirm",
    "api/dispatch/auth_order_start",
    "api/dispatch/order_cancel",
  ])("%s whose answer is lost are asked once more with the same key, and the answer counts", async (path) => {
    const keys = losing(path, 1, { code: 1, msg: "ok", data: { n: 1 } });
    expect(await dio().request(path)).toEqual({ n: 1 });
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // The lost first attempt must stay invisible to the user, since the second one succeeded.
    expect(toasts).toEqual([]);
  });

  // Five losses are more than the client will try, so the two recorded keys show where it stops by
  // itself. Both are the caller's key, which must not be replaced by a generated one.
  it("keep a key their caller set, and fail after the second lost answer, asking no third time", async () => {
    const keys = losing("api/dispatch/auth_create_order", 5, { code: 1, data: null });
    await expect(
      dio().request("api/dispatch/auth_create_order", { headers: { "X-Idempotency-Key": "given-key-0001" } }),
    ).rejects.toThrow();
    expect(keys).toEqual(["given-key-0001", "given-key-0001"]);
  });

  // What counts is whether an answer arrived, not whether it was a good one: a refusal in the
  // envelope and an HTTP 500 are both answers, so each path is asked once. The user record moves
  // no value and is not repeated even when its answer is lost.
  it("are not asked again when the backend answered, nor is any other request whose answer is lost", async () => {
    const refused = answer("api/takecash/withdrawal", { code: 0, msg: "余额不足", data: null });
    await expect(dio().request("api/takecash/withdrawal")).rejects.toThrow("余额不足");
    expect(refused).toHaveLength(1);
    const broken = answer("api/exchange/exchangegold", "oops", 500);
    await expect(dio().request("api/exchange/exchangegold")).rejects.toThrow();
    expect(broken).toHaveLength(1);
    const keys = losing("api/user/userinfo", 1, { code: 1, data: {} });
    await expect(dio().request("api/user/userinfo")).rejects.toThrow();
    expect(keys).toEqual([null]);
  });
});

describe("parse helpers", () => {
  // The text "9" is read as the number 9. An answer without data has null where the object should
  // be, which is a format error although its code is 1.
  it("requestAndParseBean reads an object and fails with 数据格式异常 otherwise", async () => {
    answer("api/user/userinfo", { code: 1, data: { user_id: "9", nickname: "阿九" } });
    const u = await dio().requestAndParseBean("api/user/userinfo", UserInfoEntity.fromJson);
    expect([u.userId, u.nickname]).toEqual([9, "阿九"]);
    answer("api/empty", { code: 1 });
    await expect(dio().requestAndParseBean("api/empty", UserInfoEntity.fromJson)).rejects.toThrow(FORMAT_ERROR_TEXT);
  });

  // A bad element costs the whole list: the rows with id 1 and 3 are dropped along with "x", and
  // the call still succeeds. Data that is no list at all rejects instead.
  it("requestAndParseList gives the empty list when one element is bad", async () => {
    answer("api/list", { code: 1, data: [{ id: 1 }, "x", { id: 3 }] });
    expect(await dio().requestAndParseList("api/list", (j) => j.id)).toEqual([]);
    answer("api/list2", { code: 1, data: [{ id: 1 }, { id: 3 }] });
    expect(await dio().requestAndParseList("api/list2", (j) => j.id)).toEqual([1, 3]);
    answer("api/obj", { code: 1, data: {} });
    await expect(dio().requestAndParseList("api/obj", (j) => j)).rejects.toThrow(FORMAT_ERROR_TEXT);
  });

  // Of four elements, "x" is no object and the text id "2" makes the reader throw, so two rows
  // remain. received stays 4, which lets a caller judge the page's length by what the backend sent
  // and not by what could be read.
  it("requestAndParsePage skips what it cannot read and counts every element received", async () => {
    const strict = (j: Record<string, unknown>) => {
      if (typeof j.id !== "number") throw new TypeError("id");
      return j.id;
    };
    answer("api/page", { code: 1, data: [{ id: 1 }, "x", { id: "2" }, { id: 3 }] });
    expect(await dio().requestAndParsePage("api/page", strict)).toEqual({ rows: [1, 3], received: 4 });
    answer("api/page_obj", { code: 1, data: { id: 1 } });
    await expect(dio().requestAndParsePage("api/page_obj", strict)).rejects.toThrow(FORMAT_ERROR_TEXT);
  });
});

describe("the HTTP log", () => {
  it("masks the token header and every secret of a body", async () => {
    const lines: string[] = [];
    configureLog({ enabled: true, sink: { write: (_l, s) => lines.push(s) } });
    await prefs().setString("token", "secret-token-123");
    answer("api/user/mobilelogin", { code: 1, msg: "ok", data: { token: "new-token-456", user_id: 1 } });
    await dio().request("api/user/mobilelogin", {
      data: { mobile: "13800000001", captcha: "1234", password: "pw", idcard: "110", nickname: "可见" },
    });
    const log = lines.join("\n");
    // Short values are searched with their JSON quotes, so that the same characters inside some
    // longer text do not count as a leak.
    for (const secret of ["secret-token-123", "new-token-456", "13800000001", "1234", '"pw"', '"110"'])
      expect(log).not.toContain(secret);
    // An empty log would pass the checks above, so these two show that the bodies were written
    // with their ordinary fields intact.
    expect(log).toContain("可见");
    expect(log).toContain('"code":1');
  });

  // The signature comes in two shapes, as a field of an object and inside one query-like text,
  // where masking by field name alone would not find it.
  it.each([
    ["a WeChat order", { appid: "wx1", prepayid: "wx9", sign: "SIGNATURE-A" }],
    ["an Alipay order text", "app_id=1&biz_content=%7B%7D&sign=SIGNATURE-A"],
  ])("never shows the signature of %s", async (_kind, data) => {
    const lines: string[] = [];
    configureLog({ enabled: true, sink: { write: (_l, s) => lines.push(s) } });
    answer("api/pay/gold_recharge", { code: 1, msg: "ok", data });
    await dio().request("api/pay/gold_recharge", { data: { rc_id: "1", pay_type: "wechat" } });
    const log = lines.join("\n");
    expect(log).toContain("gold_recharge");
    expect(log).not.toContain("SIGNATURE-A");
  });
});

describe("CommonRequest", () => {
  // The uid is the number 7 in the JSON body and the text "7" in the query, because the same map
  // is sent both ways.
  it("follow posts follow_uid as body and query, toasts msg and calls back 1", async () => {
    const seen = answer("api/userfollow/follow_one", { code: 1, msg: "关注成功" });
    const cb = vi.fn();
    await new CommonRequest().follow(7, cb);
    expect(cb).toHaveBeenCalledWith(1);
    expect(JSON.parse(seen[0]?.body ?? "")).toEqual({ follow_uid: 7 });
    expect(seen[0]?.query.get("follow_uid")).toBe("7");
    expect(toasts).toEqual(["关注成功"]);
  });

  // The rejection is caught inside the action, so the awaited call resolves and the callback's 0
  // is the only failure the caller sees.
  it("a refusal shows the server's msg and calls back 0", async () => {
    answer("api/userblack/black_one", { code: 2, msg: "不能拉黑自己" });
    const cb = vi.fn();
    await new CommonRequest().black(1, cb);
    expect(cb).toHaveBeenCalledWith(0);
    expect(toasts).toEqual(["不能拉黑自己"]);
  });
});

describe("the token header", () => {
  // configureNet changes settings shared by the whole module, so the app's own wiring is installed
  // again after each test.
  afterEach(() => installNet(appSignOut));

  it("comes from the token source the app hands in, not from a store of its own", async () => {
    const seen = answer("api/a", { code: 1, msg: "", data: null });
    configureNet({ token: async () => "from-source" });
    // A different token in the store would show up in the header if the request layer read the
    // store directly.
    await prefs().setString("token", "in-store");
    await dio().request("api/a");
    configureNet({ token: async () => "" });
    await dio().request("api/a");
    expect(seen.map((r) => r.headers.get("token"))).toEqual(["from-source", null]);
  });

  // An empty baseURL means the page's own origin, and the url is then resolved against the base.
  // Only the resulting origins are compared, so a full address on the backend passes and one on
  // another host does not.
  it.each([
    ["a backend path", { baseURL: "", url: "api/user/userinfo" }, true],
    [
      "an address on the backend's origin",
      { baseURL: "", url: new URL("/gifts/a.svga", window.location.href).href },
      true,
    ],
    ["another host", { baseURL: "", url: "https://cdn.example.net/gifts/a.svga" }, false],
    ["a backend elsewhere, its own path", { baseURL: "https://api.example.net/", url: "api/x" }, true],
    [
      "a backend elsewhere, a third host",
      { baseURL: "https://api.example.net/", url: "https://cdn.example.net/a" },
      false,
    ],
  ])("%s: sent is %s", (_what, config, sent) => {
    expect(goesToBackend(config)).toBe(sent);
  });
});

describe("downloadFile", () => {
  const saved: [string, number][] = [];
  beforeEach(() => {
    saved.length = 0;
    // Replaces the writer that downloads go through, so a save is recorded as a path and a size
    // and nothing reaches a disk.
    DioUtil.fileWriter = async (path, bytes) => {
      saved.push([path, bytes.byteLength]);
    };
  });

  // Only the 200 is saved. A 204 gives false without a toast, since it is no error but brings no
  // content, while a 404 toasts its status; in both cases the call resolves with false and does
  // not reject.
  it.each([
    [200, true, ["DOCS/gift_video/a.svga"], []],
    [204, false, [], []],
    [404, false, [], ["404"]],
  ])("status %s gives %s", async (status, want, savedPaths, wantToasts) => {
    // Downloads use GET, unlike the other requests here. A 204 response must be built with a null
    // body, because the Response constructor throws when that status is given one.
    server.use(
      http.get(url("gifts/a.svga"), () =>
        status === 204 ? new HttpResponse(null, { status }) : new HttpResponse(new Uint8Array([1, 2, 3]), { status }),
      ),
    );
    expect(await dio().downloadFile("/gifts/a.svga", "DOCS/gift_video/a.svga")).toBe(want);
    expect(saved.map(([p]) => p)).toEqual(savedPaths);
    expect(toasts).toEqual(wantToasts);
  });
});
