/*
 * Checks the controller that other screens reach through MineLogic.obtain: loading the user and
 * the server switches, paging and switching the post tabs, building the lucky-draw address and
 * asking for permissions. HTTP calls go to a mock server whose handlers log each request in
 * `seen`, so the tests can check both what was asked and in which order. Every test starts with an
 * empty store, an empty log and no registered MineLogic, and adds the replies it needs. The
 * permission tests swap in a fake service and count the snackbars and overlays on the route
 * navigator.
 */
import { AccountUtil } from "@common/utils/account_util";
import { configureLog, resetLog } from "@common/utils/log";
import { DioUtil } from "@net/dio_util/dio_util";
import { registry, routeNavigator } from "@platform/get";
import { setPermissions } from "@platform/permissions";
import { FakePermissions } from "@platform/permissions/fake";
import { MemoryStore, prefs, setPrefs } from "@platform/prefs";
import { Toast } from "antd-mobile";
import { runInAction } from "mobx";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { luckyDrawUrl, MineLogic } from "./logic";

const server = setupServer();
/**
 * The leading slash makes the path start at the window's origin, whatever path the window itself
 * is on.
 */
const url = (p: string) => new URL(`/${p}`, window.location.href).toString();
/**
 * Entries have the form "path body". Tests that care only about the path take the part before the
 * first space.
 */
const seen: string[] = [];

/**
 * A newer handler goes before the older ones, so answering the same path again replaces the reply
 * from then on. The paging tests rely on this to give each page its own content.
 */
function answer(path: string, body: unknown) {
  server.use(
    http.post(url(path), async ({ request }) => {
      seen.push(`${path} ${await request.text()}`);
      return HttpResponse.json(body as object);
    }),
  );
}

/**
 * The id is a number on purpose: a post whose id is a text makes its page unreadable.
 */
const post = (id: number) => ({ id, type: 1, images: "a.png", content: `p${id}`, goodnum: 0, isgood: 0 });
const user = { id: 7, user_id: 7, nickname: "小雨", mobile: "13800000002", dispatch_order_num: 2, gender: 0 };

// With "error", a request that no handler matches fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(async () => {
  // A new store also removes the token of the previous test, which decides whether the user is
  // requested at all.
  setPrefs(new MemoryStore());
  // Emptied in place, since the handlers and the tests share this one array.
  seen.length = 0;
  // Replaces the toast with a stub that has the `close` handle callers may use, so nothing is
  // drawn.
  vi.spyOn(Toast, "show").mockImplementation(() => ({ close() {} }));
  vi.spyOn(console, "log").mockImplementation(() => {});
  configureLog({ enabled: false });
  // The registry outlives a test; without this, obtain would return the former test's controller
  // with its old state.
  registry.delete(MineLogic);
});
afterEach(() => {
  // Drops the replies added during the test so that they cannot answer a request of the next one.
  server.resetHandlers();
  resetLog();
});

describe("MineLogic.requestMyUserInfo", () => {
  it("loads the user, caches it, then the server switches", async () => {
    await prefs().setString("token", "t1");
    answer("api/user/userinfo", { code: 1, msg: "", data: user });
    answer("api/baseconfig/index", { code: 1, msg: "", data: { beianhao: "沪ICP备1号", show_ali_pay: "1" } });
    const logic = new MineLogic();
    await logic.requestMyUserInfo();
    // The switches come second because they are asked for only after the user has loaded.
    expect(seen.map((s) => s.split(" ")[0])).toEqual(["api/user/userinfo", "api/baseconfig/index"]);
    expect(logic.state.userInfo.nickname).toBe("小雨");
    expect(logic.state.userInfo.dispatch_order_num).toBe(2);
    expect(logic.state.baseConfig.beianhao).toBe("沪ICP备1号");
    expect((await AccountUtil.getUserInfo())?.mobile).toBe("13800000002");
  });

  it("keeps the earlier values and skips the switches when the user request fails", async () => {
    await prefs().setString("token", "t1");
    answer("api/user/userinfo", { code: 0, msg: "服务器繁忙", data: null });
    const logic = new MineLogic();
    // A value set beforehand makes an overwrite visible: the failed reply must leave this name
    // alone.
    logic.state.userInfo.nickname = "旧名";
    await logic.requestMyUserInfo();
    expect(seen.map((s) => s.split(" ")[0])).toEqual(["api/user/userinfo"]);
    expect(logic.state.userInfo.nickname).toBe("旧名");
  });

  it("asks for the user before the posts when it starts, so the server switches wait as little as they can", async () => {
    await prefs().setString("token", "t1");
    answer("api/user/userinfo", { code: 1, msg: "", data: user });
    answer("api/baseconfig/index", { code: 1, msg: "", data: {} });
    answer("api/topicdongtai/mydongtailist", { code: 1, msg: "", data: [] });
    // The spy has no replacement, so calls still go through. It records the order in which
    // requests are issued, which need not be the order in which the mock server logs them.
    const asked = vi.spyOn(DioUtil.prototype, "request");
    registry.put(MineLogic, new MineLogic());
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    // The posts come between the two because the switches wait for the user's reply while the
    // posts do not.
    expect(asked.mock.calls.map((c) => c[0])).toEqual([
      "api/user/userinfo",
      "api/topicdongtai/mydongtailist",
      "api/baseconfig/index",
    ]);
  });

  it("sends nothing without a token", async () => {
    await new MineLogic().requestMyUserInfo();
    expect(seen).toEqual([]);
  });
});

