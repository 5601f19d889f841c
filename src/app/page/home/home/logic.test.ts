/*
 * Runs the Home tab's controller, its feeds and the service hall's controller against a mocked
 * HTTP server, so their real request and paging code is exercised without a backend. Each test
 * queues bodies per path with `answer`, calls the controller by hand, then checks both its state
 * and the requests noted in `asked`. That log and the server are shared by the whole run, so hooks
 * empty the log before a test and drop the handlers after it. Answers must be queued before the
 * call that needs them.
 */
import { configureLog, resetLog } from "@common/utils/log";
import { MemoryStore, setPrefs } from "@platform/prefs";
import { Toast } from "antd-mobile";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FuWuLogic } from "../../find/find/fu_wu/logic";
import { HomeLogic, homeFeed } from "./logic";

const server = setupServer();
const url = (p: string) => new URL(`/${p}`, window.location.href).toString();
const asked: string[] = [];

/** Answers `path` with the bodies in turn (the last one again when they run out). */
function answer(path: string, ...bodies: unknown[]) {
  // Counts per `answer` call, so two paths in one test advance separately. With two bodies the
  // requests get indexes 0, 1, 1, 1; at least one body has to be passed.
  let n = 0;
  server.use(
    http.post(url(path), async ({ request }) => {
      // Path, one space, then the raw body: a request without a body is noted with a trailing
      // space, which the expectations below must include.
      asked.push(`${path} ${await request.text()}`);
      const body = bodies[Math.min(n++, bodies.length - 1)];
      return HttpResponse.json(body as object);
    }),
  );
}

const ok = (data: unknown) => ({ code: 1, msg: "", data });
const post = (id: number) => ({ id, type: 1, images: "a.png,b.png", content: "", goodnum: 1, isgood: 0 });
const offer = (id: number) => ({ id, user_id: id, minutes: 30, price: 100, nickname: `u${id}` });

// A request to a path no test has answered is an error, so an unexpected call does not go
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(() => {
  setPrefs(new MemoryStore());
  // Emptied in place, because the handlers and the tests all hold this same array.
  asked.length = 0;
  vi.spyOn(Toast, "show").mockImplementation(() => ({ close() {} }));
  vi.spyOn(console, "log").mockImplementation(() => {});
  configureLog({ enabled: false });
});
afterEach(() => {
  server.resetHandlers();
  resetLog();
});

describe("the Home tab's first load", () => {
  it("loads ten recommended users and the quotas, and rests on 推荐", async () => {
    answer(
      "api/usercenter/getrandomuser",
      ok({ count: 1, list: [{ id: 5, nickname: "小雨", greet_content: "你好" }] }),
    );
    answer("api/greet/freegreetnum", ok({ boy_free_greet_num: "3" }));
    const logic = new HomeLogic();
    await logic.requestMatchData(false);
    // `onReady` is called by hand and jumps to page 1, which checks the middle tab.
    logic.onReady();
    // Sorted because both requests are under way at once and either may be noted first.
    expect([...asked].sort()).toEqual(["api/greet/freegreetnum ", 'api/usercenter/getrandomuser {"type":3,"size":10}']);
    expect(logic.state.candidates?.list.map((u) => u.nickname)).toEqual(["小雨"]);
    expect(logic.state.quotas?.boy_free_greet_num).toBe("3");
    expect(logic.state.tabs.map((t) => t.checked)).toEqual([false, true, false]);
  });

  it("asks for the quotas without waiting for the users' answer", async () => {
    let release = () => {};
    // Keeps the users' answer open until `release` is called.
    const held = new Promise<void>((r) => {
      release = r;
    });
    server.use(
      http.post(url("api/usercenter/getrandomuser"), async () => {
        asked.push("api/usercenter/getrandomuser");
        await held;
        return HttpResponse.json(ok({ count: 1, list: [{ id: 5 }] }));
      }),
    );
    answer("api/greet/freegreetnum", ok({ boy_free_greet_num: "3" }));
    const logic = new HomeLogic();
    const done = logic.requestMatchData(false);
    // The users' answer is still held here: were the quotas requested only after it, this wait
    // would time out.
    await vi.waitFor(() => expect(asked).toContain("api/greet/freegreetnum "));
    release();
    await done;
    expect(logic.state.candidates?.list).toHaveLength(1);
    expect(logic.state.quotas?.boy_free_greet_num).toBe("3");
  });

  it("keeps the earlier users when a later load fails, and still loads the quotas", async () => {
    // The first load gets the user, the second the refusal; the failed load skips the assignment,
    // so the one user stays.
    answer("api/usercenter/getrandomuser", ok({ count: 1, list: [{ id: 5 }] }), { code: 0, msg: "忙", data: null });
    answer("api/greet/freegreetnum", ok({}));
    const logic = new HomeLogic();
    await logic.requestMatchData(false);
    await logic.requestMatchData(true);
    expect(logic.state.candidates?.list).toHaveLength(1);
    expect(asked.filter((a) => a.startsWith("api/greet"))).toHaveLength(2);
  });

  it("moves the highlight with the page and ignores a tap on the tab shown", () => {
    const logic = new HomeLogic();
    logic.onPageChanged(2);
    expect(logic.state.tabs.map((t) => t.checked)).toEqual([false, false, true]);
    logic.onTabTap(2);
    expect(logic.state.currentPage).toBe(2);
    logic.onTabTap(0);
    expect(logic.state.currentPage).toBe(0);
  });
});

