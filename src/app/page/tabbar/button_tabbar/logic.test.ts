/*
 * Runs the main screen's controller against a fake messaging client, a stubbed call kit and a mock
 * HTTP server, without rendering anything. Hoisted mock functions record what reaches each
 * service, while beforeEach installs new stores, a new client and a new engine and stores a token.
 * start() then registers the controller and waits until the gift animations have been handed over.
 * Sign-in may still be running at that point, so tests that depend on it wait for the call kit's
 * login or another visible result themselves.
 */
import { configureLog } from "@common/utils/log";
import { setCallEngine, WebCallEngine } from "@platform/call_engine";
import { registry } from "@platform/get";
import type { ImClient, ImConversationListener, ImMessage, ImMessageListener } from "@platform/im";
import { setImClient } from "@platform/im";
import { setKv } from "@platform/kv";
import { MemoryStore, prefs, setPrefs } from "@platform/prefs";
import { Toast } from "antd-mobile";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ButtonTabbarLogic } from "./logic";

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * through vi.hoisted to exist by then. loginInfo returns "sig" while the backend answers
 * "sig-of-vq7", which lets a test tell which signature was passed on.
 */
const kit = vi.hoisted(() => ({
  login: vi.fn(async (_id: string, _sig: string) => ({ code: 0, desc: "" })),
  setTheme: vi.fn(),
  loginInfo: vi.fn(() => ({ sdkAppID: 1400000001, userID: "vq7", userSig: "sig" })),
}));
const anim = vi.hoisted(() => ({
  add: vi.fn(async (_url: string) => {}),
  preload: vi.fn((_specials: readonly (string | null | undefined)[]) => {}),
}));
const notify = vi.hoisted(() => vi.fn(async () => {}));
/**
 * The call kit reports success with an empty code, unlike the messaging kit above, which uses 0.
 */
const callKit = vi.hoisted(() => ({ login: vi.fn(async () => ({ code: "", desc: "success" })), float: vi.fn() }));

vi.mock("@kit/data_services/setup", () => ({ ZODEREvaCore: { getInstance: () => kit } }));
vi.mock("@src/add_alpha_video_or_svga_task", () => ({
  addAlphaVideoOrSvgaTask: anim.add,
  preloadGiftAnimations: anim.preload,
}));
vi.mock("@common/utils/local_notification_helper", () => ({
  LocalNotificationHelper: { showNotification: notify },
}));
vi.mock("@common/utils/version_utils", () => ({ VersionUtils: { requestVersion: async () => {} } }));
vi.mock("@calls/ringlet_call_kit", () => ({
  RingCallKit: { login: callKit.login, enableFloatWindow: callKit.float },
}));
/**
 * Stand in for the neighbouring tabs' controllers, so a tap can be measured by the calls it makes
 * into them.
 */
const tab = vi.hoisted(() => ({
  msgData: vi.fn(async () => {}),
  mineInfo: vi.fn(async () => {}),
  chatPreload: vi.fn(),
}));
vi.mock("../../msg/msg/logic", () => ({
  MsgLogic: class {
    /**
     * Each obtain() returns a new object, but the functions in it are the shared mocks, so the
     * counts add up however often it is called.
     */
    static obtain = () => ({ requestData: tab.msgData, preloadChatSoon: tab.chatPreload });
  },
}));
vi.mock("../../mine/mine_page/logic", () => ({
  MineLogic: class {
    static obtain = () => ({ requestMyUserInfo: tab.mineInfo });
  },
}));
// Empty classes are enough here, as no test looks at what the Home and Find controllers do.
vi.mock("../../home/home/logic", () => ({ HomeLogic: class {} }));
vi.mock("../../find/find/logic", () => ({ FindLogic: class {} }));