describe("MineLogic.refreshData", () => {
  it.each([
    [0, "api/topicdongtai/mydongtailist"],
    [1, "api/topicdongtai/my_collect"],
    [2, "api/topicdongtai/my_good"],
  ])("tab %i asks %s", async (tab, path) => {
    answer(path, { code: 1, msg: "", data: [post(1)] });
    const logic = new MineLogic();
    // The index is set directly because selectTab would start a load of its own, and `seen` would
    // then hold an extra request.
    runInAction(() => (logic.state.currentIndex = tab));
    await logic.refreshData();
    expect(seen).toEqual([`${path} {"page":1,"listrow":10}`]);
    expect(logic.posts.rows.map((p) => p.id)).toEqual([1]);
  });

  it("appends a later page, steps back on an empty one, and reads a page with an unreadable post as empty", async () => {
    const logic = new MineLogic();
    answer("api/topicdongtai/mydongtailist", { code: 1, msg: "", data: [post(1), post(2)] });
    await logic.refreshData();
    answer("api/topicdongtai/mydongtailist", { code: 1, msg: "", data: [post(3)] });
    await logic.onLoadMore();
    expect(logic.posts.rows.map((p) => p.id)).toEqual([1, 2, 3]);
    answer("api/topicdongtai/mydongtailist", { code: 1, msg: "", data: [] });
    await logic.onLoadMore();
    // Page 3 came back empty, so the counter returns to 2, the last page that had posts.
    expect(logic.posts.page).toBe(2);
    // A refresh starts again from page 1 and replaces the rows, so this unreadable page also
    // clears the three posts loaded before.
    answer("api/topicdongtai/mydongtailist", { code: 1, msg: "", data: [{ id: "9" }] });
    await logic.onRefresh();
    expect(logic.posts.rows.map((p) => p.id)).toEqual([]);
  });

  it("steps back after a failed later page, so the next load-more asks that page again", async () => {
    const logic = new MineLogic();
    answer("api/topicdongtai/mydongtailist", { code: 1, msg: "", data: [post(1)] });
    await logic.refreshData();
    answer("api/topicdongtai/mydongtailist", { code: 0, msg: "服务器繁忙", data: null });
    await logic.onLoadMore();
    // The failed request was for page 2; the counter is back at 1, so the next load-more asks for
    // 2 again instead of skipping to 3.
    expect(logic.posts.page).toBe(1);
    answer("api/topicdongtai/mydongtailist", { code: 1, msg: "", data: [post(2)] });
    await logic.onLoadMore();
    expect(seen.at(-1)).toBe(`api/topicdongtai/mydongtailist {"page":2,"listrow":10}`);
    expect(logic.posts.rows.map((p) => p.id)).toEqual([1, 2]);
  });
});

describe("switching posts tabs", () => {
  it("drops the former tab's late reply", async () => {
    // Holds the resolver of the first tab's reply, letting the test decide when that reply
    // arrives.
    let release: (() => void) | undefined;
    server.use(
      http.post(url("api/topicdongtai/mydongtailist"), async () => {
        await new Promise<void>((r) => {
          release = r;
        });
        return HttpResponse.json({ code: 1, msg: "", data: [post(1)] });
      }),
    );
    answer("api/topicdongtai/my_good", { code: 1, msg: "", data: [post(2)] });
    const logic = new MineLogic();
    const late = logic.refreshData();
    // The resolver exists only once the request has reached the handler. Switching earlier could
    // leave nothing to release.
    await vi.waitFor(() => expect(release).not.toBe(undefined));
    logic.selectTab(2);
    await vi.waitFor(() => expect(logic.posts.rows.map((p) => p.id)).toEqual([2]));
    // The old reply arrives after the new tab's rows are in place. Awaiting the first load makes
    // sure it has been handled before the rows are checked again.
    release?.();
    await late;
    expect(logic.posts.rows.map((p) => p.id)).toEqual([2]);
  });
});

