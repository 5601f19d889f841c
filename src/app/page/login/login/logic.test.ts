/*
 * Drives the phone sign-in controller without its page, from the form checks through the hand-over
 * to the route it ends on. A mock server answers the HTTP requests, while the chat kit's login,
 * the toasts and the navigator are replaced by recorders. The tests fill a form, submit it and
 * compare the recorded requests, toasts and routes with the stored preferences. The recorders are
 * shared by the whole file, so beforeEach empties them.
 */
import { configureLog } from "@common/utils/log";
import { routeNavigator } from "@platform/get";
import { MemoryStore, prefs, setPrefs } from "@platform/prefs";
import { Toast } from "antd-mobile";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LoginLogic } from "./logic";

/**
 * The mock factory below is hoisted above ordinary constants, so the object it returns has to be
 * hoisted too. By default login answers code 0, which the hand-over takes as accepted.
 */
const kit = vi.hoisted(() => ({ login: vi.fn(async (_id: string, _sig: string) => ({ code: 0, desc: "" })) }));
vi.mock("@kit/data_services/setup", () => ({ ZODEREvaCore: { getInstance: () => kit } }));

const server = setupServer();
const url = (p: string) => new URL(`/${p}`, window.location.href).toString();
const toasts: string[] = [];
/**
 * Filled by answer() only. The signature requests have handlers of their own and do not appear
 * here.
 */
const requests: { path: string; body: string }[] = [];
let pushed: string[] = [];

/**
 * Registers a POST answer that takes precedence over earlier handlers for the same path.
 */
function answer(path: string, body: unknown) {
  server.use(
    http.post(url(path), async ({ request }) => {
      // Recorded before the response is returned, so the entry exists by the time the controller
      // sees the answer.
      requests.push({ path, body: await request.text() });
      return HttpResponse.json(body as object);
    }),
  );
}

const USER = { id: 7, user_id: 7, nickname: "小明", gender: 1, avatar: "" };

// A request without a handler counts as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(() => {
  // A new store for each test: a null token then means that this test stored none.
  setPrefs(new MemoryStore());
  toasts.length = 0;
  requests.length = 0;
  pushed = [];
  // Clears the recorded calls but keeps the accepting implementation.
  kit.login.mockClear();
  // The backend issues the instant-messaging signature of the signed-in user.
  server.use(
    http.post(url("api/im/usersig"), () =>
      HttpResponse.json({ code: 1, msg: "", data: { userSig: "issued-sig", expire: 999999 } }),
    ),
  );
  // Toast.show takes a string or an options object; both are reduced to their text. The returned
  // object offers close, as the real one does.
  vi.spyOn(Toast, "show").mockImplementation((p) => {
    toasts.push(typeof p === "string" ? p : String(p.content));
    return { close() {} };
  });
  // The prefixes tell a pushed route ("push") from one that replaces the whole stack ("all").
  vi.spyOn(routeNavigator, "toNamed").mockImplementation(async (name: string) => {
    pushed.push(`push ${name}`);
    return undefined;
  });
  vi.spyOn(routeNavigator, "offAllNamed").mockImplementation(async (name: string) => {
    pushed.push(`all ${name}`);
    return undefined;
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  configureLog({ enabled: false });
});
// Drops all handlers added with server.use, the signature one included, which is why beforeEach
// adds that one again.
afterEach(() => server.resetHandlers());

/**
 * Builds a filled-in form. The agreement starts unticked, so a single toggle ticks it, and a field
 * left out stays empty.
 */
function form(opts: { tick?: boolean; phone?: string; code?: string }) {
  const logic = new LoginLogic();
  if (opts.tick) logic.toggleAgreement();
  logic.setPhone(opts.phone ?? "");
  logic.codeController.setText(opts.code ?? "");
  return logic;
}

/** The toasts without the loading indicator's text. */
const shown = () => toasts.filter((t) => t !== "加载中...");

describe("the sign-in form's checks", () => {
  // The first row breaks all three rules and still expects one toast: the checks run in the order
  // tick, phone, code and stop at the first failure.
  it.each([
    ["the tick first, with every field empty", {}, "请先阅读并同意《用户使用协议》和《隐私政策》"],
    ["the phone next", { tick: true, code: "1" }, "请输入手机号码"],
    ["a phone of blanks counts as empty", { tick: true, phone: "   ", code: "1" }, "请输入手机号码"],
    ["the code last", { tick: true, phone: "13800000000", code: "  " }, "请输入验证码"],
  ])("checks %s", async (_what, f, toast) => {
    await form(f).handleClickToSubmit();
    expect(shown()).toEqual([toast]);
    expect(requests).toEqual([]);
  });
});