/** The parts of the instant-messaging client the main screen uses. */
class FakeIm {
  /**
   * In these tests 3 means signed out and 1 signed in; a test that starts signed in sets loginUser
   * as well.
   */
  status: 1 | 2 | 3 = 3;
  loginUser = "";
  /**
   * Listeners are kept in sets so that a test can check by size that closing the controller left
   * none behind.
   */
  messageListeners = new Set<ImMessageListener>();
  conversationListeners = new Set<ImConversationListener>();
  totalUnread = 0;
  getTotalUnreadMessageCount = vi.fn(async () => ({ code: 0, desc: "", data: this.totalUnread }));
  logout = vi.fn(async () => {
    this.status = 3;
    return { code: 0, desc: "" };
  });
  modifyMessage = vi.fn(async (m: ImMessage) => ({ code: 0, desc: "", data: { code: 0, desc: "", message: m } }));
  setSelfInfo = vi.fn(async () => ({ code: 0, desc: "" }));
  getLoginStatus = () => this.status;
  getLoginUser = async () => ({ code: 0, desc: "", data: this.loginUser });
  addMessageListener = (l: ImMessageListener) => this.messageListeners.add(l);
  removeMessageListener = (l: ImMessageListener) => this.messageListeners.delete(l);
  addConversationListener = (l: ImConversationListener) => this.conversationListeners.add(l);
  removeConversationListener = (l: ImConversationListener) => this.conversationListeners.delete(l);
  /**
   * Delivers a message as the client would. The defaults describe an incoming text message from
   * vq9, and the fields of m come last, so they win. Looping over a copy keeps the round stable if
   * a listener is added or removed during it.
   */
  receive(m: Partial<ImMessage>) {
    const msg = { msgID: "m", timestamp: 0, seq: "1", sender: "vq9", isSelf: false, status: 2, elemType: 1, ...m };
    for (const l of [...this.messageListeners]) l.onNewMessage?.(msg as ImMessage);
  }
}

const server = setupServer();
/**
 * Puts a path such as "api/im/usersig" under the test page's own origin.
 */
const url = (p: string) => new URL(`/${p}`, window.location.href).toString();
/**
 * The second gift has no animation. Its empty string is kept in the list handed to the
 * pre-download.
 */
const GIFTS = [
  { id: 1, name: "玫瑰", special: "https://cdn.test/rose.mp4" },
  { id: 2, name: "飞机", special: "" },
  { id: 3, name: "火箭", special: "https://cdn.test/rocket.svga" },
];
const toasts: string[] = [];
let im: FakeIm;
let engine: WebCallEngine;

/**
 * Answers the four requests these tests expect. It has to run before each test because
 * resetHandlers drops handlers added with use(). The user id 7 here is what becomes "vq7" at
 * sign-in.
 */
function answerDefaults() {
  server.use(
    http.post(url("api/baseconfig/keyworld_config"), () => HttpResponse.json({ code: 1, msg: "", data: [] })),
    http.post(url("api/gift/giftlist"), () => HttpResponse.json({ code: 1, msg: "", data: GIFTS })),
    http.post(url("api/im/usersig"), () =>
      HttpResponse.json({ code: 1, msg: "", data: { userSig: "sig-of-vq7", expire: 999999 } }),
    ),
    http.post(url("api/user/userinfo"), () =>
      HttpResponse.json({ code: 1, msg: "", data: { id: 7, user_id: 7, nickname: "小明", gender: 1 } }),
    ),
  );
}

/**
 * Registering the controller sets its start-up going. The wait is satisfied by any earlier call in
 * the same test, so after a second start() it returns without waiting for the new controller's
 * start-up.
 */
async function start(): Promise<ButtonTabbarLogic> {
  const logic = registry.putOrFind(ButtonTabbarLogic, () => new ButtonTabbarLogic());
  await vi.waitFor(() => expect(anim.preload).toHaveBeenCalled());
  return logic;
}