describe("the lucky-draw address", () => {
  it("encodes every value", () => {
    // The token contains the characters that separate parts of an address. Unencoded, the & would
    // end the value after "a" and the # would start a new fragment.
    const url = luckyDrawUrl("a&b=c#d", { top: 24, bottom: 0.5 }, 1700000000000);
    // The query sits inside the fragment, behind "#/?", so it has to be cut out before it can be
    // parsed. The token's own # is encoded and does not disturb the split.
    const query = new URLSearchParams(url.split("#/?")[1]);
    // Whole heights keep one decimal, so 24 becomes "24.0", while 0.5 stays "0.5".
    expect([...query.entries()]).toEqual([
      ["token", "a&b=c#d"],
      ["statusBarHeight", "24.0"],
      ["safeBottomHeight", "0.5"],
      ["t", "1700000000000"],
    ]);
  });
});

describe("MineLogic.obtain", () => {
  it("registers one controller and finds it afterwards, without a second load", async () => {
    answer("api/topicdongtai/mydongtailist", { code: 1, msg: "", data: [] });
    const a = MineLogic.obtain();
    const b = MineLogic.obtain();
    expect(a).toBe(b);
    expect(MineLogic.obtain().state).toBe(a.state);
    // The store holds no token, so the user is not requested and the posts request is the one
    // entry expected.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
  });
});

describe("the permission helpers", () => {
  let fake: FakePermissions;
  beforeEach(() => {
    fake = new FakePermissions();
    setPermissions(fake);
    // Clears snackbars and overlays left by an earlier test, since the checks below count them.
    routeNavigator.reset();
  });

  it("only reads the status in the checking mode", async () => {
    fake.statuses.camera = "denied";
    // False selects the checking mode: a denied status is simply reported, with no system request
    // and no settings dialog.
    expect(await new MineLogic().requestCameraPermission(false)).toBe(false);
    expect(fake.requested).toEqual([]);
    expect(routeNavigator.overlays).toHaveLength(0);
  });

  it("asks nothing when granted already", async () => {
    fake.statuses.microphone = "granted";
    expect(await new MineLogic().requestMicrophonePermission(true)).toBe(true);
    expect(fake.requested).toEqual([]);
  });

  it("explains while the system asks, then offers the settings on a refusal", async () => {
    fake.statuses.notification = "permanentlyDenied";
    let shownWhileAsking: string[] = [];
    // The explanation is visible only while the system is asking, so its title has to be read
    // inside the request; afterwards the list is empty again.
    fake.request = async (name) => {
      shownWhileAsking = routeNavigator.snackbars.map((s) => s.title);
      return name === "notification" ? "permanentlyDenied" : "granted";
    };
    expect(await new MineLogic().requestNotificationPermission(true)).toBe(false);
    expect(shownWhileAsking).toEqual(["通知权限申请"]);
    expect(routeNavigator.snackbars).toHaveLength(0);
    expect(routeNavigator.overlays).toHaveLength(1);
  });

  it("asks nothing for a status that is neither granted nor denied, and offers the settings", async () => {
    fake.statuses.camera = "limited";
    expect(await new MineLogic().requestCameraPermission(true)).toBe(false);
    // The status alone decides here: "limited" leads straight to the settings offer and counts as
    // not granted.
    expect(fake.requested).toEqual([]);
    expect(routeNavigator.overlays).toHaveLength(1);
  });

  it("closes only its own explanation, never another call's", async () => {
    fake.statuses.camera = "denied";
    fake.statuses.microphone = "denied";
    // Keeps one resolver per permission, so the test can answer two open requests in the order it
    // chooses.
    const answers: Record<string, (s: "granted") => void> = {};
    fake.request = (name) => new Promise((r) => (answers[name] = r));
    const logic = new MineLogic();
    const camera = logic.requestCameraPermission(true);
    const mic = logic.requestMicrophonePermission(true);
    await vi.waitFor(() => expect(Object.keys(answers)).toHaveLength(2));
    answers.camera?.("granted");
    expect(await camera).toBe(true);
    // The microphone's explanation was requested second. Closing whichever is newest would have
    // removed it here, so each call has to close the one it opened itself.
    expect(routeNavigator.snackbars.map((s) => s.title)).toEqual(["麦克风权限申请"]);
    answers.microphone?.("granted");
    expect(await mic).toBe(true);
    expect(routeNavigator.snackbars).toHaveLength(0);
  });

  // Level 33 is the boundary: it asks for photos, while 32 and an unknown level ask for storage.
  it.each([
    [32, "storage"],
    [33, "photos"],
    [null, "storage"],
  ])("at SDK level %s asks for %s", async (level, name) => {
    fake.sdkLevel = level;
    // Both become granted after a request, so the result is true whichever is asked for; only the
    // recorded name tells them apart.
    fake.afterRequest = { storage: "granted", photos: "granted" };
    expect(await new MineLogic().requestStoragePermission(true)).toBe(true);
    expect(fake.requested).toEqual([name]);
  });
});
