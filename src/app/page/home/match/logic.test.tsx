/*
 * Drives MatchLogic from the tap to the opened chat or call, with msw answering the random-user
 * request and spies taking the place of navigation and the chat jumps. The logic is built through
 * matcher, which sets the route argument and the random draw, so both the wait and the picked user
 * are known beforehand. Only setTimeout and clearTimeout are faked: advancing them ends the wait,
 * and waitOut then bridges to the request. The arrays asked, toasts and replies are shared by the
 * tests and emptied before each one.
 */
import { IMUserOpeUtils } from "@common/utils/im/im_user_ope_utils";
import { configureLog, resetLog } from "@common/utils/log";
import { renderOverlays } from "@common/widgets/overlay_test_utils";
import { Get } from "@platform/get";
import { MemoryStore, prefs, setPrefs } from "@platform/prefs";
import { act, fireEvent, screen } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UserInfoEntity } from "../../../model/user_info_entity";
import { MatchLogic } from "./logic";

const asked: string[] = [];
const toasts: string[] = [];
let replies: unknown[] = [];

const ok = (list: unknown[]) => ({ code: 1, msg: "", data: { count: list.length, list } });
const users = (...ids: number[]) => ids.map((id) => ({ id, nickname: `u${id}` }));

const server = setupServer(
  http.post(new URL("/api/usercenter/getrandomuser", window.location.href).toString(), async ({ request }) => {
    asked.push(await request.text());
    // Replies are used up in order; once none is left the answer is a successful empty list, which
    // the logic treats as nobody found.
    return HttpResponse.json((replies.shift() ?? ok([])) as object);
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  setPrefs(new MemoryStore());
  asked.length = 0;
  toasts.length = 0;
  replies = [];
  vi.spyOn(Toast, "show").mockImplementation((p) => {
    toasts.push(String(typeof p === "string" ? p : p.content));
    return { close() {} };
  });
  vi.spyOn(IMUserOpeUtils, "jumpChat").mockResolvedValue();
  vi.spyOn(IMUserOpeUtils, "jumpCallChat").mockResolvedValue();
  vi.spyOn(Get, "toNamed").mockResolvedValue(undefined);
  configureLog({ enabled: false });
  renderOverlays();
});
afterEach(() => {
  vi.useRealTimers();
  resetLog();
});

/**
 * A test that skips this leaves the store empty, which is a case of its own: without a cached user
 * the video gate refuses while the voice gate lets the match start.
 */
async function cacheUser(isVip: number) {
  await prefs().setString("token", "t");
  await prefs().setString("userInfo", JSON.stringify(new UserInfoEntity({ gender: 1, isVip }).toJson()));
}

/**
 * The arguments must be mocked before onInit, which reads them; without a type the state keeps 0,
 * the soul match. The default draw of 0.5 makes the wait (2 + 3 * 0.5) * 1000 = 3500 ms.
 */
function matcher(type?: number, r = 0.5): MatchLogic {
  vi.spyOn(Get, "arguments", "get").mockReturnValue(type === undefined ? undefined : { type });
  const logic = new MatchLogic();
  logic.onInit();
  logic.random = () => r;
  return logic;
}

/** Lets the wait pass and the request answer. */
async function waitOut(ms = 5000) {
  // 5000 ms ends any wait, because a draw below 1 cannot give more than that.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  // The request is noted when it reaches the handler. Entries of an earlier run would satisfy this
  // check at once, so a test with several runs empties the array in between.
  await vi.waitFor(() => expect(asked.length).toBeGreaterThan(0));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(10);
  });
}

describe("the match gates", () => {
  // Video needs isVip to be exactly 2, so an ordinary VIP is asked too; voice refuses just a
  // cached user whose isVip is 0.
  it.each([
    { name: "voice without VIP", type: 2, vip: 0, text: "开通会员开启语音匹配？" },
    { name: "video for a VIP", type: 1, vip: 1, text: "开通超级会员开启视频匹配？" },
    { name: "video without a cached user", type: 1, vip: null, text: "开通超级会员开启视频匹配？" },
  ])("$name asks for membership and does not start", async ({ type, vip, text }) => {
    if (vip !== null) await cacheUser(vip);
    const logic = matcher(type);
    // Not awaited here: the call stays pending until the dialog is answered, so awaiting it before
    // the click would hang the test.
    const done = logic.handleStartMatch();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText(text)).toBeInTheDocument();
    fireEvent.click(screen.getByText("确定"));
    await done;
    expect(Get.toNamed).toHaveBeenCalledWith("/vip");
    expect(logic.state.isStart).toBe(false);
  });

  it.each([
    { name: "voice for a VIP", type: 2, vip: 1 },
    { name: "video for a super VIP", type: 1, vip: 2 },
    { name: "voice without a cached user", type: 2, vip: null },
    { name: "an unknown type", type: 7, vip: 0 },
  ])("$name starts", async ({ type, vip }) => {
    if (vip !== null) await cacheUser(vip);
    const logic = matcher(type);
    await logic.handleStartMatch();
    expect(logic.state.isStart).toBe(true);
  });
});

