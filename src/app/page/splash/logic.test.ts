/*
 * Drives SplashLogic through its start-up on a fake clock, with an in-memory preference store and
 * stubbed navigation, start-up and network calls. The advert request stays pending until a test
 * settles it, so each test decides when the answer comes relative to a skip, a timer or the screen
 * closing. The recorded offNamed calls then show where the splash went and how often. The tests
 * cover the timing of the continuation, the choice of route from stored values, and the first-run
 * notice that holds everything back.
 */
import { Global } from "@common/global/global";
import { DioUtil } from "@net/dio_util";
import { Get } from "@platform/get";
import { MemoryStore, setPrefs } from "@platform/prefs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SplashLogic } from "./logic";
import { SplashEntity } from "./splash_entity";
import { SplashState } from "./state";

let store: MemoryStore;
let offNamed: ReturnType<typeof vi.fn>;
/**
 * Set when the advert request is made, so answer and refuse may only be called once the logic has
 * sent it.
 */
let answer: (e: SplashEntity) => void;
let refuse: (e: Error) => void;
let logic: SplashLogic;

function advert(json: Record<string, unknown>) {
  return SplashEntity.fromJson(json);
}

beforeEach(async () => {
  vi.useFakeTimers();
  store = new MemoryStore();
  setPrefs(store);
  // Marks the first-run notice as answered, so that start-up goes straight to the advert; the last
  // group removes the flag again.
  await store.setBool("app_is_first_open", false);
  offNamed = vi.fn(async () => undefined);
  vi.spyOn(Get, "offNamed").mockImplementation(offNamed as never);
  vi.spyOn(Global, "init").mockResolvedValue(undefined);
  // Patching the prototype catches the call on whichever DioUtil instance the logic uses.
  vi.spyOn(DioUtil.prototype, "requestAndParseBean").mockImplementation(
    () =>
      new Promise((res, rej) => {
        answer = res as (e: SplashEntity) => void;
        refuse = rej;
      }) as never,
  );
});
afterEach(() => {
  // Closed while the clock is still fake, so a pending timer cannot reach into the next test.
  logic?.onClose();
  vi.useRealTimers();
});

async function start() {
  logic = new SplashLogic(new SplashState());
  logic.onInit();
  // Advancing by 0 ms lets pending promise callbacks run without using up any of the advert's
  // time.
  await vi.advanceTimersByTimeAsync(0);
}

