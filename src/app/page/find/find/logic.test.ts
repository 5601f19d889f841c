/*
 * Checks that creating the Find tab's controller also creates both halls' controllers under the
 * same owner and sends their first requests without any page being rendered. A mock server answers
 * each API post with an empty list and records its path, which the test compares with the expected
 * three. Server handlers, registry, preferences and log settings are set up or cleared around each
 * test, so controllers and requests do not carry over.
 */
import { configureLog, resetLog } from "@common/utils/log";
import { type Key, registry } from "@platform/get";
import { MemoryStore, setPrefs } from "@platform/prefs";
import { Toast } from "antd-mobile";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FuWuLogic } from "./fu_wu/logic";
import { FindLogic } from "./logic";
import { XuQiuLogic } from "./xu_qiu/logic";

const server = setupServer();
const asked: string[] = [];

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(() => {
  setPrefs(new MemoryStore());
  // Emptied in place, since the handler and the test share this one array.
  asked.length = 0;
  // Added before each test because the reset after each one drops handlers registered this way.
  server.use(
    http.post(/\/api\//, ({ request }) => {
      asked.push(new URL(request.url).pathname);
      return HttpResponse.json({ code: 1, msg: "", data: [] });
    }),
  );
  vi.spyOn(Toast, "show").mockImplementation(() => ({ close() {} }));
  vi.spyOn(console, "log").mockImplementation(() => {});
  configureLog({ enabled: false });
});
afterEach(() => {
  server.resetHandlers();
  registry.reset();
  resetLog();
});

describe("the Find tab's controller", () => {
  it("starts its two pages' controllers as its route's own, so their first lists load before the pages render", async () => {
    const find = registry.withOwner("main", () => registry.putOrFind(FindLogic, () => new FindLogic()));
    // Looks up without creating, so a controller found here was put there by the Find controller's
    // start.
    const inRoute = <T>(key: Key<T>) => registry.withOwner("main", () => registry.tryFind(key));
    const offers = inRoute(FuWuLogic);
    const demands = inRoute(XuQiuLogic);
    expect(offers).toBeInstanceOf(FuWuLogic);
    expect(demands).toBeInstanceOf(XuQiuLogic);
    // The two controllers' requests run independently, so the paths are sorted before comparing; a
    // missing, repeated or extra request fails the match.
    await vi.waitFor(() =>
      expect([...asked].sort()).toEqual([
        "/api/dispatch/auth_list_recommend",
        "/api/dispatch/skill_list",
        "/api/dispatch/xuqiu_list",
      ]),
    );
    // The pages find the same controllers; they leave with the route.
    expect(registry.withOwner("main", () => registry.putOrFind(FuWuLogic, () => new FuWuLogic()))).toBe(offers);
    expect(find).toBeInstanceOf(FindLogic);
    registry.deleteOwnedBy("main");
    expect(registry.tryFind(FuWuLogic)).toBeUndefined();
    expect(registry.tryFind(XuQiuLogic)).toBeUndefined();
  });
});