/**
 * Real time for checks that something did not happen, where there is no event to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

// A request without a handler is reported as an error, so a new start-up request needs an answer
// in answerDefaults().
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
// Stores, client and engine must be in place before start(), since the controller begins using
// them as soon as it is registered.
beforeEach(async () => {
  setPrefs(new MemoryStore());
  setKv(new MemoryStore());
  // Needed for sign-in: the test that removes this token sees no login at all.
  await prefs().setString("token", "t");
  im = new FakeIm();
  setImClient(im as unknown as ImClient);
  engine = new WebCallEngine();
  setCallEngine(engine);
  answerDefaults();
  toasts.length = 0;
  // Toast.show takes either plain text or an options object; both are reduced to their text in
  // toasts.
  vi.spyOn(Toast, "show").mockImplementation((p) => {
    toasts.push(typeof p === "string" ? p : String(p.content));
    return { close() {} };
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  configureLog({ enabled: false });
  // These mocks live as long as the test file, so their calls are erased here. mockClear keeps the
  // implementations given above.
  for (const f of [kit.login, kit.setTheme, anim.add, anim.preload, notify, callKit.login, tab.msgData, tab.mineInfo])
    f.mockClear();
});
afterEach(() => {
  registry.reset();
  server.resetHandlers();
});

describe("the main screen's start-up", () => {
  it("signs a signed-out client in as vq + user id, then the call kit; the theme comes at once", async () => {
    await start();
    expect(kit.setTheme).toHaveBeenCalledTimes(1);
    // Waiting for the call kit is enough for both checks, because it signs in after the messaging
    // kit. Its signature is the one from loginInfo, not the backend's.
    await vi.waitFor(() => expect(callKit.login).toHaveBeenCalledWith(1400000001, "vq7", "sig"));
    expect(kit.login).toHaveBeenCalledWith("vq7", "sig-of-vq7");
    expect(callKit.float).toHaveBeenCalledWith(true);
  });

  it("only signs the call kit in when the client is signed in as this user already", async () => {
    im.status = 1;
    // Matches "vq" plus the user id 7 from the backend, so neither a logout nor a new login is
    // due.
    im.loginUser = "vq7";
    await start();
    await vi.waitFor(() => expect(callKit.login).toHaveBeenCalled());
    expect(kit.login).not.toHaveBeenCalled();
    expect(im.logout).not.toHaveBeenCalled();
  });

  it("signs out and in again when the client is signed in as somebody else", async () => {
    im.status = 1;
    // Another user's id: being signed in is not enough, the name has to match too.
    im.loginUser = "vq8";
    await start();
    await vi.waitFor(() => expect(kit.login).toHaveBeenCalledWith("vq7", expect.any(String)));
    expect(im.logout).toHaveBeenCalled();
  });

  it("shows one toast for a refused sign-in and does not sign the call kit in", async () => {
    kit.login.mockResolvedValueOnce({ code: 70013, desc: "签名无效" });
    await start();
    await vi.waitFor(() => expect(toasts).toContain("IM登录失败签名无效"));
    // Leaves time for a second toast or a late call-kit login to appear before they are counted.
    await settle();
    expect(toasts.filter((t) => t.startsWith("IM登录失败"))).toHaveLength(1);
    expect(callKit.login).not.toHaveBeenCalled();
  });

  it("does not sign in without a cached user and a token", async () => {
    await prefs().remove("token");
    await start();
    await settle();
    expect(kit.login).not.toHaveBeenCalled();
  });

  it("stores the blocked words joined by commas", async () => {
    const { kv } = await import("@platform/kv");
    // Handlers added later are tried first, so this answer replaces the empty list from the
    // defaults.
    server.use(
      http.post(url("api/baseconfig/keyworld_config"), () => HttpResponse.json({ code: 1, msg: "", data: ["a", "b"] })),
    );
    await start();
    await vi.waitFor(() => expect(kv().getString("chat_key_word")).toBe("a,b"));
  });

  it("hands the catalogue's animations to the pre-download", async () => {
    await start();
    expect(anim.preload).toHaveBeenCalledWith(["https://cdn.test/rose.mp4", "", "https://cdn.test/rocket.svga"]);
  });

  it("closed before its later start-up steps ran, starts none of them", async () => {
    // Does not use start(), which waits for the very step that must not happen. Creating and
    // deleting the controller without an await in between closes it while those steps are still
    // pending.
    registry.putOrFind(ButtonTabbarLogic, () => new ButtonTabbarLogic());
    registry.delete(ButtonTabbarLogic);
    await settle();
    expect(kit.setTheme).not.toHaveBeenCalled();
    expect(anim.preload).not.toHaveBeenCalled();
  });

  it("adds its call observer to the engine and removes it when it closes", async () => {
    const logic = await start();
    // While callObserver is unset, the empty object takes its place. The engine has never seen
    // that object, so the check stays false and the wait goes on.
    await vi.waitFor(() => expect(engine.hasObserver(logic.signedIn.callObserver ?? {})).toBe(true));
    registry.delete(ButtonTabbarLogic);
    expect(engine.hasObserver(logic.signedIn.callObserver ?? {})).toBe(false);
  });
});

describe("the main screen's listeners", () => {
  // Custom messages carry their content as a JSON string, so the gift is serialised just as the
  // listener will have to parse it.
  const gift = (svga: string) => ({
    elemType: 2,
    customElem: { data: JSON.stringify({ businessID: "gift_link", svga, text: "送出玫瑰×1", link: "" }) },
  });

  it.each([
    ["a text message", { elemType: 1, textElem: { text: "你好" } }, 1],
    ["an image", { elemType: 3 }, 1],
    ["a tips message", { elemType: 2, customElem: { data: '{"businessID":"custom_tips_message"}' } }, 0],
    ["an order card", { elemType: 2, customElem: { data: '{"businessID":"order_status_doctor"}' } }, 0],
    ["unreadable custom data", { elemType: 2, customElem: { data: "{" } }, 0],
    ["a gift", gift("https://cdn.test/rose.mp4"), 1],
  ])("notifies %s %i time(s)", async (_what, msg, times) => {
    await start();
    im.receive(msg as Partial<ImMessage>);
    // Checked straight after receive() with no wait, so the listener has to reach the notification
    // in the same turn.
    expect(notify).toHaveBeenCalledTimes(times);
  });

  it("starts a received gift's animation once per message", async () => {
    await start();
    im.receive(gift("https://cdn.test/rose.mp4") as Partial<ImMessage>);
    im.receive({ elemType: 2, customElem: { data: '{"businessID":"gift_link"}' } });
    // A gift without an svga field still starts one task, with an empty address, so two messages
    // give two entries.
    expect(anim.add.mock.calls.map((c) => c[0])).toEqual(["https://cdn.test/rose.mp4", ""]);
  });

  it("registers its listeners once and removes them when it closes", async () => {
    await start();
    await vi.waitFor(() => expect(callKit.login).toHaveBeenCalled());
    registry.delete(ButtonTabbarLogic);
    expect(im.messageListeners.size).toBe(0);
    expect(im.conversationListeners.size).toBe(0);
    await start();
    // Two logins in total, one for each controller; only then is the second one known to be fully
    // signed in.
    await vi.waitFor(() => expect(callKit.login).toHaveBeenCalledTimes(2));
    im.receive({ elemType: 1 });
    // One message gives one notification: a listener left from the first controller would have
    // made it two.
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it("adds the unread total to the backend's count for the Messages badge, from sign-in on", async () => {
    // Set before the start, so the badge shows 2 from the query at sign-in, before any change
    // event has come.
    im.totalUnread = 2;
    const logic = await start();
    await vi.waitFor(() => expect(logic.counters.unReadTotal).toBe(2));
    logic.setUnReadSysNum(3);
    for (const l of im.conversationListeners) l.onTotalUnreadChanged?.(4);
    // The badge is the sum of both sources: 3 from the backend plus 4 unread messages. When the
    // unread total falls to 0, the backend's 3 remain.
    expect(logic.counters.unReadTotal).toBe(7);
    for (const l of im.conversationListeners) l.onTotalUnreadChanged?.(0);
    expect(logic.counters.unReadTotal).toBe(3);
  });

  it("clears the stored call earnings on a hang-up record and leaves the badge to the service", async () => {
    await start();
    await vi.waitFor(() => expect(callKit.login).toHaveBeenCalled());
    await prefs().setString("redMoney", "1.5");
    // A call record is nested JSON: the signalling data is a string inside the custom message's
    // data, which is a string itself. The command "hangup" therefore appears only after parsing
    // twice.
    const inner = JSON.stringify({ call_type: 1, room_id: 1, call_end: 60, data: { cmd: "hangup" } });
    im.receive({ elemType: 2, customElem: { data: JSON.stringify({ actionType: 1, inviteeList: [], data: inner }) } });
    // The stored amount is removed asynchronously, hence the wait for the key to be gone.
    await vi.waitFor(() => expect(prefs().getString("redMoney")).toBeNull());
    expect(im.modifyMessage).not.toHaveBeenCalled();
  });
});

describe("tab taps", () => {
  // The columns are the tab index, then the expected calls for the Messages counters, the own user
  // and the chat preload. Each of these three tabs reloads the counters; only tab 2 preloads the
  // chat page and only tab 3 reloads the user.
  it.each([
    [1, 1, 0, 0],
    [2, 1, 0, 1],
    [3, 1, 1, 0],
  ])(
    "tab %i selects it, reloads the Messages counters %i time and the own user %i time, and preloads the chat page %i time",
    async (i, msg, mine, chat) => {
      const logic = await start();
      // Cleared after the start, so only a preload caused by the tap is counted. The other two
      // mocks were cleared before it, so their numbers cover start-up and tap together.
      tab.chatPreload.mockClear();
      await logic.onTabTap(i);
      expect(logic.state.currentIndex).toBe(i);
      expect(tab.msgData).toHaveBeenCalledTimes(msg);
      expect(tab.mineInfo).toHaveBeenCalledTimes(mine);
      expect(tab.chatPreload).toHaveBeenCalledTimes(chat);
    },
  );
});