describe("the splash continuation", () => {
  it("waits the advert's minsecond after it arrives, then routes once", async () => {
    await start();
    answer(advert({ is_show: 1, type: 2, images: "http://x/a.png", minsecond: 2 }));
    // minsecond counts in seconds here: 2 means 2000 ms, so 1999 ms is still too early and one
    // more millisecond routes.
    await vi.advanceTimersByTimeAsync(1999);
    expect(logic.state.advert.images).toBe("http://x/a.png");
    expect(offNamed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(offNamed).toHaveBeenCalledOnce();
    expect(offNamed).toHaveBeenCalledWith("/");
  });

  it.each([
    ["minsecond 0", { is_show: 1, type: 2, minsecond: 0 }],
    ["minsecond missing", { is_show: 1, type: 2 }],
  ])("%s continues right after the advert arrives", async (_what, json) => {
    await start();
    answer(advert(json));
    await vi.advanceTimersByTimeAsync(0);
    expect(offNamed).toHaveBeenCalledOnce();
  });

  // Hiding the advert does not shorten the wait: minsecond 3 still holds the route back for 3000
  // ms.
  it("is_show 0 shows nothing and still waits minsecond", async () => {
    await start();
    answer(advert({ is_show: 0, type: 2, minsecond: 3 }));
    await vi.advanceTimersByTimeAsync(2999);
    expect(offNamed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(offNamed).toHaveBeenCalledOnce();
  });

  it("an advert error continues at once", async () => {
    await start();
    refuse(new Error("连接服务器超时"));
    await vi.advanceTimersByTimeAsync(0);
    expect(offNamed).toHaveBeenCalledOnce();
  });

  it("跳过 during the request continues at once; the later answer navigates no second time", async () => {
    await start();
    logic.skip();
    await vi.advanceTimersByTimeAsync(0);
    expect(offNamed).toHaveBeenCalledOnce();
    answer(advert({ is_show: 1, type: 2, minsecond: 1 }));
    // Runs well past the late advert's one second, so a timer started by that answer would show up
    // as a second call.
    await vi.advanceTimersByTimeAsync(5000);
    expect(offNamed).toHaveBeenCalledOnce();
  });

  it("跳过 twice, or just before the timer ends, navigates once", async () => {
    await start();
    answer(advert({ is_show: 1, type: 2, minsecond: 1 }));
    // Stops 1 ms before the timer is due, so two skips and the timer all compete to continue.
    await vi.advanceTimersByTimeAsync(999);
    logic.skip();
    logic.skip();
    await vi.advanceTimersByTimeAsync(2000);
    expect(offNamed).toHaveBeenCalledOnce();
    // The start-up call must be guarded along with the navigation, not just the route.
    expect(Global.init).toHaveBeenCalledOnce();
  });

  it("routes even when the instant-messaging start-up fails", async () => {
    vi.mocked(Global.init).mockRejectedValue(new Error("boom"));
    await start();
    logic.skip();
    await vi.advanceTimersByTimeAsync(0);
    expect(offNamed).toHaveBeenCalledWith("/");
  });

  it("a timer still pending when the screen closes does nothing", async () => {
    await start();
    answer(advert({ is_show: 1, type: 2, minsecond: 2 }));
    await vi.advanceTimersByTimeAsync(0);
    // The answer has already started the two-second timer; closing has to disarm it.
    logic.onClose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(offNamed).not.toHaveBeenCalled();
  });
});

describe("the route decision", () => {
  // Youth mode wins over a token, even with a chosen gender. Gender 0 counts as chosen, while -1,
  // a missing user and unreadable JSON all lead to "/".
  it.each([
    ["youth mode on, signed out", { teen: true }, "/teenagers"],
    ["youth mode on, signed in", { teen: true, token: "t", gender: 1 }, "/teenagers"],
    ["a token and a chosen gender", { token: "t", gender: 0 }, "/application"],
    ["a token whose user has gender -1", { token: "t", gender: -1 }, "/"],
    ["a token without a cached user", { token: "t" }, "/"],
    ["a cached user that cannot be read", { token: "t", broken: true }, "/"],
    ["nothing stored", {}, "/"],
  ])(
    "%s goes to %s",
    async (_what, s: { teen?: boolean; token?: string; gender?: number; broken?: boolean }, route) => {
      if (s.teen) await store.setBool("app_teenagers_mode", true);
      if (s.token) await store.setString("token", s.token);
      // Compared with undefined because gender 0 is a real case that a truthiness test would drop.
      if (s.gender !== undefined)
        await store.setString("userInfo", JSON.stringify({ id: 7, user_id: 7, gender: s.gender }));
      if (s.broken) await store.setString("userInfo", "{not json");
      await start();
      // Skipping reaches the route decision without having to settle the advert request.
      logic.skip();
      await vi.advanceTimersByTimeAsync(0);
      expect(offNamed).toHaveBeenCalledWith(route);
    },
  );
});

describe("the first-run notice", () => {
  // Runs after the outer beforeEach, so it undoes the flag stored there.
  beforeEach(async () => {
    await store.remove("app_is_first_open");
  });

  it("shows until answered and asks for no advert before 同意", async () => {
    await start();
    expect(logic.state.showAgreement).toBe(true);
    expect(logic.mayLeave()).toBe(false);
    expect(DioUtil.prototype.requestAndParseBean).not.toHaveBeenCalled();
    // The checks below follow without advancing the clock, so agree has to hide the notice, store
    // the flag and send the request synchronously.
    logic.agree();
    expect(logic.state.showAgreement).toBe(false);
    expect(store.getBool("app_is_first_open")).toBe(false);
    expect(DioUtil.prototype.requestAndParseBean).toHaveBeenCalledOnce();
  });

  it("不同意并退出 ends the app and leaves the notice for the next start", async () => {
    const exit = vi.spyOn(Get, "exit").mockImplementation(() => {});
    await start();
    logic.disagree();
    expect(exit).toHaveBeenCalledOnce();
    // Null means the flag was never written, unlike the false that agreeing stores, so the notice
    // comes up again next time.
    expect(store.getBool("app_is_first_open")).toBeNull();
    expect(offNamed).not.toHaveBeenCalled();
  });
});