describe("the sign-in and the hand-over", () => {
  it("sends the trimmed fields, stores the token, caches the user after the instant-messaging sign-in and opens the main screen", async () => {
    answer("api/user/mobilelogin", { code: 1, msg: "", data: { token: "tok", user_id: 7, gender: 1 } });
    answer("api/user/userinfo", { code: 1, msg: "", data: USER });
    await form({ tick: true, phone: " 13800000000 ", code: " 123456 " }).handleClickToSubmit();
    expect(JSON.parse(requests[0]?.body ?? "")).toEqual({ mobile: "13800000000", captcha: "123456" });
    // The second recorded request, although the signature was asked for as well, because that one
    // is not recorded.
    expect(requests[1]?.path).toBe("api/user/userinfo");
    // User id 7 becomes the messaging id "vq7".
    expect(kit.login).toHaveBeenCalledWith("vq7", expect.any(String));
    expect(prefs().getString("token")).toBe("tok");
    expect(JSON.parse(prefs().getString("userInfo") ?? "{}")).toMatchObject({ user_id: 7, nickname: "小明" });
    expect(pushed).toEqual(["all /application"]);
  });

  it("asks for the instant-messaging signature alongside the own record, not after its answer", async () => {
    // A placeholder until the promise below runs its executor, which happens at once and stores
    // the real resolver.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    let sigAsked = false;
    // These handlers win over the signature handler from beforeEach. The own record is held back
    // until release() is called.
    server.use(
      http.post(url("api/im/usersig"), () => {
        sigAsked = true;
        return HttpResponse.json({ code: 1, msg: "", data: { userSig: "early-sig", expire: 999999 } });
      }),
      http.post(url("api/user/userinfo"), async () => {
        await held;
        return HttpResponse.json({ code: 1, msg: "", data: { ...USER, id: 8, user_id: 8 } });
      }),
    );
    // Id 8 is used by no other test here, so a signature kept from an earlier one could not
    // replace the request waited for below.
    answer("api/user/mobilelogin", { code: 1, msg: "", data: { token: "tok", user_id: 8, gender: 1 } });
    // Not awaited yet: the submit cannot end while the own record is held.
    const done = form({ tick: true, phone: "13800000000", code: "1" }).handleClickToSubmit();
    // Would time out if the signature were requested only after the own record had arrived.
    await vi.waitFor(() => expect(sigAsked).toBe(true));
    release();
    await done;
    // The signature fetched early is the one used for the sign-in.
    expect(kit.login).toHaveBeenCalledWith("vq8", "early-sig");
    expect(pushed).toEqual(["all /application"]);
  });

  it.each([-1, -1.0])(
    "sends a user with gender %d to the gender choice without asking for the user",
    async (gender) => {
      answer("api/user/mobilelogin", { code: 1, msg: "", data: { token: "tok", gender } });
      await form({ tick: true, phone: "13800000000", code: "1" }).handleClickToSubmit();
      expect(pushed).toEqual(["push /selectGender"]);
      expect(requests.map((r) => r.path)).toEqual(["api/user/mobilelogin"]);
      // The token is stored before the gender is looked at, so it is there even though the
      // hand-over stopped early.
      expect(prefs().getString("token")).toBe("tok");
    },
  );

  it("stores an empty token when the answer has none and goes on by gender", async () => {
    answer("api/user/mobilelogin", { code: 1, msg: "", data: { gender: 1 } });
    answer("api/user/userinfo", { code: 1, msg: "", data: USER });
    await form({ tick: true, phone: "13800000000", code: "1" }).handleClickToSubmit();
    // An empty string, not null: the missing token was written as "" and the hand-over went on.
    expect(prefs().getString("token")).toBe("");
    expect(pushed).toEqual(["all /application"]);
  });

  // The last element of each row lists the expected toasts. A gender of the wrong type fails
  // silently; a refusal shows the backend's message.
  it.each([
    ["a gender sent as text", { code: 1, msg: "", data: { token: "t", gender: "-1" } }, []],
    ["a refusal", { code: 0, msg: "验证码错误", data: null }, ["验证码错误"]],
  ])("stores nothing after %s", async (_what, body, wantToasts) => {
    answer("api/user/mobilelogin", body);
    await form({ tick: true, phone: "13800000000", code: "1" }).handleClickToSubmit();
    expect(shown()).toEqual(wantToasts);
    // Null shows that the hand-over never began, since storing the token is its first step.
    expect(prefs().getString("token")).toBeNull();
    expect(pushed).toEqual([]);
  });

  it("keeps the token but caches nothing when the instant-messaging sign-in is refused", async () => {
    // Applies to the next login call only; later calls are accepted again.
    kit.login.mockResolvedValueOnce({ code: 70013, desc: "签名无效" });
    answer("api/user/mobilelogin", { code: 1, msg: "", data: { token: "tok", gender: 0 } });
    answer("api/user/userinfo", { code: 1, msg: "", data: USER });
    await form({ tick: true, phone: "13800000000", code: "1" }).handleClickToSubmit();
    // The kit's description is appended to a fixed text.
    expect(shown()).toEqual(["IM登录失败签名无效"]);
    expect(prefs().getString("token")).toBe("tok");
    // The record is cached only after an accepted messaging sign-in, while the token was stored
    // before it.
    expect(prefs().getString("userInfo")).toBeNull();
    expect(pushed).toEqual([]);
  });

  it("ignores a second tap while a sign-in runs", async () => {
    answer("api/user/mobilelogin", { code: 1, msg: "", data: { token: "tok", gender: 1 } });
    answer("api/user/userinfo", { code: 1, msg: "", data: USER });
    const logic = form({ tick: true, phone: "13800000000", code: "1" });
    // Both calls start together, and the guard lets only the first one through.
    await Promise.all([logic.handleClickToSubmit(), logic.handleClickToSubmit()]);
    expect(requests.filter((r) => r.path === "api/user/mobilelogin")).toHaveLength(1);
    expect(pushed).toEqual(["all /application"]);
    await logic.handleClickToSubmit();
    // One request from the pair and one from the call after it: the guard opens again once a
    // sign-in has ended.
    expect(requests.filter((r) => r.path === "api/user/mobilelogin")).toHaveLength(2);
  });
});
