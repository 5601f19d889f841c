/*
 * Drives userSigFor through the real HTTP layer against a mock server that records the token of
 * each request. The signature and the pending request live in module variables that no hook
 * clears, so they carry over from test to test. That is why each test uses user ids of its own,
 * and why the number of recorded requests shows whether an answer was reused, shared or asked for
 * again.
 */
import { MemoryStore, prefs, setPrefs } from "@platform/prefs";
import { Toast } from "antd-mobile";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configureLog, resetLog } from "../log";
import { userSigFor } from "./user_sig";

const server = setupServer();
const url = new URL("/api/im/usersig", window.location.href).toString();
let asked: { token: string | null }[] = [];

/**
 * The newest handler is matched first, so a second answer within a test takes over from the
 * earlier one.
 */
function answer(body: unknown) {
  server.use(
    http.post(url, ({ request }) => {
      asked.push({ token: request.headers.get("token") });
      return HttpResponse.json(body as object);
    }),
  );
}

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(async () => {
  setPrefs(new MemoryStore());
  await prefs().setString("token", "tok-7");
  asked = [];
  vi.spyOn(Toast, "show").mockImplementation(() => ({ close() {} }));
  configureLog({ enabled: false });
});
afterEach(() => {
  server.resetHandlers();
  resetLog();
});

describe("userSigFor", () => {
  it("asks the backend with the sign-in token and reuses the answer while it is young", async () => {
    // The lifetime is in seconds and half of it is used: 999999 * 500 gives 499,999,500 ms, nearly
    // six days, so the second call is served from memory.
    answer({ code: 1, msg: "", data: { userSig: "sig-of-vq7", expire: 999999 } });
    expect(await userSigFor("vq7")).toBe("sig-of-vq7");
    expect(await userSigFor("vq7")).toBe("sig-of-vq7");
    expect(asked).toEqual([{ token: "tok-7" }]);
    // Another user's sign-in asks again.
    answer({ code: 1, msg: "", data: { userSig: "sig-of-vq8", expire: 999999 } });
    expect(await userSigFor("vq8")).toBe("sig-of-vq8");
    expect(asked).toHaveLength(2);
  });

  it("asks once for callers of the same user while the answer is on its way, and anew for another user", async () => {
    answer({ code: 1, msg: "", data: { userSig: "sig-of-vq3", expire: 999999 } });
    expect(await Promise.all([userSigFor("vq3"), userSigFor("vq3")])).toEqual(["sig-of-vq3", "sig-of-vq3"]);
    expect(asked).toHaveLength(1);
    answer({ code: 1, msg: "", data: { userSig: "sig-of-vq4", expire: 999999 } });
    // vq3 is still served from the kept signature, so only vq4 adds a request and the total
    // becomes 2. Its answer then replaces the kept one, as there is room for a single user.
    expect(await Promise.all([userSigFor("vq3"), userSigFor("vq4")])).toEqual(["sig-of-vq3", "sig-of-vq4"]);
    expect(asked).toHaveLength(2);
  });

  it("asks again after a failed answer instead of keeping the failure", async () => {
    answer({ code: 1, msg: "", data: { expire: 999999 } });
    // Both callers join one request and get "". Nothing is kept and the pending entry is cleared
    // once it settles, so the next call makes request number 2.
    expect(await Promise.all([userSigFor("vq5"), userSigFor("vq5")])).toEqual(["", ""]);
    answer({ code: 1, msg: "", data: { userSig: "sig-of-vq5", expire: 999999 } });
    expect(await userSigFor("vq5")).toBe("sig-of-vq5");
    expect(asked).toHaveLength(2);
  });

  // All rows can share vq9 because a failure is never kept. The refusal's text comes from the HTTP
  // layer, as askFor only logs what it catches; the other three fail its own shape check.
  it.each([
    ["a refusal", { code: 0, msg: "服务器繁忙", data: null }, "服务器繁忙"],
    ["no signature", { code: 1, msg: "", data: { expire: 999999 } }, "IM登录失败数据格式异常"],
    ["a signature that is not text", { code: 1, msg: "", data: { userSig: 5 } }, "IM登录失败数据格式异常"],
    ["data that is not a record", { code: 1, msg: "", data: "sig" }, "IM登录失败数据格式异常"],
  ])("answers an empty signature for %s, after telling the user why", async (_name, body, notice) => {
    answer(body);
    expect(await userSigFor("vq9")).toBe("");
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ content: notice }));
  });
});