describe("a Home feed", () => {
  it("sends its type, appends later pages and steps back on an empty one", async () => {
    // Page 1 brings posts 1 and 2, page 2 brings post 3, and page 3 is empty, so the page number
    // returns from 3 to 2.
    answer("api/topicdongtai/dongtailist", ok([post(1), post(2)]), ok([post(3)]), ok([]));
    const feed = homeFeed(2);
    await feed.load();
    expect(feed.loaded).toBe(true);
    await feed.loadMore();
    await feed.loadMore();
    expect(feed.rows.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(feed.page).toBe(2);
    // Compared as text, so the order of the keys counts as well as their values.
    expect(asked[0]).toBe('api/topicdongtai/dongtailist {"page":1,"listrow":10,"type":2}');
  });

  it("ends its first load on a failure too, with the list as it was", async () => {
    answer("api/topicdongtai/dongtailist", { code: 0, msg: "忙", data: null });
    const feed = homeFeed(0);
    await feed.load();
    // `HomeFollowPage` shows its loading dots until `loaded` is true; a failure that left it false
    // would keep them there.
    expect(feed.loaded).toBe(true);
    expect(feed.rows).toEqual([]);
  });
});

describe.each([
  {
    list: "a Home feed",
    path: "api/topicdongtai/dongtailist",
    row: post,
    // Called inside the test, so each run gets a new list; `ids` reads the rows at the time of the
    // call.
    open: () => {
      const feed = homeFeed(0);
      return { first: () => feed.refresh(), more: () => feed.loadMore(), ids: () => feed.rows.map((p) => p.id) };
    },
  },
  {
    list: "the service hall's offers",
    path: "api/dispatch/auth_list_recommend",
    row: offer,
    open: () => {
      const logic = new FuWuLogic();
      return {
        first: () => logic.onRefresh(),
        more: () => logic.onLoadMore(),
        ids: () => logic.offers.rows.map((o) => o.id),
      };
    },
  },
])("$list after a failing second page", ({ path, row, open }) => {
  it("asks the second page again on the next pull, so no page is skipped", async () => {
    // Page 1 gives row 1, page 2 is refused, page 2 asked again gives row 2, and page 3 gives row
    // 3.
    answer(path, ok([row(1)]), { code: 0, msg: "忙", data: null }, ok([row(2)]), ok([row(3)]));
    const list = open();
    await list.first();
    await list.more();
    await list.more();
    await list.more();
    expect(list.ids()).toEqual([1, 2, 3]);
    // Cuts off the path and the space after it, leaving the JSON body to parse.
    expect(asked.map((a) => JSON.parse(a.slice(path.length + 1)).page)).toEqual([1, 2, 2, 3]);
  });
});

describe("the service hall", () => {
  it("leaves the loading state after the offers, loads the categories once and pages the offers", async () => {
    answer("api/dispatch/skill_list", ok([{ id: 7, name: "王者陪玩" }]));
    // In turn: the first page from `onInit`, an empty second page that leaves the page at 1, and
    // the refresh, whose offer 2 replaces offer 1.
    answer("api/dispatch/auth_list_recommend", ok([offer(1)]), ok([]), ok([offer(2)]));
    const logic = new FuWuLogic();
    logic.onInit();
    // `onInit` is not awaited, so the test polls for the offers and the categories separately.
    await vi.waitFor(() => expect(logic.offers.loaded).toBe(true));
    await vi.waitFor(() => expect(logic.state.typeList.map((t) => t.id)).toEqual([7]));
    await logic.onLoadMore();
    expect(logic.offers.page).toBe(1);
    await logic.onRefresh();
    expect(logic.offers.rows.map((o) => o.id)).toEqual([2]);
    // Still one request after the refresh: only the offers are asked for again.
    expect(asked.filter((a) => a.startsWith("api/dispatch/skill_list"))).toHaveLength(1);
  });

  it("leaves the loading state when the offers fail", async () => {
    answer("api/dispatch/skill_list", ok([]));
    answer("api/dispatch/auth_list_recommend", { code: 0, msg: "忙", data: null });
    const logic = new FuWuLogic();
    await logic.refreshData();
    expect(logic.offers.loaded).toBe(true);
    expect(logic.offers.rows).toEqual([]);
  });
});
