/*
 * Tests the fans, follows and visitors controllers directly, without rendering a page. A mock HTTP
 * server answers their requests and logs them in a shared array, so that a case can check what was
 * asked and in what order. A case first registers its answers and, for visitors, a signed-in user,
 * because that controller reads membership and gender from the Mine controller. It then loads the
 * list, taps, and checks rows, requests or spied senders. Hooks around each case empty the log and
 * undo handlers, registry and spies.
 */
import { IMMessageOpeUtils } from "@common/utils/im/im_message_ope_utils";
import { IMUserOpeUtils } from "@common/utils/im/im_user_ope_utils";
import { configureLog, resetLog } from "@common/utils/log";
import { registry, routeNavigator } from "@platform/get";
import { MemoryStore, prefs, setPrefs } from "@platform/prefs";
import { Toast } from "antd-mobile";
import { runInAction } from "mobx";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MyFansList } from "../../../model/mine/my_fans_list";
import { UserInfoEntity } from "../../../model/user_info_entity";
import { MineLogic } from "../mine_page/logic";
import { MyFansLogic } from "../my_fans/logic";
import { MyFollowsLogic } from "../my_follows/logic";
import { MyVisitorsLogic } from "./logic";

const server = setupServer();
const url = (p: string) => new URL(`/${p}`, window.location.href).toString();
/**
 * Holds "path body" strings in order of arrival.
 */
const sent: string[] = [];

/**
 * Registers a standing answer for one path. Code 1 means success and picks the matching message; a
 * delay keeps the request open for a while.
 */
function answer(path: string, data: unknown, { code = 1, delayMs = 0 } = {}) {
  server.use(
    http.post(url(path), async ({ request }) => {
      // Logged before the delay, so a request counts as sent even while its answer is pending.
      sent.push(`${path} ${await request.text()}`);
      if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
      return HttpResponse.json({ code, msg: code === 1 ? "成功" : "失败", data });
    }),
  );
}

/**
 * Empties onInit, so that MineLogic's start-up work can't run in a test and the record set below
 * stays as it is.
 */
class QuietMine extends MineLogic {
  override onInit(): void {}
}
function signedIn(user: Partial<UserInfoEntity>) {
  const mine = new QuietMine();
  runInAction(() => {
    // Fields the case doesn't give keep the entity's defaults.
    mine.state.userInfo = Object.assign(new UserInfoEntity(), user);
  });
  // The key is MineLogic rather than the subclass, so that code asking for MineLogic gets this
  // instance.
  registry.put(MineLogic, mine);
}

// A request that no case has answered raises an error instead of going to the network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(async () => {
  setPrefs(new MemoryStore());
  await prefs().setString("token", "t");
  // Emptied in place, because the handlers push to this same array.
  sent.length = 0;
  configureLog({ enabled: false });
  vi.spyOn(Toast, "show").mockImplementation(() => ({ close() {} }));
  routeNavigator.reset();
});
afterEach(() => {
  server.resetHandlers();
  resetLog();
  registry.reset();
  vi.restoreAllMocks();
});

describe("the fans and follows lists", () => {
  it("leave out a row of the wrong types, keeping the others", async () => {
    // The number in charm_level is what rules out row 2. Row 3 has no nickname and still passes,
    // so a missing field is no fault.
    answer("api/userfollow/my_fans_list", [{ id: 1, nickname: "a" }, { id: 2, charm_level: 3 }, { id: 3 }]);
    const logic = new MyFansLogic();
    await logic.state.list.refresh();
    expect(logic.state.list.rows.map((r) => r.id)).toEqual([1, 3]);
  });

  it.each([
    [0, "api/userfollow/follow_one"],
    [1, "api/userfollow/un_follow_one"],
  ])("a fan with status %i: the button sends %s and the list reloads from page 1", async (status, path) => {
    answer("api/userfollow/my_fans_list", [{ id: 5, status }]);
    answer(path, null);
    const logic = new MyFansLogic();
    await logic.state.list.refresh();
    // Drops the first load, so that the expectation sees only what the tap causes.
    sent.length = 0;
    await logic.onButton(Object.assign(new MyFansList(), { id: 5, status }));
    // onButton doesn't wait for the reload it starts, so the second request may still be on its
    // way when it resolves.
    await vi.waitFor(() =>
      expect(sent).toEqual([`${path} {"follow_uid":5}`, `api/userfollow/my_fans_list {"page":1,"listrow":10}`]),
    );
  });

  it("unfollowing in the follows list removes exactly that row without a reload", async () => {
    answer("api/userfollow/my_follow_list", [{ id: 5 }, { id: 6 }, { id: 7 }]);
    answer("api/userfollow/un_follow_one", null);
    const logic = new MyFollowsLogic();
    await logic.state.list.refresh();
    sent.length = 0;
    // Index 1 is the middle row, id 6, so the check can tell that both neighbours stay.
    await logic.onButton(logic.state.list.rows[1] as MyFansList);
    expect(logic.state.list.rows.map((r) => r.id)).toEqual([5, 7]);
    expect(sent).toEqual(['api/userfollow/un_follow_one {"follow_uid":6}']);
  });
});