describe("matching", () => {
  it.each([
    { name: "a soul match opens a chat", type: undefined, req: 3, title: "灵魂匹配" },
    { name: "a video match calls with video", type: 1, req: 2, title: "视频速配" },
    { name: "a voice match calls with voice", type: 2, req: 1, title: "语音速配" },
  ])("$name", async ({ type, req, title }) => {
    // A super VIP passes both gates, so the same user serves all three kinds.
    await cacheUser(2);
    replies = [ok(users(0, 11, 12, 13))];
    const logic = matcher(type, 0.5);
    expect(logic.title).toBe(title);
    await logic.handleStartMatch();
    // The route's type and the request's differ: 0 asks with 3, 1 with 2 and 2 with 1. Comparing
    // the raw body also checks the order of the fields.
    await waitOut();
    // "match" tells the backend it is this screen, not the Home tab, that asks
    expect(asked).toEqual([`{"type":${req},"size":10,"match":1}`]);
    expect(logic.state.isStart).toBe(false);
    // The chat takes the plain id, while the call takes the instant-messaging id with its prefix,
    // and 1 for video or 0 for voice.
    if (type === undefined) expect(IMUserOpeUtils.jumpChat).toHaveBeenCalledWith("12");
    else expect(IMUserOpeUtils.jumpCallChat).toHaveBeenCalledWith("vq12", type === 1 ? 1 : 0);
  });

  it("waits between 2 and 5 s", async () => {
    // A draw of 0 gives the shortest wait, 2000 ms: nothing is asked at 1999, and one more
    // millisecond sends the request.
    const logic = matcher(0, 0);
    await logic.handleStartMatch();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1999);
    });
    expect(asked).toEqual([]);
    await waitOut(1);
  });

  it("cancelled within the wait, nothing is asked", async () => {
    const logic = matcher(0);
    await logic.handleStartMatch();
    // The second tap finds isStart set and cancels, which clears the timer; the 6000 ms below
    // outlast the longest possible wait.
    await logic.handleStartMatch();
    expect(logic.state.isStart).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(6000);
    });
    expect(asked).toEqual([]);
  });

  it("start, cancel, start: one request and one chat", async () => {
    replies = [ok(users(5)), ok(users(6))];
    // A draw of 0.9 waits 4700 ms. The first run would fire at 4700 and the second, started at
    // 1000, fires at 5700; a timer that survived the cancel would therefore show up as a second
    // request.
    const logic = matcher(0, 0.9);
    await logic.handleStartMatch();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    await logic.handleStartMatch();
    await logic.handleStartMatch();
    await waitOut();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(6000);
    });
    expect(asked).toHaveLength(1);
    expect(IMUserOpeUtils.jumpChat).toHaveBeenCalledTimes(1);
  });

  it("drops the reply of a run cancelled while its request ran, and of a closed screen", async () => {
    let release!: () => void;
    server.use(
      http.post(new URL("/api/usercenter/getrandomuser", window.location.href).toString(), async () => {
        asked.push("held");
        // Holds the reply until the test calls release, so that the cancel falls between the
        // request and its answer.
        await new Promise<void>((r) => {
          release = r;
        });
        return HttpResponse.json(ok(users(5)));
      }),
    );
    const logic = matcher(0);
    await logic.handleStartMatch();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    await vi.waitFor(() => expect(asked).toEqual(["held"]));
    // No timer is left to clear at this point; the cancel works by raising the run counter, which
    // no longer matches the one the pending request carries.
    await logic.handleStartMatch();
    release();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    logic.onClose();
    expect(IMUserOpeUtils.jumpChat).not.toHaveBeenCalled();
    server.resetHandlers();
  });

  it("says 未匹配到用户 on an empty reply, and picks from the last result when a later load fails", async () => {
    // One reply for each of three runs: nobody, user 8, then a refusal. The refusal leaves
    // state.result as it was, so user 8 is picked a second time.
    replies = [ok([]), ok(users(8)), { code: 0, msg: "忙", data: null }];
    const logic = matcher(0);
    await logic.handleStartMatch();
    await waitOut();
    expect(toasts).toEqual(["未匹配到用户"]);
    // Emptied so that waitOut waits for the new request and not for the one already noted.
    asked.length = 0;
    await logic.handleStartMatch();
    await waitOut();
    asked.length = 0;
    await logic.handleStartMatch();
    await waitOut();
    expect(toasts.at(-1)).toBe("忙");
    expect(IMUserOpeUtils.jumpChat).toHaveBeenCalledTimes(2);
    expect(IMUserOpeUtils.jumpChat).toHaveBeenLastCalledWith("8");
  });
});