describe("the visitors list", () => {
  const row = (id: number, is_chat = 0) => ({
    id,
    nickname: "她",
    avatar: "",
    updatetime: "2026-12-27 08:00",
    is_chat,
  });

  // Each half of the gate must close on its own: the first case has a usable id, 12, but isVip 0;
  // the second has isVip 1 but id 0.
  it.each([
    ["a non-member", { isVip: 0 }, 12],
    ["a member on a row without id", { isVip: 1 }, 0],
  ])("%s is offered the membership on every tap, and nothing is asked", async (_n, user, id) => {
    signedIn(user);
    answer("api/uservisit/visit_me_list", [row(id)]);
    const chat = vi.spyOn(IMUserOpeUtils, "jumpChat").mockResolvedValue();
    const logic = new MyVisitorsLogic();
    await logic.state.list.refresh();
    const r = logic.state.list.rows[0];
    if (!r) throw new Error("no row");
    // The three actions share one gate, so each must open exactly one dialog. Closing it before
    // the next tap keeps the count at one.
    for (const tap of [() => logic.openProfile(r), () => logic.chat(r), () => logic.sayHello(r)]) {
      // Not awaited, since the action stays pending until its dialog is answered.
      void tap();
      await vi.waitFor(() => expect(routeNavigator.overlays).toHaveLength(1));
      routeNavigator.closeAllOverlays();
    }
    // Leaves time for a chat or greeting to show up before the checks that there was none.
    await new Promise((res) => setTimeout(res, 10));
    expect(chat).not.toHaveBeenCalled();
    expect(sent.filter((s) => s.startsWith("api/greet/greet"))).toEqual([]);
  });

  it("a member's greeting is asked once however often tapped, sent as text, and the list reloads", async () => {
    signedIn({ isVip: 1, gender: 1 });
    answer("api/uservisit/visit_me_list", [row(12)]);
    answer("api/greet/greet", { gender: 1, greet: { type: 0, content: "你好呀" } }, { delayMs: 30 });
    const text = vi.spyOn(IMMessageOpeUtils, "sendTextMessage").mockResolvedValue();
    const logic = new MyVisitorsLogic();
    await logic.state.list.refresh();
    const r = logic.state.list.rows[0];
    if (!r) throw new Error("no row");
    // Both calls start in the same tick. The first marks id 12 as busy before its first await, so
    // the second finds the mark and returns at once.
    await Promise.all([logic.sayHello(r), logic.sayHello(r)]);
    expect(sent.filter((s) => s.startsWith("api/greet/greet"))).toEqual(['api/greet/greet {"user_ids":12}']);
    expect(text).toHaveBeenCalledExactlyOnceWith("12", "你好呀");
    // The reload comes last and sayHello awaits it, so it is already logged here.
    expect(sent.at(-1)).toBe('api/uservisit/visit_me_list {"page":1,"listrow":10}');
    expect(logic.state.gender).toBe(1);
  });

  // Types 0, 1 and 2 belong to one sender each; type 3 stands for a kind without a sender.
  it.each([
    { type: 0, content: "你好呀", send: "sendTextMessage" },
    { type: 1, content: "http://localhost/v.wav", send: "sendAudioMessage" },
    { type: 2, content: "http://localhost/p.png", send: "sendImageMessage" },
    { type: 3, content: "x", send: null },
  ] as const)("a greeting of type $type is sent by $send", async ({ type, content, send }) => {
    signedIn({ isVip: 1, gender: 1 });
    answer("api/uservisit/visit_me_list", [row(12)]);
    answer("api/greet/greet", { gender: 1, greet: { type, content } });
    const senders = {
      sendTextMessage: vi.spyOn(IMMessageOpeUtils, "sendTextMessage").mockResolvedValue(),
      sendAudioMessage: vi.spyOn(IMMessageOpeUtils, "sendAudioMessage").mockResolvedValue(),
      sendImageMessage: vi.spyOn(IMMessageOpeUtils, "sendImageMessage").mockResolvedValue(),
    };
    const logic = new MyVisitorsLogic();
    await logic.state.list.refresh();
    const r = logic.state.list.rows[0];
    if (!r) throw new Error("no row");
    await logic.sayHello(r);
    // All three senders are watched for each type, so a greeting sent by the wrong one, or by two,
    // fails the case.
    for (const [name, spy] of Object.entries(senders))
      if (name === send) expect(spy).toHaveBeenCalledExactlyOnceWith("12", content);
      else expect(spy).not.toHaveBeenCalled();
    // the list reloads whatever was sent
    expect(sent.at(-1)).toBe('api/uservisit/visit_me_list {"page":1,"listrow":10}');
  });
});
